/*
 * Drives AppSettingsController without a screen, with plain functions in place of the stored
 * settings, the version and the messages. The tests hold a read or a write open with a promise
 * they settle themselves, then compare what the controller shows before and after. Sources and
 * controller are built anew in each test, while the list of shown messages is shared by the whole
 * module. The URL launcher is a replaceable instance, which is why instances are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../../platform/url_launcher';
import type { UpdateCheckOutcome } from '../../services/app_update_service';
import { RemoteTapMode } from '../remote_control';
import { AppSettingsController, type AppSettingsSources } from './app_settings_controller';

afterEach(() => resetInstancesForTests());

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned; the
 * "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The stored values differ from the controller's initial ones on purpose: automatic update false
 * against true, ads hidden true against false, single tap against double tap. A finished load can
 * thus be told from one still waiting.
 */
function sources(over: Partial<AppSettingsSources> = {}): AppSettingsSources {
  return {
    isAutoUpdateEnabled: () => Promise.resolve(false),
    isHideAdsEnabled: () => Promise.resolve(true),
    loadVersion: () => Promise.resolve('1.2.3'),
    setHideAds: () => Promise.resolve(),
    applyAutoUpdatePreference: () => Promise.resolve(),
    loadTapMode: () => Promise.resolve(RemoteTapMode.singleTap),
    saveTapMode: () => Promise.resolve(),
    checkUpdateDetailed: () => Promise.resolve<UpdateCheckOutcome>({ kind: 'none' }),
    openUpdateUrl: () => Promise.resolve(true),
    isSuperUser: () => false,
    webSite: () => 'https://pelk.example',
    ...over,
  };
}

/**
 * Kept across tests, so a test that reads it has to empty it first.
 */
const shown: string[] = [];
const effects = {
  offerUpdate: () => Promise.resolve(false),
  showInfo: (text: string) => void shown.push(text),
  showError: (text: string) => void shown.push(text),
};

describe('loading', () => {
  it('shows the initial values until everything is read, then all at once', async () => {
    const version = deferred<string>();
    const c = new AppSettingsController(sources({ loadVersion: () => version.promise }), effects);
    let notified = 0;
    c.addListener(() => notified++);
    const loading = c.load();
    await Promise.resolve();
    // The other three reads can answer at once, yet nothing shows: load assigns no field before
    // its last read, the version, has come back.
    expect([c.autoUpdate, c.hideAds, c.tapMode, c.versionText]).toEqual([true, false, 'confirmDoubleTap', '…']);
    version.resolve('1.2.3');
    await loading;
    // One notification for four values: they are assigned together after the last await, so
    // listeners never see a half-loaded mix.
    expect([c.autoUpdate, c.hideAds, c.tapMode, c.versionText, notified]).toEqual([false, true, 'singleTap', '1.2.3 (1.2.3)', 1]);
  });

  it.each<[string, Partial<AppSettingsSources>, boolean, string]>([
    ['an unreadable ads flag keeps ads on', { isHideAdsEnabled: () => Promise.reject(new Error('gone')) }, false, '1.2.3 (1.2.3)'],
    ['an unreadable version shows a dash', { loadVersion: () => Promise.reject(new Error('none')) }, true, '-'],
  ])('%s', async (_name, over, hideAds, versionText) => {
    const c = new AppSettingsController(sources(over), effects);
    // A rejected read is replaced inside load (initial flag or dash), so load itself still
    // resolves and the other values arrive.
    await c.load();
    expect([c.hideAds, c.versionText]).toEqual([hideAds, versionText]);
  });

  it('leaves the switches the user moved while the stored ones were read', async () => {
    const version = deferred<string>();
    const c = new AppSettingsController(sources({ loadVersion: () => version.promise }), effects);
    const loading = c.load();
    // Sets the value already showing, while the stored one is false. Comparing values could not
    // reveal this choice; the controller has to remember that the switch was touched.
    c.setAutoUpdate(true);
    c.setHideAds(false);
    c.setTapMode(RemoteTapMode.singleTap);
    // Picking the mode already shown returns early and marks nothing as moved, so the test goes to
    // the other mode and back.
    c.setTapMode(RemoteTapMode.confirmDoubleTap);
    version.resolve('1.2.3');
    await loading;
    expect([c.autoUpdate, c.hideAds, c.tapMode, c.versionText]).toEqual([true, false, 'confirmDoubleTap', '1.2.3 (1.2.3)']);
  });

  it('drops what arrives after the screen has closed', async () => {
    const auto = deferred<boolean>();
    const c = new AppSettingsController(sources({ isAutoUpdateEnabled: () => auto.promise }), effects);
    const loading = c.load();
    // The remaining reads still run to their end after this; load then finds the screen closed and
    // returns before assigning or notifying.
    c.close();
    auto.resolve(false);
    await loading;
    expect([c.autoUpdate, c.versionText]).toEqual([true, '…']);
  });
});

describe('the site rows', () => {
  it.each<[string, string, 'openPrivacyPolicy' | 'openWebSite', string[]]>([
    ['the privacy page', 'https://pelk.example', 'openPrivacyPolicy', ['https://pelk.example/privacy.html']],
    ['the web site', 'https://pelk.example', 'openWebSite', ['https://pelk.example/']],
    ['the privacy page of a loopback build', 'http://127.0.0.1:22037', 'openPrivacyPolicy', ['http://127.0.0.1:22037/privacy.html']],
    ['a site set to a local file', 'file:///sdcard', 'openWebSite', []],
  ])('open %s only when the address may open', async (_name, site, row, launched) => {
    const twin = createMemoryUrlLauncher();
    setUrlLauncherForTests(twin);
    const c = new AppSettingsController(sources({ webSite: () => site }), effects);
    await c[row]();
    // The launcher lists what was really handed over: the bare site address gains its closing
    // slash, and the file address is turned down before it gets there.
    expect(twin.launched).toEqual(launched);
  });

  it('report nothing when the address cannot be opened', async () => {
    shown.length = 0;
    setUrlLauncherForTests(createMemoryUrlLauncher({ opens: new Error('no browser') }));
    // The await matters too: a launcher error that escaped would reject here and fail the test.
    await new AppSettingsController(sources(), effects).openPrivacyPolicy();
    expect(shown).toEqual([]);
  });
});

describe('storing the settings', () => {
  /** A store whose writes finish when the test says, the later one possibly first. */
  function slowStore() {
    // A write is listed here when it starts and in stored when it finishes, so waiting and
    // completed writes can be told apart.
    const writes: { value: unknown; done: () => void }[] = [];
    const stored: unknown[] = [];
    const write = (value: unknown) =>
      new Promise<void>((resolve) => {
        writes.push({
          value,
          done: () => {
            stored.push(value);
            resolve();
          },
        });
      });
    return { writes, stored, write };
  }
  // A zero timer fires after the pending promise callbacks, by which time the write loop has moved
  // on to its next value.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));

  it.each<[string, (c: AppSettingsController, v: boolean) => void, keyof AppSettingsSources]>([
    ['the ads switch', (c, v) => c.setHideAds(v), 'setHideAds'],
    ['the automatic update switch', (c, v) => c.setAutoUpdate(v), 'applyAutoUpdatePreference'],
  ])('%s writes in turn, the last value last, skipping values already overtaken', async (_what, change, source) => {
    const store = slowStore();
    const c = new AppSettingsController(sources({ [source]: store.write }), effects);
    // The first true starts writing within this call. The false then waits as the next value, and
    // the second true replaces it before it is ever written, so the writes are true, true and no
    // false.
    change(c, true);
    change(c, false);
    change(c, true);
    // only the first write runs; the others wait for it
    expect(store.writes.map((w) => w.value)).toEqual([true]);
    store.writes[0]!.done();
    await flush();
    expect(store.writes.map((w) => w.value)).toEqual([true, true]);
    store.writes[1]!.done();
    await flush();
    expect(store.stored).toEqual([true, true]);
  });

  it('a failed write keeps the switch and lets the next one through', async () => {
    const written: boolean[] = [];
    let fail = true;
    const c = new AppSettingsController(
      sources({
        setHideAds: (v) => {
          written.push(v);
          // Clears the flag and then returns the rejection, so just the first write fails.
          if (fail) return ((fail = false), Promise.reject(new Error('disk full')));
          return Promise.resolve();
        },
      }),
      effects,
    );
    c.setHideAds(true);
    // Queued while the failed write is still unsettled; the loop swallows that error and goes on
    // to this value.
    c.setHideAds(false);
    await flush();
    expect([c.hideAds, written]).toEqual([false, [true, false]]);
  });

  it.each<[string, RemoteTapMode | null, RemoteTapMode[]]>([
    ['the other mode is shown and stored', RemoteTapMode.singleTap, [RemoteTapMode.singleTap]],
    ['the mode already chosen stores nothing', RemoteTapMode.confirmDoubleTap, []],
    ['no mode stores nothing', null, []],
  ])('tap mode: %s', async (_what, mode, saved) => {
    const stored: RemoteTapMode[] = [];
    const c = new AppSettingsController(sources({ saveTapMode: (m) => (stored.push(m), Promise.resolve()) }), effects);
    c.setTapMode(mode);
    await flush();
    // For null the expected mode falls back to the initial one, since the controller ignores the
    // call.
    expect([c.tapMode, stored]).toEqual([mode ?? RemoteTapMode.confirmDoubleTap, saved]);
  });
});
