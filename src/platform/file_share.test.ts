/*
 * Pins the exact output of two file name cleaners with tables of input and expected name.
 */
import { describe, expect, it } from 'vitest';
import { safeSavedFileName, safeShareFileName } from './share_file_name';

describe('safeShareFileName', () => {
  // Each replaced character gives one underscore: the six of `../../` join the one before them to
  // make seven. Korean letters are replaced too.
  it.each<[string, string]>([
    ['payslip_ps-1_1700000000000.html', 'payslip_ps-1_1700000000000.html'],
    ['payslip_../../databases/x_1.html', 'payslip_______databases_x_1.html'],
    ['payslip_a/b\\c_1.html', 'payslip_a_b_c_1.html'],
    ['payslip_급여_1.html', 'payslip____1.html'],
    ['.html', '_html'],
    ['x.ht/ml', 'x.html'],
  ])('%s → %s', (name, safe) => {
    expect(safeShareFileName(name)).toBe(safe);
  });
});

describe('safeSavedFileName', () => {
  // Korean letters and spaces survive here; a name with nothing usable, such as `..`, becomes
  // `file`.
  it.each<[string, string]>([
    ['급여명세서 3월.pdf', '급여명세서 3월.pdf'],
    ['../../Android/data/app/x.db', '_.._Android_data_app_x.db'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['a\\b:c*?"<>|.txt', 'a_b_c______.txt'],
    ['줄\n바꿈.txt', '줄_바꿈.txt'],
    ['  ', 'file'],
  ])('%j → %j', (name, safe) => {
    expect(safeSavedFileName(name)).toBe(safe);
  });
});
