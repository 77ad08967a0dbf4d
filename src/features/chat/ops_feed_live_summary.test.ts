/*
 * Checks how one summary reading is put together from its endpoint reads, how it turns into chip
 * texts, and how the session cache keeps it. The reads are passed in as fakes, so a test overrides
 * just the endpoint it is about and the rest answer with fixed figures. Several cases go through
 * the load and then the texts, so they check the figures and the wording together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createdSessionCaches } from '../../core/session_cache';
import { PelkNotificationList } from '../../models/pelk_notification';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { OpsFeedLiveSummaryCache, loadOpsFeedSummary, opsFeedSummaryTexts } from './ops_feed_live_summary';
import type { OpsFeedSummaryReads } from './ops_feed_live_summary';
import { STORE, fail, reads, session } from './ops_feed_summary_test_support';

// The cache is one shared instance, so it is dropped between tests to keep a stored reading from
// reaching the next one.
afterEach(() => resetInstancesForTests());

describe('summary load', () => {
  it('reads every figure, the viewer row by trimmed login id and only open postings', async () => {
    const snap = await loadOpsFeedSummary(` ${STORE} `, session('owner'), true, reads());
    // The viewer 'kim' matches the padded row ' kim ', not the row of lee before it. Two of the
    // three postings are open, hence 공고 2.
    expect(opsFeedSummaryTexts(snap)).toEqual({ notices: '미읽음 3건', checklist: '2/5', schedule: '09:00~18:00', as: '미해결 2건', hiring: '공고 2 · 지원자 4' });
  });

  it('asks staff for open postings without a store filter, and no seekers', async () => {
    const postings = vi.fn<OpsFeedSummaryReads['listJobPostings']>(() => Promise.resolve(PelkV1ApiResult.ok([{ status: 'open' }])));
    const seekers = vi.fn<OpsFeedSummaryReads['listSeekerProfiles']>();
    // The login 'nobody' has no schedule row, so the label is undefined and not null, and reads 일정
    // 없음 instead of a dash.
    const snap = await loadOpsFeedSummary(STORE, session('staff', 'nobody'), true, reads({ listJobPostings: postings, listSeekerProfiles: seekers }));
    expect(postings).toHaveBeenCalledWith(undefined, 'open');
    expect(seekers).not.toHaveBeenCalled();
    expect(opsFeedSummaryTexts(snap)).toMatchObject({ schedule: '일정 없음', hiring: '공고 1' });
  });

  it('skips recruitment reads when the feature is off', async () => {
    const postings = vi.fn<OpsFeedSummaryReads['listJobPostings']>();
    const snap = await loadOpsFeedSummary(STORE, session('owner'), false, reads({ listJobPostings: postings }));
    expect(postings).not.toHaveBeenCalled();
    expect(snap.recruitmentEnabled).toBe(false);
  });

  it('shows a dash for each failed figure, never an all-clear, and keeps the others', async () => {
    // The checklist read rejects while the others resolve to a failed result, so both ways of
    // failing are covered. Postings still answer, so 공고 keeps its 2 beside the dash for seekers.
    const snap = await loadOpsFeedSummary(
      STORE,
      session('owner'),
      true,
      reads({ getNotifications: fail, getChecklistToday: () => Promise.reject(new Error('gone')), listEmployeeSchedules: fail, listEquipmentReports: fail, listSeekerProfiles: fail }),
    );
    expect(opsFeedSummaryTexts(snap)).toEqual({ notices: '—', checklist: '—', schedule: '—', as: '—', hiring: '공고 2 · 지원자 —' });
  });
});

describe('chip texts', () => {
  it.each([
    [0, '읽지 않은 공지 없음', '미해결 없음'],
    [1, '미읽음 1건', '미해결 1건'],
  ])('count %i reads %s / %s', async (n, notices, as) => {
    const snap = await loadOpsFeedSummary(
      STORE,
      session('staff'),
      true,
      reads({
        getNotifications: () => Promise.resolve(PelkV1ApiResult.ok(PelkNotificationList.fromJson({ unreadCount: n }))),
        // The load uses nothing but the length of this list, so empty objects will do.
        listEquipmentReports: () => Promise.resolve(PelkV1ApiResult.ok(Array.from({ length: n }, () => ({})) as never)),
      }),
    );
    expect(opsFeedSummaryTexts(snap)).toMatchObject({ notices, as });
  });

  it('reads "불러오는 중…" everywhere before the first snapshot', () => {
    // Collecting the values in a Set checks all five chips at once, as one differing text would
    // add a second member.
    expect(new Set(Object.values(opsFeedSummaryTexts(null)))).toEqual(new Set(['불러오는 중…']));
  });
});

describe('summary cache', () => {
  it('keys by the trimmed store, ignores a blank one and empties with the session clear', async () => {
    const cache = OpsFeedLiveSummaryCache.instance;
    const snap = await loadOpsFeedSummary(STORE, session('staff'), false, reads());
    cache.put('   ', snap);
    expect(cache.isEmpty).toBe(true);
    cache.put(` ${STORE} `, snap);
    expect(cache.get(STORE)).toBe(snap);
    // The loop below does the session clear by hand, which reaches this cache only because it is
    // among the registered ones.
    expect(createdSessionCaches()).toContain(cache);
    for (const c of createdSessionCaches()) c.clear();
    expect(cache.get(STORE)).toBeUndefined();
  });
});
