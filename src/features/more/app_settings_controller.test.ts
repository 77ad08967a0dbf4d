import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../../platform/url_launcher';
import type { UpdateCheckOutcome } from '../../services/app_update_service';
import { AppSettingsController, type AppSettingsSources } from './app_settings_controller';

afterEach(() => resetInstancesForTests());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function sources(over: Partial<AppSettingsSources> = {}): AppSettingsSources {
  return {
    isAutoUpdateEnabled: () => Promise.resolve(false),
    isHideAdsEnabled: () => Promise.resolve(true),
    loadVersion: () => Promise.resolve('1.2.3'),
    setHideAds: () => Promise.resolve(),
    applyAutoUpdatePreference: () => Promise.resolve(),
    checkUpdateDetailed: () => Promise.resolve<UpdateCheckOutcome>({ kind: 'none' }),
    openUpdateUrl: () => Promise.resolve(true),
    isSuperUser: () => false,
    webSite: () => 'https://pelk.example',
    ...over,
  };
}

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
    expect([c.autoUpdate, c.hideAds, c.versionText]).toEqual([true, false, '…']);
    version.resolve('1.2.3');
    await loading;
    expect([c.autoUpdate, c.hideAds, c.versionText, notified]).toEqual([false, true, '1.2.3 (1.2.3)', 1]);
  });

  it.each<[string, Partial<AppSettingsSources>, boolean, string]>([
    ['an unreadable ads flag keeps ads on', { isHideAdsEnabled: () => Promise.reject(new Error('gone')) }, false, '1.2.3 (1.2.3)'],
    ['an unreadable version shows a dash', { loadVersion: () => Promise.reject(new Error('none')) }, true, '-'],
  ])('%s', async (_name, over, hideAds, versionText) => {
    const c = new AppSettingsController(sources(over), effects);
    await c.load();
    expect([c.hideAds, c.versionText]).toEqual([hideAds, versionText]);
  });

  it('drops what arrives after the screen has closed', async () => {
    const auto = deferred<boolean>();
    const c = new AppSettingsController(sources({ isAutoUpdateEnabled: () => auto.promise }), effects);
    const loading = c.load();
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
    expect(twin.launched).toEqual(launched);
  });

  it('report nothing when the address cannot be opened', async () => {
    shown.length = 0;
    setUrlLauncherForTests(createMemoryUrlLauncher({ opens: new Error('no browser') }));
    await new AppSettingsController(sources(), effects).openPrivacyPolicy();
    expect(shown).toEqual([]);
  });
});
