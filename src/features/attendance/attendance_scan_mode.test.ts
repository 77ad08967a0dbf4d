/*
 * Checks the three texts of the steps card for each mode and for a null mode, which must read
 * exactly like check-in, with the radius 100 written into the store line as 100m.
 */
import { describe, expect, it } from 'vitest';
import { attendanceStepsTexts } from './attendance_scan_mode';

describe('the check-in screen steps card', () => {
  it.each([
    ['check-in', 'checkIn', { label: '출근 순서', heading: '출근하려면 아래 순서로 진행해 주세요', nearStore: '매장 근처(100m 이내)에서 출근' }],
    ['check-out', 'checkOut', { label: '퇴근 순서', heading: '퇴근하려면 아래 순서로 진행해 주세요', nearStore: '매장 근처(100m 이내)에서 퇴근' }],
    ['a link without a mode', null, { label: '출근 순서', heading: '출근하려면 아래 순서로 진행해 주세요', nearStore: '매장 근처(100m 이내)에서 출근' }],
  ] as const)('speaks of the %s', (_what, mode, texts) => {
    expect(attendanceStepsTexts(mode, 100)).toEqual(texts);
  });
});
