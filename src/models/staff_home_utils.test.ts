/*
 * Checks the two calculations behind the staff to-do counts: how many required papers need
 * attention, and how the four counts combine into a summary that is empty or not. Expiry cases are
 * measured from one fixed `now` that is passed in, so results don't depend on the day the tests
 * run. A null count stands for a failed read and must keep the summary from being empty.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistSummary } from './checklist_today';
import { countPendingEducation, staffTodayTasksSummary } from './staff_home_utils';
import { WorkerCredential } from './worker_credential';

const DAY = 86_400_000;
const now = Date.parse('2026-03-02T03:00:00Z');
/**
 * The result carries a time of day, so these expiries are parsed as full timestamps; the bare
 * "2026-01-31" below takes the other path, the start of that day in Korea.
 */
const isoIn = (days: number) => new Date(now + days * DAY).toISOString();
const cred = (credType: string, valid: boolean, expiryDate?: string) => WorkerCredential.fromJson({ credType, valid, ...(expiryDate === undefined ? {} : { expiryDate }) });
const health = cred('health_cert', true);

describe('pending education', () => {
  // The 30-day row sits exactly on the limit: 30 × 86,400,000 equals the 2,592,000,000 ms warning
  // span, and the comparison includes equality. With two papers of one type the last in the list
  // wins, valid or not.
  it.each<[string, WorkerCredential[], number]>([
    ['nothing on file', [], 2],
    ['both valid without an expiry', [health, cred('hygiene_edu', true)], 0],
    ['a hygiene course that expires in 10 days', [health, cred('hygiene_edu', true, isoIn(10))], 1],
    ['one that expires in 40 days', [health, cred('hygiene_edu', true, isoIn(40))], 0],
    ['one that expired', [health, cred('hygiene_edu', true, '2026-01-31')], 1],
    ['a date 30 days ahead, the warning reached', [health, cred('hygiene_edu', true, isoIn(30))], 1],
    ['an expiry that reads as no date', [health, cred('hygiene_edu', true, 'soon')], 0],
    ['an invalid one, whatever its expiry', [health, cred('hygiene_edu', false, isoIn(400))], 1],
    ['the later of two of a type counts', [cred('health_cert', false), health, cred('hygiene_edu', true)], 0],
    ['the earlier valid one is replaced', [health, cred('health_cert', false), cred('hygiene_edu', true)], 1],
    ['other types do not count', [cred('forklift', false)], 2],
  ])('%s', (_what, list, pending) => {
    expect(countPendingEducation(list, now)).toBe(pending);
  });
});

describe("the staff's to-do counts", () => {
  // The columns follow the function's parameters, handover before notices, while the summary's
  // constructor takes notices first.
  it.each<[string, ChecklistSummary | null, number | null, number, number, boolean]>([
    ['nothing to do', new ChecklistSummary('오픈 체크', 5, 5), 0, 0, 0, true],
    ['open checklist items', new ChecklistSummary('오픈 체크', 2, 5), 0, 0, 0, false],
    ['a done count past the total leaves nothing open', new ChecklistSummary('오픈 체크', 7, 5), 0, 0, 0, true],
    ['an unread handover note', new ChecklistSummary('오픈 체크', 0, 0), 0, 1, 0, false],
    ['a checklist that was not read may still hold open items', null, 0, 0, 0, false],
    ['papers that were not read may still be due', new ChecklistSummary('오픈 체크', 5, 5), null, 0, 0, false],
  ])('%s', (_what, summary, education, handover, notices, empty) => {
    const tasks = staffTodayTasksSummary(summary, education, handover, notices);
    expect(tasks.isEmpty).toBe(empty);
    expect([tasks.openChecklistItems, tasks.pendingEducation, tasks.unreadHandover, tasks.unreadNotices]).toEqual([summary?.incomplete ?? null, education, handover, notices]);
  });

  it('puts the counts in their places', () => {
    // Handover 3 and notices 4 differ so that swapping them would fail; the checklist gives 4 − 1
    // = 3 open items.
    expect(staffTodayTasksSummary(new ChecklistSummary('t', 1, 4), 2, 3, 4)).toMatchObject({ openChecklistItems: 3, pendingEducation: 2, unreadNotices: 4, unreadHandover: 3 });
  });
});
