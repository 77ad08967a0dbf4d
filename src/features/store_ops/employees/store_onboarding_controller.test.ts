/*
 * Tests StoreOnboardingController against an emulated server, from opening through editing to
 * saving. A test prepares the server's page, the cache or a scripted failure, builds a controller
 * with editor(), then checks the form, the PUT bodies, the cache and what the UI callbacks
 * received. Where timing matters, a held request keeps a load or a save in flight while the test
 * acts. The preparation has to come before the call that sends the request, because open() reads
 * the cache and starts the load at once.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingItem, StoreOnboardingContent } from '../../../models/store_onboarding_content';
import { staffWorld } from '../../../session/notifiers/employee_list_test_support';
import { scriptReply } from '../../../services/api_service_test_support';
import { StoreOnboardingCache } from './store_onboarding_cache';
import { StoreOnboardingController } from './store_onboarding_controller';

/**
 * Shared by the tests below; its storeUuid ties together the emulated server, the cache entry and
 * the controller under test.
 */
const world = staffWorld();

/**
 * seen is filled by the callbacks as they fire, so it must be read after the awaited call. closed
 * is a count rather than a flag, which lets a test catch a second close.
 */
function editor() {
  const seen = { snacks: [] as string[], closed: 0 };
  const c = new StoreOnboardingController(world.storeUuid, { showSnackBar: (t) => void seen.snacks.push(t), close: () => void seen.closed++ });
  return { c, seen };
}

/**
 * Builds a page without notices that is published unless told otherwise. page('') therefore has
 * nothing that the controller's filled getter counts.
 */
const page = (welcome: string, benefits: [string, string][] = [], isPublished = true) =>
  new StoreOnboardingContent(welcome, benefits.map(([t, b]) => new OnboardingItem(t, b)), [], isPublished);
/**
 * A function, so each call reads the server's state at that moment instead of a copy from before
 * the save.
 */
const stored = () => world.emu.state.staff.onboarding.get(world.storeUuid);
const puts = () => world.bodies('/onboarding', 'PUT');

describe('saving', () => {
  it('takes no edit while the page is being saved, so the screen never closes over an edit it did not save', async () => {
    const { c, seen } = editor();
    await c.open();
    c.setWelcome('반갑습니다');
    // Armed only after open() has finished; earlier it would catch the load's GET instead of the
    // save's PUT.
    const held = world.held.holdNext('/onboarding');
    const saving = c.save();
    // The save is now in flight with saving set, so the three edits that follow must hit the
    // guards in the setters. Without those guards they would change the form and be lost when the
    // screen closes.
    await held.arrived;
    c.setWelcome('반갑습니다, 첫 출근은 9시');
    c.addItem('benefits');
    c.setPublished(!c.published);
    held.release();
    await saving;
    expect([c.welcome, c.benefits.length, stored()?.welcomeMessage, seen.closed]).toEqual(['반갑습니다', 0, '반갑습니다', 1]);
  });
});

describe('opening', () => {
  it('paints the cached page with the header spinner, then the server page', async () => {
    StoreOnboardingCache.instance.put(world.storeUuid, page('캐시 인사'));
    world.emu.state.staff.onboarding.set(world.storeUuid, { welcomeMessage: '서버 인사', benefits: [], notices: [], isPublished: true });
    const { c } = editor();
    const held = world.held.holdNext('/onboarding');
    const opened = c.open();
    // Checked without an await in between: open() fills the form from the cache and runs up to its
    // request synchronously. A filled form sets refreshing and leaves loading false.
    expect([c.welcome, c.loading, c.refreshing]).toEqual(['캐시 인사', false, true]);
    held.release();
    await opened;
    expect([c.welcome, c.refreshing]).toEqual(['서버 인사', false]);
  });

  it('counts a cached page with nothing in it as an empty form', async () => {
    // The entry exists, but with no greeting and no items filled is false. The load then sets
    // loading to true and refreshing to false, as for a store without a cache entry.
    StoreOnboardingCache.instance.put(world.storeUuid, page(''));
    const { c } = editor();
    const held = world.held.holdNext('/onboarding');
    const opened = c.open();
    await held.arrived;
    expect([c.loading, c.refreshing]).toEqual([true, false]);
    held.release();
    await opened;
  });

  it('leaves what the user typed during the load alone and keeps the fresh page for the next visit', async () => {
    StoreOnboardingCache.instance.put(world.storeUuid, page('캐시 인사'));
    world.emu.state.staff.onboarding.set(world.storeUuid, { welcomeMessage: '서버 인사', benefits: [{ title: '식대', body: '' }], notices: [], isPublished: true });
    const { c } = editor();
    const held = world.held.holdNext('/onboarding');
    const opened = c.open();
    await held.arrived;
    // This marks the form as edited before the reply arrives, which makes the load skip filling
    // the form. The server's one benefit is absent for the same reason: the reply is taken whole
    // or not at all.
    c.setWelcome('고쳐 쓰는 중');
    held.release();
    await opened;
    expect([c.welcome, c.benefits.length]).toEqual(['고쳐 쓰는 중', 0]);
    expect(StoreOnboardingCache.instance.get(world.storeUuid)?.welcomeMessage).toBe('서버 인사');
  });

  it('opens a page without "isPublished" with publishing on', async () => {
    // failNext serves here to script a successful reply, since the test needs a body that lacks
    // the field.
    world.failNext('/onboarding', { status: 200, body: { welcomeMessage: '안녕하세요' } });
    const { c } = editor();
    await c.open();
    expect([c.welcome, c.published]).toEqual(['안녕하세요', true]);
  });
});

describe('a failed load', () => {
  it('shows the error page over an empty form and offers no save from it', async () => {
    world.emu.state.staff.onboarding.set(world.storeUuid, { welcomeMessage: '저장된 인사', benefits: [], notices: [], isPublished: true });
    // With no cache entry the failed load leaves the form empty, which is the state that turns an
    // error into the error page.
    world.failNext('/onboarding', { body: {} });
    const { c } = editor();
    await c.open();
    expect([c.showsError, c.error, c.canSave]).toEqual([true, '온보딩 콘텐츠를 불러오지 못했습니다.', false]);
    // Called directly, past the disabled button, to show that save() itself refuses. A PUT from
    // this empty form would replace the stored greeting.
    await c.save();
    expect(puts()).toEqual([]);
    expect(stored()?.welcomeMessage).toBe('저장된 인사');
  });

  it('says in Korean that the server is out of reach', async () => {
    // A dropped connection gives no server reply, and the expected text differs from the general
    // load failure above.
    scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/onboarding`, { mode: 'drop' });
    const { c } = editor();
    await c.open();
    expect([c.showsError, c.error, c.canSave]).toEqual([true, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', false]);
  });

  it('is silent over a cached page, which stays editable and savable', async () => {
    StoreOnboardingCache.instance.put(world.storeUuid, page('캐시 인사'));
    // The cached greeting keeps the form filled, so the failure sets no error and saving stays
    // possible.
    world.failNext('/onboarding');
    const { c, seen } = editor();
    await c.open();
    expect([c.showsError, c.error, c.canSave]).toEqual([false, null, true]);
    await c.save();
    expect(stored()?.welcomeMessage).toBe('캐시 인사');
    expect(seen.closed).toBe(1);
  });
});

describe('saving', () => {
  it('trims the texts and leaves out the empty items, then closes', async () => {
    const { c, seen } = editor();
    await c.open();
    c.setWelcome('  반갑습니다  ');
    c.addItem('benefits');
    c.addItem('benefits');
    c.addItem('notices');
    c.addItem('notices');
    // Edits replace the draft objects, so these two are snapshots from before the edits. Only
    // their keys are used afterwards, and those stay valid.
    const [filled, blank] = c.benefits;
    c.editItem('benefits', filled!.key, { title: ' 식대 ', body: ' 1만원 ' });
    // Three spaces trim to '' and the body is '' too, so this benefit is dropped from the PUT. The
    // notice with only a body is kept, while the second, untouched notice goes.
    c.editItem('benefits', blank!.key, { title: '   ' });
    c.editItem('notices', c.notices[0]!.key, { body: '운동화 착용' });
    c.setPublished(false);
    await c.save();
    expect(puts()).toEqual([{ welcomeMessage: '반갑습니다', benefits: [{ title: '식대', body: '1만원' }], notices: [{ title: '', body: '운동화 착용' }], isPublished: false }]);
    expect(seen).toEqual({ snacks: ['온보딩 페이지를 저장했습니다.'], closed: 1 });
    expect(StoreOnboardingCache.instance.get(world.storeUuid)?.isPublished).toBe(false);
  });

  it.each<[what: string, failure: 'refused' | 'cut', snack: string]>([
    ['a refusal without a detail', 'refused', '저장에 실패했습니다.'],
    ['a server out of reach', 'cut', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('keeps the form and reports a failed save: %s', async (_what, failure, snack) => {
    const { c, seen } = editor();
    await c.open();
    c.setWelcome('반갑습니다');
    // Both failures are limited to PUT and set after open(), so the form has loaded normally
    // before the save fails.
    if (failure === 'cut') scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/onboarding`, { method: 'PUT', mode: 'drop' });
    else world.failNext('/onboarding', { method: 'PUT', body: { error: 'BOOM' } });
    await c.save();
    expect(seen).toEqual({ snacks: [snack], closed: 0 });
    // saving must be back to false, otherwise the form would stay locked and a retry impossible.
    expect([c.welcome, c.saving]).toEqual(['반갑습니다', false]);
  });

  it('removes an item by its key, whatever stands before it', async () => {
    const { c } = editor();
    await c.open();
    c.addItem('notices');
    c.addItem('notices');
    // The second row moves to index 0 once the first is removed, so keeping its title shows that
    // rows are matched by key and not by position.
    const [first, second] = c.notices;
    c.editItem('notices', second!.key, { title: '둘째' });
    c.removeItem('notices', first!.key);
    expect(c.notices.map((n) => n.title)).toEqual(['둘째']);
  });
});
