import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import type { MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { createMemorySecureStore } from '../../../platform/memory_secure_store';
import type { MemorySecureStore } from '../../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { setSecureStoreForTests } from '../../../platform/secure_store';
import { AuthProvider } from '../../../session/auth/auth_provider';
import type { UserModel } from '../../../models/user_model';
import { CCTV_DEFAULT_TEXTS, channelCountOf, generateRtspUrl, isValidRecorderHost, loadCctvSettings, loadCctvSettingsTexts, saveCctvSettings, validateCctvSettings } from './cctv_settings';
import type { CctvSettings } from './cctv_settings';

let prefs: MemoryPreferenceStorage;
let secure: MemorySecureStore;
beforeEach(() => {
  resetInstancesForTests();
  prefs = createMemoryPreferenceStorage();
  secure = createMemorySecureStore();
  setPreferenceStorageForTests(prefs);
  setSecureStoreForTests(secure);
});

const settings = (over: Partial<CctvSettings> = {}): CctvSettings => ({ host: '10.0.0.5', port: '8554', channelCount: 4, userId: 'admin', password: 'pw', ...over });

describe('the RTSP address of a channel', () => {
  it.each([
    ['user and password', settings(), 3, 'rtsp://admin:pw@10.0.0.5:8554/live_03', 'rtsp://admin:***@10.0.0.5:8554/live_03'],
    ['user without password', settings({ password: '' }), 12, 'rtsp://admin@10.0.0.5:8554/live_12', 'rtsp://admin@10.0.0.5:8554/live_12'],
    ['password without user: no credentials at all', settings({ userId: '' }), 1, 'rtsp://10.0.0.5:8554/live_01', 'rtsp://10.0.0.5:8554/live_01'],
    ['reserved characters encoded', settings({ userId: 'a@b', password: 'p:w/@' }), 16, 'rtsp://a%40b:p%3Aw%2F%40@10.0.0.5:8554/live_16', 'rtsp://a%40b:***@10.0.0.5:8554/live_16'],
  ])('%s', (_name, s, channel, real, masked) => {
    expect(generateRtspUrl(s, channel)).toBe(real);
    expect(generateRtspUrl(s, channel, { maskPassword: true })).toBe(masked);
  });
});

describe('the dialog checks', () => {
  const valid = { host: '10.0.0.5', port: '8554', channelCount: '4', userId: '', password: '' };
  it.each([
    [{}, {}],
    [{ host: '  ' }, { host: 'IP 주소를 입력해주세요' }],
    [{ port: '' }, { port: 'RTSP Port를 입력해주세요' }],
    [{ port: '65536' }, { port: '유효한 포트 번호를 입력해주세요 (1-65535)' }],
    [{ port: 'abc' }, { port: '유효한 포트 번호를 입력해주세요 (1-65535)' }],
    [{ port: '0' }, { port: '유효한 포트 번호를 입력해주세요 (1-65535)' }],
    [{ channelCount: ' ' }, { channelCount: '채널 수를 입력해주세요' }],
    [{ channelCount: '0' }, { channelCount: '채널 수는 1-16 사이여야 합니다' }],
    [{ channelCount: '17' }, { channelCount: '채널 수는 1-16 사이여야 합니다' }],
    [{ channelCount: ' 12 ', port: ' 554 ' }, {}],
    [{ host: 'rtsp://10.0.0.5' }, { host: '올바른 IP 주소 또는 호스트 이름을 입력해주세요' }],
  ])('%o gives %o', (over, errors) => {
    expect(validateCctvSettings({ ...valid, ...over })).toEqual(errors);
  });
});

describe('recorder hosts', () => {
  it.each(['10.0.0.5', 'nvr.example.com', 'nvr-1', '[fe80::1]', 'localhost'])('takes %s', (h) => expect(isValidRecorderHost(h)).toBe(true));
  it.each([
    'rtsp://10.0.0.5',
    '10.0.0.5:554',
    'evil.example/live_01?x=',
    'admin@10.0.0.5',
    '10.0.0.5 ',
    '999.1.1.1',
    '1.2.3',
    'a..b',
    '-nvr',
    'file:///etc',
  ])('refuses %s, which would reshape the address', (h) => expect(isValidRecorderHost(h)).toBe(false));
});

describe('stored settings', () => {
  it('a fresh phone has the defaults', async () => {
    expect(await loadCctvSettingsTexts()).toEqual(CCTV_DEFAULT_TEXTS);
    expect((await loadCctvSettings()).channelCount).toBe(4);
  });

  it('a channel count that is not a number reads as 4', async () => {
    await prefs.write('cctv_channel_count', 'many');
    expect((await loadCctvSettings()).channelCount).toBe(4);
    expect(channelCountOf(' 9 ')).toBe(9);
  });

  it('saves every value trimmed, the password only in the encrypted store', async () => {
    await saveCctvSettings({ host: ' 10.0.0.5 ', port: ' 554 ', channelCount: ' 12 ', userId: ' cam ', password: ' s3cret ' });
    expect(Object.fromEntries(prefs.entries)).toEqual({ cctv_ip: '10.0.0.5', cctv_rtsp_port: '554', cctv_channel_count: '12', cctv_user_id: 'cam', cctv_login: '' });
    expect(secure.entries.get('cctv_password')).toBe('s3cret');
    expect(await loadCctvSettings()).toEqual({ host: '10.0.0.5', port: '554', channelCount: 12, userId: 'cam', password: 's3cret' });
  });

  it('moves a plain password left by an earlier build into the encrypted store, once', async () => {
    await prefs.write('cctv_password', ' old ');
    expect((await loadCctvSettingsTexts()).password).toBe('old');
    expect(prefs.entries.has('cctv_password')).toBe(false);
    expect(secure.entries.get('cctv_password')).toBe('old');
  });

  it('a plain leftover does not replace a password already in the encrypted store', async () => {
    await secure.set('cctv_password', 'current');
    await prefs.write('cctv_password', 'stale');
    expect((await loadCctvSettingsTexts()).password).toBe('current');
    expect(prefs.entries.has('cctv_password')).toBe(false);
  });

  describe('belong to the login that saved them', () => {
    let me = 'owner';
    beforeEach(() => {
      me = 'owner';
      vi.spyOn(AuthProvider.instance, 'user', 'get').mockImplementation(() => ({ userId: me }) as UserModel);
    });
    const saved = { host: '192.168.0.50', port: '8554', channelCount: '4', userId: 'admin', password: 'CamPw!2027' };

    it('another login on the phone reads none, and the owner still reads them', async () => {
      await saveCctvSettings(saved);
      me = 'owner2';
      expect(await loadCctvSettingsTexts()).toEqual(CCTV_DEFAULT_TEXTS);
      me = 'owner';
      expect(await loadCctvSettingsTexts()).toEqual(saved);
    });

    it('settings saved before they were marked go to the first login that reads them', async () => {
      await prefs.write('cctv_ip', '10.0.0.9');
      await secure.set('cctv_password', 'old');
      expect((await loadCctvSettingsTexts()).host).toBe('10.0.0.9');
      me = 'owner2';
      expect(await loadCctvSettingsTexts()).toEqual(CCTV_DEFAULT_TEXTS);
    });
  });
});
