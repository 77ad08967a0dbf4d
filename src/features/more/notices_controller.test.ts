/*
 * Checks how notices are worded, linked, loaded, posted and deleted by calling the controllers
 * directly, without drawing a screen. An emulated server supplies the data, and tests change its
 * state, make its next request fail or hold an answer back. The platform tab reads through the
 * shared NoticesCache, so some tests fill that cache before creating the controller. The store tab
 * gets its composer, delete question and snack bar as callbacks, which the tests script and
 * record.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseLosslessJson } from '../../core/json/lossless_json';
import type { LosslessObject } from '../../core/json/lossless_json';
import { SnackBarController } from '../../core/snack_bar';
import { PlatformNotice } from '../../models/platform_notice';
import { StoreAnnouncement } from '../../models/store_announcement';
import { createMemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../../platform/url_launcher';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { openExternalUrl } from '../../widgets/open_external_url';
import { NoticesCache } from '../../session/notifiers/notices_cache';
import {
  ALREADY_DELETED,
  DELETE_FAILED,
  NOTICE_LINK_RULE,
  POST_FAILED,
  PlatformNoticesController,
  StoreNoticesController,
  announcementTitle,
  noticeCallToAction,
  noticeSubtitle,
} from './notices_controller';
import type { AnnouncementDraft } from './notices_controller';
import { NOTICES_PATH, noticesWorld } from '../../session/notifiers/notices_test_support';

/**
 * Many expectations rest on its starting data: seven platform notices, and for the store "영업시간 변경"
 * followed by the pinned "위생 점검".
 */
const world = noticesWorld();

/**
 * Sends the values through the lossless JSON parser, so that a model reads the same kind of object
 * a response gives it. The given fields are spread last and therefore replace the default id and
 * title.
 */
function row<T>(read: (row: LosslessObject) => T, json: Record<string, unknown>): T {
  const parsed = parseLosslessJson(JSON.stringify({ id: 1, title: '공지', ...json }));
  if (!parsed.ok) throw new Error(parsed.error);
  return read(parsed.value as LosslessObject);
}
const notice = (json: Record<string, unknown>) => row(PlatformNotice.fromJson, json);

describe('notice rows and links', () => {
  it.each([
    ['a date', { category: 'feature', updatedAt: '2026-03-07T20:00:00Z' }, '신기능 · 2026.03.07'],
    ['no date', { category: 'tip' }, '운영 팁'],
    ['a blank date', { category: 'tip', updatedAt: '  ' }, '운영 팁'],
    ['a date that does not parse', { category: 'event', updatedAt: '지난주' }, '이벤트 · 지난주'],
    ['an unknown category', { category: 'FEATURE' }, '공지'],
  ])('the subtitle with %s', (_what, json, subtitle) => {
    // 20:00 UTC on March 7 is already March 8 in Korea, yet the row shows the 7th. A date that
    // cannot be parsed is shown as it came, and categories match by exact case, so "FEATURE" falls
    // back to the general label.
    expect(noticeSubtitle(notice(json))).toBe(subtitle);
  });

  it.each([
    ['an empty action, even with a label', { ctaLabel: '보기', ctaAction: '  ' }, null],
    ['an action without a label', { ctaAction: ' https://pelk.example/a ' }, { label: '자세히 보기', action: 'https://pelk.example/a' }],
    ['both', { ctaLabel: ' 가이드 ', ctaAction: 'tel:1588-0000' }, { label: '가이드', action: 'tel:1588-0000' }],
  ])('the call to action with %s', (_what, json, cta) => {
    // The action decides: blank after trimming means no button, whatever the label says. An action
    // without a label gets "자세히 보기".
    expect(noticeCallToAction(notice(json))).toEqual(cta);
  });

  it.each<[string, string, boolean, string | null, boolean]>([
    ['https', 'https://pelk.example/guide', true, null, true],
    ['mailto', 'mailto:event@pelk.example', true, null, true],
    ['tel', 'tel:1588-0000', true, null, true],
    ['javascript:', 'javascript:alert(1)', true, '링크를 열 수 없습니다.', false],
    ['intent:', 'intent://scan#Intent;scheme=zxing;end', true, '링크를 열 수 없습니다.', false],
    ['plain http', 'http://pelk.example/', true, '링크를 열 수 없습니다.', false],
    ['text that is no address', '가이드 보기', true, '잘못된 링크입니다.', false],
    ['a launcher that opens nothing', 'https://pelk.example/', false, '링크를 열 수 없습니다.', true],
  ])('a %s link', async (_what, url, opens, snack, handedOver) => {
    // The launcher's answer is scripted, so the last case can accept the link as valid and still
    // fail to open it.
    const launcher = createMemoryUrlLauncher({ opens });
    setUrlLauncherForTests(launcher);
    await openExternalUrl(url, () => true, NOTICE_LINK_RULE);
    // The message alone cannot tell a refused scheme from a launcher that opened nothing, as both
    // read the same. The launch list does: it stays empty when the rule stops the link first.
    expect([SnackBarController.instance.current?.text ?? null, launcher.launched.length > 0]).toEqual([snack, handedOver]);
  });
});

describe('platform notices tab', () => {
  it('opens with a filled cache on its list, refreshing rather than loading', async () => {
    world.setNotices(['있던 공지']);
    // The cache has to be filled before the controller is created, because the opening state is
    // what is being checked.
    await NoticesCache.instance.ensureLoaded();
    const c = new PlatformNoticesController();
    expect([c.loading, c.notices.map((n) => n.title)]).toEqual([false, ['있던 공지']]);
    // Not awaited yet, so the flags can be read while the request is still under way.
    const load = c.load();
    expect([c.loading, c.refreshing]).toEqual([false, true]);
    await load;
    expect([c.loading, c.refreshing, c.error]).toEqual([false, false, null]);
  });

  it.each([
    ['a failed read', 500, '공지사항을 불러오지 못했습니다.', []],
    ['a platform without notices', 0, null, []],
  ])('opening on an empty cache after %s', async (_what, status, error, list) => {
    // The number only picks the branch: 0 empties the server's list, anything else makes the next
    // read fail.
    if (status === 0) world.setNotices([]);
    else world.failNext(NOTICES_PATH);
    const c = new PlatformNoticesController();
    // Loading is already true before load is called, so a first draw shows neither an empty list
    // nor an error.
    expect(c.loading).toBe(true);
    await c.load();
    expect([c.loading, c.error, c.notices]).toEqual([false, error, list]);
  });

  it('"다시 시도" after a failed first load brings the list', async () => {
    // Only the next read fails, so the second load reaches the server and brings all seven
    // notices.
    world.failNext(NOTICES_PATH);
    const c = new PlatformNoticesController();
    await c.load();
    await c.load();
    expect([c.error, c.notices.length]).toEqual([null, 7]);
  });

  it('a failed pull over a shown list keeps the list without a message', async () => {
    await NoticesCache.instance.ensureLoaded();
    const c = new PlatformNoticesController();
    world.failNext(NOTICES_PATH);
    // The argument forces a read although the cache is filled. Its failure sets no error, because
    // an error would take the place of a list that is still usable.
    await c.load(true);
    expect([c.error, c.notices.length]).toEqual([null, 7]);
  });

  it.each([
    ['its own load', (c: PlatformNoticesController) => c.load()],
    ["another screen's read", () => NoticesCache.instance.ensureLoaded({ force: true })],
  ])('opened on a filled cache, it shows the notices the server answers behind it: %s', async (_what, read) => {
    world.setNotices(['있던 공지']);
    await NoticesCache.instance.ensureLoaded();
    const c = new PlatformNoticesController();
    // Changed after the controller was created, so it opens on the old list and can learn of the
    // new one only from the read that follows. The second case never calls the controller, which
    // shows that it listens to the cache.
    world.setNotices(['새 긴급 공지', '있던 공지']);
    await read(c);
    // Polled, so the test does not depend on the list being in place at the very moment the read
    // resolves.
    await expect.poll(() => c.notices.map((n) => n.title)).toEqual(['새 긴급 공지', '있던 공지']);
    expect([c.loading, c.refreshing, c.error]).toEqual([false, false, null]);
    // a closed screen follows nothing
    c.close();
    world.setNotices(['그 뒤 공지']);
    // The cache does take in this new list; only the closed controller keeps the rows it had.
    await NoticesCache.instance.ensureLoaded({ force: true });
    expect(c.notices.map((n) => n.title)).toEqual(['새 긴급 공지', '있던 공지']);
  });

  it('unforced loads share one, a pull runs beside it and reads again', async () => {
    const c = new PlatformNoticesController();
    const a = c.load();
    // The very same promise is expected, not merely an equal result.
    expect(c.load()).toBe(a);
    await Promise.all([a, c.load(true)]);
    // Three calls make two reads: the first two loads share one, and the forced pull adds its own
    // without waiting for it.
    expect(world.noticeReads()).toBe(2);
  });
});

describe('store announcements tab', () => {
  interface Script {
    drafts?: (AnnouncementDraft | null)[];
    confirm?: boolean;
  }
  // Builds the store tab with scripted answers and returns what it showed. Each opening of the
  // composer takes the next draft and gives null, a closed composer, once none are left; a delete
  // is confirmed unless the script says otherwise. The offered list holds the text each composer
  // was opened with.
  function tab(script: Script = {}) {
    const offered: AnnouncementDraft[] = [];
    const snacks: string[] = [];
    // Copied because taking drafts off the front would otherwise empty the array the test passed
    // in.
    const drafts = [...(script.drafts ?? [])];
    const c = new StoreNoticesController(world.storeUuid, true, {
      compose: (draft) => {
        offered.push(draft);
        return Promise.resolve(drafts.shift() ?? null);
      },
      confirmDelete: () => Promise.resolve(script.confirm ?? true),
      showSnackBar: (t) => void snacks.push(t),
    });
    return { c, offered, snacks };
  }
  // The list is read from the same path, so the method filter leaves only what was posted.
  const posts = () => world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/announcements` }).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);
  const titles = (c: StoreNoticesController) => c.announcements.map(announcementTitle);

  it.each([
    ['both blank', { title: '   ', body: '\n ' }, []],
    ['a title only', { title: ' 청소 ', body: '  ' }, [{ title: '청소', body: '', isPinned: false }]],
    ['a body only', { title: '', body: ' 내일 휴무 ' }, [{ title: '', body: '내일 휴무', isPinned: false }]],
  ])('a post with %s', async (_what, draft, sent) => {
    const { c } = tab({ drafts: [draft] });
    await c.compose();
    // Both fields are trimmed before the decision: blank in both sends nothing, while one with
    // text is enough and the other goes out empty.
    expect(posts()).toEqual(sent);
  });

  it('a composer closed without "게시" sends nothing', async () => {
    const { c } = tab({ drafts: [null] });
    await c.compose();
    expect(posts()).toEqual([]);
  });

  it('a failed post says so and opens the composer again with what was typed', async () => {
    // Only one post is made to fail. The draft is scripted twice, so the reopened composer hands
    // in the same text and the second attempt succeeds.
    world.failNext(`/api/v1/stores/${world.storeUuid}/announcements`, 'POST');
    const typed = { title: '이번 주 청소 당번 안내', body: '월: 지우' };
    const { c, offered, snacks } = tab({ drafts: [typed, typed] });
    await c.compose();
    // The first composer opens blank and the second with the typed text, and the failure is
    // reported once.
    expect([offered, snacks]).toEqual([[{ title: '', body: '' }, typed], [POST_FAILED]]);
    // The new row is present although the test never calls load, so a successful post updates the
    // list by itself.
    expect(titles(c)).toEqual(['이번 주 청소 당번 안내', '영업시간 변경', '위생 점검']);
  });

  it('rows keep the server order, a pinned one in place, and a row without a title reads "매장 공지"', async () => {
    // Added last on the server and expected first. The pinned row stays at the end, which shows
    // that the controller does not sort pinned rows to the top.
    world.emu.state.notices.add(world.storeUuid, '', '제목 없는 공지', false, 'owner');
    const { c } = tab();
    await c.load();
    expect(c.announcements.map((a) => [announcementTitle(a), a.isPinned])).toEqual([
      ['매장 공지', false],
      ['영업시간 변경', false],
      ['위생 점검', true],
    ]);
  });

  it.each([
    ['confirmed', true, 1, ['위생 점검'], []],
    ['declined', false, 0, ['영업시간 변경', '위생 점검'], []],
  ])('a delete %s', async (_what, confirm, deletes, left, snacks) => {
    const { c, snacks: shown } = tab({ confirm });
    await c.load();
    await c.delete(c.announcements[0]!);
    // The trailing slash limits the match to requests for a single announcement.
    const sent = world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/announcements/` }).filter((r) => r.method === 'DELETE');
    expect([sent.length, titles(c), shown]).toEqual([deletes, left, snacks]);
  });

  it('a failed delete says so and keeps the list', async () => {
    const { c, snacks } = tab();
    await c.load();
    // The failure is set for announcement 1, which is the row at index 0 deleted on the next line.
    world.failNext(`/api/v1/stores/${world.storeUuid}/announcements/1`, 'DELETE');
    await c.delete(c.announcements[0]!);
    expect([titles(c), snacks]).toEqual([['영업시간 변경', '위생 점검'], [DELETE_FAILED]]);
  });

  it('a notice another manager deleted first leaves the list, and says so', async () => {
    const { c, snacks } = tab();
    await c.load();
    const [gone] = c.announcements;
    // Removed on the server only, so the controller still holds the row when it asks for the
    // delete. The row goes, as it would after a success, but with a message of its own.
    world.emu.state.notices.remove(world.storeUuid, Number(gone!.id));
    await c.delete(gone!);
    expect([titles(c), snacks]).toEqual([['위생 점검'], [ALREADY_DELETED]]);
  });

  it('a slow earlier read does not bring back a row deleted meanwhile', async () => {
    const { c } = tab();
    await c.load();
    // Holds the next list read so that the delete can overtake it. Waiting for its arrival makes
    // sure the read began before the delete; released afterwards, its answer must not put the
    // deleted row back.
    const slow = world.held.holdNext('/announcements?limit=50');
    const early = c.load();
    await slow.arrived;
    await c.delete(c.announcements[0]!);
    slow.release();
    await early;
    expect(titles(c)).toEqual(['위생 점검']);
  });

  it('a failed reload hides the list behind the error view', async () => {
    const { c } = tab();
    await c.load();
    world.failNext(`/api/v1/stores/${world.storeUuid}/announcements`, 'GET');
    await c.load();
    // Both rows are still held by the controller; it is the error that makes the view hide them.
    expect([c.error, c.announcements.length]).toEqual(['매장 공지를 불러오지 못했습니다.', 2]);
  });

  it('shown again, it follows what another phone posted and deleted; a failed read keeps the rows and says so', async () => {
    const { c, snacks } = tab();
    await c.load();
    world.emu.state.notices.add(world.storeUuid, '새 공지', '', false, 'owner');
    world.emu.state.notices.remove(world.storeUuid, Number(c.announcements[0]!.id));
    // Unlike load, a reread that fails leaves error null and reports through the snack bar, so the
    // rows stay in view. Here it first succeeds and picks up one added and one removed row.
    await c.reread();
    expect([titles(c), snacks]).toEqual([['새 공지', '위생 점검'], []]);
    world.failNext(`/api/v1/stores/${world.storeUuid}/announcements`, 'GET');
    await c.reread();
    expect([c.error, titles(c), snacks]).toEqual([null, ['새 공지', '위생 점검'], ['매장 공지를 불러오지 못했습니다.']]);
  });

  it('back in the foreground it reads again; a failed read keeps the rows and says so', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { c, snacks } = tab();
    // Returns the function that ends the listening, which is called at the end of the test.
    const stop = c.followResume();
    await c.load();
    world.emu.state.notices.add(world.storeUuid, '새 공지', '', false, 'owner');
    lifecycle.resume();
    // A resume gives no promise to await, so the test waits for the effect of the read instead.
    await vi.waitFor(() => expect(titles(c)).toContain('새 공지'));
    world.failNext(`/api/v1/stores/${world.storeUuid}/announcements`, 'GET');
    lifecycle.resume();
    await vi.waitFor(() => expect(snacks).toEqual(['매장 공지를 불러오지 못했습니다.']));
    // Three rows: the two from the start and the one added before the first resume.
    expect([c.error, titles(c).length]).toEqual([null, 3]);
    stop();
  });

  it('a member the owner let go is told so, not that the read failed', async () => {
    world.loginAs('staff');
    const { c } = tab();
    await c.load();
    expect(c.error).toBeNull();
    const m = world.emu.state.memberships.find((x) => x.loginId === 'staff' && x.storeUuid === world.storeUuid)!;
    // The membership ends on the server while the controller stays open and logged in, so the next
    // read is answered differently from the first. The message names the lost membership instead
    // of a failed read.
    Object.assign(m, { memberActive: false, employmentStatus: 'terminated' });
    await c.load();
    expect(c.error).toBe('이 매장의 구성원이 아닙니다.');
  });
});

describe('a store notice title', () => {
  it.each<[string, string]>([
    ['휴무 \u202Efdp.exe', '휴무 fdp.exe'],
    ['\u2066\u2069 ', '매장 공지'],
    ['', '매장 공지'],
  ])('of %j shows without the marks that turn text around', (title, shown) => {
    // U+202E reverses the text after it, so "fdp.exe" would be displayed as "exe.pdf"; with the
    // mark removed the real order shows. A title made of marks and blanks alone ends up empty and
    // gets the default title.
    expect(announcementTitle(row(StoreAnnouncement.fromJson, { title }))).toBe(shown);
  });
});
