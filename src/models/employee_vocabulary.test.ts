/*
 * Table-driven checks of how a staff member's contact, role, status and initial become display
 * text, and of how a typed won amount is parsed. The functions under test keep no state between
 * calls, so the cases need no setup and can run in any order. Table rows give the inputs first and
 * the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, employeeContactLabel, employeeListSubtitle, employeeRoleLabel, employmentStatusLabel, parseWonAmount, sessionAccountSubtitle, wireRoleLabel } from './employee_vocabulary';

describe('the contact label under a name', () => {
  it.each<[email: string, loginId: string, label: string]>([
    ['a@b.kr', 'e0123abcde', 'a@b.kr'],
    ['a@b.kr', 'minsu', 'minsu'],
    ['a@b.kr', ' a@b.kr ', 'a@b.kr'],
    ['a@b.kr', '', 'a@b.kr'],
    ['', 'e0123abcde', ''],
    // the generated key is lower case only, and exactly ten characters
    ['', 'E0123abcde', 'E0123abcde'],
    ['', 'e0123ABCDE', 'e0123ABCDE'],
    ['', 'e0123abcdef', 'e0123abcdef'],
    ['  ', '  minsu ', 'minsu'],
  ])('%j and %j give %j', (email, loginId, label) => {
    expect(employeeContactLabel(email, loginId)).toBe(label);
  });

  it('puts the role after the contact, or alone when there is no contact', () => {
    expect(employeeListSubtitle({ email: '', loginId: 'minsu', role: 'store_manager' }, employeeRoleLabel)).toBe('minsu · 점장');
    expect(employeeListSubtitle({ email: '', loginId: 'e0123abcde', role: 'cook' }, employeeRoleLabel)).toBe('직원');
    // The labeller is passed in, so an identity function lets the raw wire role through.
    expect(employeeListSubtitle({ email: '', loginId: '', role: 'cook' }, (r) => r)).toBe('cook');
  });

  // The role arrives here as finished text and may be blank. The last row falls through to the
  // login id, so a generated key does show when nothing else is known.
  it.each<[email: string, loginId: string, role: string, subtitle: string]>([
    ['a@b.kr', 'minsu', '점주', 'minsu · 점주'],
    ['a@b.kr', 'minsu', '', 'minsu'],
    ['', 'e0123abcde', '점장', '점장'],
    ['', 'e0123abcde', '', 'e0123abcde'],
  ])('the signed-in account of %j %j %j', (email, loginId, role, subtitle) => {
    expect(sessionAccountSubtitle(email, loginId, role)).toBe(subtitle);
  });
});

describe('labels and initials', () => {
  it('shows an unknown status as it came and an unknown role as staff', () => {
    expect(['active', 'leave', 'terminated', 'inactive', 'suspended'].map(employmentStatusLabel)).toEqual(['재직', '휴직', '퇴사', '비활성', 'suspended']);
    expect(['owner', 'audio_operator', 'cook'].map(employeeRoleLabel)).toEqual(['점주', '오디오', '직원']);
  });

  it('reads a role named like an inherited property as staff, under each screen\'s name for staff', () => {
    // A plain object as lookup table would answer `constructor` with an inherited value; a Map
    // answers undefined, so the staff label applies.
    expect(['constructor', 'toString', '__proto__', 'staff', ''].map((r) => wireRoleLabel(r, '점원'))).toEqual(['점원', '점원', '점원', '점원', '점원']);
    expect(wireRoleLabel('store_manager', '점원')).toBe('점장');
  });

  // The cook emoji is several code points held together by a joiner; taking only the first would
  // split it.
  it.each<[string, string]>([
    ['  윤서준 ', '윤'],
    ['', '?'],
    ['   ', '?'],
    ['👩‍🍳 셰프', '👩‍🍳'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('a typed amount of won', () => {
  // After the first comma, groups must have exactly three digits. The long row of nines matches
  // the pattern but exceeds the safe integer range, so it is refused, not rounded.
  it.each<[string, number | null]>([
    ['9860', 9860],
    [' 9,860 ', 9860],
    ['36,000,000', 36000000],
    ['0', 0],
    ['', null],
    ['9,86', null],
    ['98,60', null],
    [',986', null],
    ['9860.5', null],
    ['-9860', null],
    ['9 860', null],
    ['구천', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, amount) => {
    expect(parseWonAmount(text)).toBe(amount);
  });
});
