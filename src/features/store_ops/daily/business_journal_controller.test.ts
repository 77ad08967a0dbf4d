/*
 * Drives the journal controller and its two caches against an emulated server, then checks the
 * editor, the month strip, the snackbars and the requests sent. Entries are placed straight into
 * the emulator's state, which plays another phone writing behind the controller's back. Requests
 * can be failed, cut or held in flight, so that an answer arrives after a save or a change of day.
 * Many cases start from a helper that opens a controller and moves it to a fixed date, with its
 * reads already answered.
 */
import { describe, expect, it } from 'vitest';
import { BusinessJournalCache, BusinessJournalMonthCache } from './business_journal_cache';
import { BusinessJournalController, monthDays, shiftDay, shiftMonth } from './business_journal_controller';
import { storeOpsWorld, ui } from '../store_ops_test_support';
import { BusinessJournal } from '../../../models/business_journal';

const world = storeOpsWorld();

/**
 * Bypasses the controller and its caches, so an entry placed after a day was read stays unknown to
 * the controller until its next read.
 */
function journalOn(date: string, body: string): void {
  world.emu.state.storeOps.journals.set(`${world.storeUuid}|${date}`, { storeUuid: world.storeUuid, businessDate: date, body, createdBy: 'owner', createdByName: '정민수', updatedAt: '2026-03-05T01:00:00Z' });
}

/**
 * start() reads today and select() then moves to the date; both are awaited, so a failure or hold
 * set up afterwards meets only the requests of the case itself.
 */
async function openedOn(date: string, canManage = true): Promise<BusinessJournalController> {
  const c = new BusinessJournalController(world.storeUuid, canManage, ui(world));
  await c.start();
  await c.select(date);
  return c;
}

describe('dates', () => {
  // The day is cut to the length of the target month. 2026-03-31 back one: 2026 * 12 + 2 - 1 =
  // 24313, which is year 2026 with remainder 1, so February, and min(31, 28) gives 28. December
  // forward reaches 24324, which is 2027 with remainder 0, so January.
  it.each([
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2026-12-10', 1, '2027-01-10'],
  ] as const)('a month from %s by %d is %s', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toBe(to);
  });

  it('steps days across month ends and lays out every day of the month', () => {
    expect([shiftDay('2026-03-01', -1), shiftDay('2026-12-31', 1)]).toEqual(['2026-02-28', '2027-01-01']);
    expect(monthDays('2026-02').map((d) => d.date).slice(-1)).toEqual(['2026-02-28']);
  });
});

describe('the caches', () => {
  it('tells a day known to have no entry from a day never loaded, and keeps nothing for a blank store or date', () => {
    const cache = BusinessJournalCache.instance;
    // Keys are trimmed when written and when asked, so the padded store and date are found again
    // without their spaces.
    cache.putDay(' s1 ', ' 2026-03-05 ', null);
    expect([cache.contains('s1', '2026-03-05'), cache.contains('s1', '2026-03-06')]).toEqual([true, false]);
    cache.putDay('  ', '2026-03-05', BusinessJournal.fromJson({ body: 'x' }));
    cache.putDay('s1', ' ', null);
    // One entry is the null stored first; both blank puts were dropped. The count relies on the
    // cache being empty when the case begins.
    expect(cache.size).toBe(1);
  });
});

describe('a day', () => {
  it('takes a 404 as no entry, and remembers it as none', async () => {
    const c = await openedOn('2026-03-05');
    expect([c.journal, c.editorText, c.error]).toEqual([null, '', null]);
    // Only a read that counts as ok is put in the cache, so this also shows that the missing entry
    // was not treated as a failure.
    expect(BusinessJournalCache.instance.contains(world.storeUuid, '2026-03-05')).toBe(true);
  });

  it('shows a cached day at once while it refreshes', async () => {
    journalOn('2026-03-05', '메모');
    const c = await openedOn('2026-03-05');
    // Leaving the day empties the editor, so the text seen on return can only come from the cache
    // while the new read is held.
    await c.select('2026-03-06');
    const hold = world.held.holdNext('date=2026-03-05');
    const back = c.select('2026-03-05');
    await hold.arrived;
    expect([c.editorText, c.refreshing, c.loading]).toEqual(['메모', true, false]);
    hold.release();
    await back;
  });

  it('keeps what the user typed when a refresh answers', async () => {
    journalOn('2026-03-05', '서버 본문');
    const c = await openedOn('2026-03-05');
    c.type('입력 중인 글');
    // The text differs from the body it was typed on, so the reread moves only the journal and
    // leaves the editor alone.
    await c.loadDay();
    expect([c.editorText, c.journal?.body]).toEqual(['입력 중인 글', '서버 본문']);
  });

  it('drops the answer of a day the user has left', async () => {
    journalOn('2026-03-05', '5일');
    journalOn('2026-03-06', '6일');
    const c = new BusinessJournalController(world.storeUuid, true, ui(world));
    const hold = world.held.holdNext('date=2026-03-05');
    const first = c.select('2026-03-05');
    await hold.arrived;
    // The second select raises the day number, so the held answer of the 5th comes back with an
    // old one and is ignored.
    await c.select('2026-03-06');
    hold.release();
    await first;
    expect([c.selectedDate, c.editorText]).toEqual(['2026-03-06', '6일']);
  });

  it('shows an error only when nothing else is on screen', async () => {
    const c = new BusinessJournalController(world.storeUuid, true, ui(world));
    // today, never read: not in the session cache either
    world.failNext('/business-journal');
    await c.loadDay();
    expect([c.error, c.dayKnown]).toEqual(['서버 오류', false]);
    // Typed text counts as something on screen: the next failure goes to staleError instead of
    // error, and the text stays.
    c.type('적는 중');
    world.failNext('/business-journal');
    await c.loadDay();
    expect([c.error, c.staleError, c.editorText]).toEqual([null, '서버 오류', '적는 중']);
  });

  it('a day read as unwritten keeps its editor while a refresh runs and when it fails', async () => {
    const c = await openedOn('2026-03-05');
    const hold = world.held.holdNext('date=2026-03-05');
    const refresh = c.loadDay();
    await hold.arrived;
    expect([c.loading, c.refreshing, c.dayKnown]).toEqual([false, true, true]);
    hold.release();
    await refresh;
    world.failNext('/business-journal');
    await c.loadDay();
    // a day read as unwritten before may have been written since: the failure is told beside it
    expect([c.error, c.staleError, c.journal, c.editorText, c.dayKnown]).toEqual([null, '서버 오류', null, '', true]);
    await c.loadDay();
    expect(c.staleError).toBeNull();
  });
});

describe('the month strip', () => {
  it('says when the written days could not be read, rather than showing every day unwritten', async () => {
    journalOn('2026-04-02', '재고 정리');
    const c = await openedOn('2026-03-05');
    // the month's list goes out before the day's
    world.failNext('/business-journal');
    // Moving to another month empties the summaries first. That matters here, because a failed
    // month read sets monthError only while no summaries are held.
    await c.select('2026-04-10');
    expect([c.monthError, c.summaries.size]).toEqual(['서버 오류', 0]);
    await c.loadMonth();
    expect([c.monthError, [...c.summaries.keys()]]).toEqual([null, ['2026-04-02']]);
  });
});

describe('the network back', () => {
  it('reads again only the day or month whose read failed, and keeps typed text', async () => {
    const c = await openedOn('2026-03-05');
    await c.networkBack();
    const reads = () => world.sent().filter((s) => s.startsWith('GET'));
    const before = reads().length;
    // the month's list goes out before the day's
    world.cutNext('/business-journal');
    await c.refresh();
    c.type('적는 중');
    journalOn('2026-03-02', '다른 날');
    await c.networkBack();
    // The first two reads are the refresh, month and then day. The third is the network coming
    // back: only the month was marked as failed, so the day is not asked again.
    expect(reads().slice(before)).toEqual(['GET /business-journal?month=2026-03', 'GET /business-journal?date=2026-03-05', 'GET /business-journal?month=2026-03']);
    expect([[...c.summaries.keys()], c.editorText]).toEqual([['2026-03-02'], '적는 중']);
    // The successful reread cleared the mark, so a further call sends nothing.
    await c.networkBack();
    expect(reads()).toHaveLength(before + 3);
  });
});

describe('saving', () => {
  it('says the day could not be read when 저장 is tapped over its failure, and sends nothing', async () => {
    const c = new BusinessJournalController(world.storeUuid, true, ui(world));
    world.failNext('/business-journal');
    await c.loadDay();
    // The failure is checked before the blank text; otherwise the empty editor would bring up "내용을
    // 입력하세요." instead.
    await c.save();
    expect(world.snacks).toEqual(['영업일지를 불러오지 못해 저장할 수 없습니다. 다시 시도해 주세요.']);
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toEqual([]);
  });

  it('refuses blank text without sending, and marks the saved day in the strip and the month cache', async () => {
    const c = await openedOn('2026-03-05');
    c.type('   ');
    await c.save();
    expect(world.snacks).toEqual(['내용을 입력하세요.']);
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toEqual([]);
    c.type(' 매출 메모 ');
    await c.save();
    expect(world.snacks.at(-1)).toBe('영업일지가 저장되었습니다.');
    // The body goes out trimmed, but the editor keeps the spaces as typed. They do not count as
    // unsaved, since the editor is compared with its own text at the time of saving.
    expect([c.summaries.has('2026-03-05'), c.editorText]).toEqual([true, ' 매출 메모 ']);
    expect(BusinessJournalMonthCache.instance.getMonth(world.storeUuid, '2026-03')?.map((s) => s.businessDate)).toEqual(['2026-03-05']);
  });

  it('a refresh read before the save and answered after it does not put the old entry back', async () => {
    journalOn('2026-03-05', '이전 본문');
    const c = await openedOn('2026-03-05');
    // The hold takes just the next matching request, the refresh. The look at the day that save()
    // makes itself passes through, or the save would never finish.
    const hold = world.held.holdNext('date=2026-03-05');
    const refresh = c.loadDay();
    await hold.arrived;
    c.type('새 본문');
    await c.save();
    hold.release();
    await refresh;
    // The save raises the day number, so the late answer is dropped. It must also clear refreshing
    // and loading itself, because the dropped read no longer does.
    expect([c.editorText, c.journal?.body, c.refreshing, c.loading]).toEqual(['새 본문', '새 본문', false, false]);
    expect(BusinessJournalCache.instance.getDay(world.storeUuid, '2026-03-05')?.body).toBe('새 본문');
  });

  it('a month read before the save and answered after it keeps the saved day marked', async () => {
    const c = await openedOn('2026-03-05');
    const hold = world.held.holdNext('month=2026-03');
    const refresh = c.loadMonth();
    await hold.arrived;
    c.type('매출 메모');
    await c.save();
    // A save made while a month read is out notes its date, and the answer is merged with the
    // noted dates before it is shown and cached. The day stays marked even if the list lacks it.
    hold.release();
    await refresh;
    expect([c.summaries.has('2026-03-05'), c.monthLoading]).toEqual([true, false]);
    expect(BusinessJournalMonthCache.instance.getMonth(world.storeUuid, '2026-03')?.map((s) => s.businessDate)).toEqual(['2026-03-05']);
  });

  it('text typed while the save is out stays unsaved: leaving asks, and a refresh keeps it', async () => {
    const c = await openedOn('2026-03-05');
    c.type('매출 메모');
    // The first request of a save is its look at the day, so the extra text is typed before
    // anything has been written. The text to send was fixed earlier.
    const hold = world.held.holdNext('/business-journal');
    const saving = c.save();
    await hold.arrived;
    c.type('매출 메모 · 추가');
    hold.release();
    await saving;
    expect([c.journal?.body, c.changed]).toEqual(['매출 메모', true]);
    await c.loadDay();
    expect(c.editorText).toBe('매출 메모 · 추가');
  });

  it('a second tap on "저장" while the first is out sends one save', async () => {
    const c = await openedOn('2026-03-05');
    c.type('매출 메모');
    // saving is set before the first await, so the second call already finds it true and returns.
    await Promise.all([c.save(), c.save()]);
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toHaveLength(1);
    expect(world.snacks).toEqual(['영업일지가 저장되었습니다.']);
  });

  it.each([
    { overwrite: false, kept: 'J1 매니저 작성' },
    { overwrite: true, kept: 'K1 점주 작성' },
  ])('a save over a day another phone saved since asks first, showing theirs (overwrite: $overwrite)', async ({ overwrite, kept }) => {
    // The last argument of ui is the answer given to the overwrite question; the question itself
    // is recorded among the snacks with the prefix "덮어쓰기?".
    const c = new BusinessJournalController(world.storeUuid, true, ui(world, overwrite));
    await c.start();
    await c.select('2026-03-05');
    journalOn('2026-03-05', 'J1 매니저 작성');
    c.type('K1 점주 작성');
    await c.save();
    expect(world.snacks[0]).toBe('덮어쓰기? J1 매니저 작성');
    expect(world.emu.state.storeOps.journals.get(`${world.storeUuid}|2026-03-05`)?.body).toBe(kept);
    // the typed text stays either way; unsaved, it still asks before it is left
    expect([c.editorText, c.changed, c.saving]).toEqual(['K1 점주 작성', !overwrite, false]);
    // the day is written either way: the strip says so at once
    expect(c.summaries.has('2026-03-05')).toBe(true);
    // declined, a second save asks again, rather than going over theirs unasked
    await c.save();
    // After a refusal the other entry counts as the one typed on, which alone would let the second
    // save through; the remembered refusal makes it ask again. After an overwrite the server holds
    // the same text, so there is nothing to ask.
    expect(world.snacks.filter((t) => t.startsWith('덮어쓰기?'))).toHaveLength(overwrite ? 1 : 2);
    expect(world.emu.state.storeOps.journals.get(`${world.storeUuid}|2026-03-05`)?.body).toBe(kept);
  });

  it.each([
    { name: 'typed text stays and the save asks first', typed: '점주 재작성', shown: '점주 재작성', asked: ['덮어쓰기? 점장 두번째 추가'], kept: '점장 두번째 추가' },
    { name: 'typed text back at what it was typed on takes theirs', typed: '점장 첫 글', shown: '점장 두번째 추가', asked: [], kept: '점장 두번째 추가' },
  ])('a reread over a day another phone saved since: $name', async ({ typed, shown, asked, kept }) => {
    journalOn('2026-03-05', '점장 첫 글');
    const c = await openedOn('2026-03-05');
    c.type(typed);
    journalOn('2026-03-05', '점장 두번째 추가');
    // In the first case the reread shows their entry but the editor still counts as typed on "점장 첫
    // 글", so the save sees a difference and asks. In the second the text equals that body, so the
    // editor takes theirs and the save sends the same text back.
    await c.refresh();
    expect([c.editorText, c.journal?.body]).toEqual([shown, '점장 두번째 추가']);
    await c.save();
    expect(world.snacks.filter((t) => t.startsWith('덮어쓰기?'))).toEqual(asked);
    expect(world.emu.state.storeOps.journals.get(`${world.storeUuid}|2026-03-05`)?.body).toBe(kept);
  });

  it('a save over the entry it was typed on, or of the same text, asks nothing', async () => {
    journalOn('2026-03-05', '이전 본문');
    const c = await openedOn('2026-03-05');
    c.type('새 본문');
    await c.save();
    // The server's entry is no longer the one typed on, but it equals the text about to be sent,
    // so no one's words would be lost.
    journalOn('2026-03-05', '같은 글');
    c.type('같은 글');
    await c.save();
    expect(world.snacks).toEqual(['영업일지가 저장되었습니다.', '영업일지가 저장되었습니다.']);
  });

  it("a save after one whose answer was lost goes over that text, the phone's own, without asking", async () => {
    journalOn('2026-03-05', '처음 글');
    const c = await openedOn('2026-03-05');
    c.type('끊긴 저장');
    world.cutNext('/business-journal', 'PUT');
    await c.save();
    // the server took it; the phone never heard
    journalOn('2026-03-05', '끊긴 저장');
    c.type('다시 고친 글');
    // The server's "끊긴 저장" is not the "처음 글" typed on, but it matches the body remembered from the
    // unanswered save, so it passes as this phone's own.
    await c.save();
    expect(world.snacks.filter((t) => t.startsWith('덮어쓰기?'))).toEqual([]);
    expect(world.emu.state.storeOps.journals.get(`${world.storeUuid}|2026-03-05`)?.body).toBe('다시 고친 글');
  });

  it('a save whose look at the day fails sends nothing and keeps the text', async () => {
    const c = await openedOn('2026-03-05');
    c.type('매출 메모');
    // The method limits the failure to the look before the save; the PUT is then never reached.
    world.failNext('/business-journal', 500, 'GET');
    await c.save();
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toEqual([]);
    expect([world.snacks.at(-1), c.editorText, c.changed, c.saving]).toEqual(['서버 오류', '매출 메모', true, false]);
  });

  it('reports a refused save and keeps the text', async () => {
    world.loginAs('staff');
    // canManage is true although the login is staff, so the save gets past the controller's own
    // check and the refusal comes from the server. With false, save() would return without a word.
    const c = await openedOn('2026-03-05', true);
    c.type('직원 글');
    await c.save();
    expect([world.snacks.at(-1), c.editorText, c.journal]).toEqual(['매니저 이상 권한이 필요합니다.', '직원 글', null]);
  });
});
