/*
 * Checks the typed preferences on top of the browser storage, with a Map standing in for
 * `localStorage`. One test shows that keys are stored under a prefix and foreign keys are left
 * alone; the table shows which stored texts parse as an integer or a boolean.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { browserPreferenceStorage } from './browser_preferences';
import { typedPreferences } from './preferences';

let page: Map<string, string>;

beforeEach(() => {
  // A key without the prefix, as other code on the page might leave it.
  page = new Map([['another_app_key', 'x']]);
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => page.get(k) ?? null,
    setItem: (k: string, v: string) => void page.set(k, v),
    removeItem: (k: string) => void page.delete(k),
    key: (i: number) => [...page.keys()][i] ?? null,
    get length() {
      return page.size;
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it('keeps its keys apart from whatever else the page stores', async () => {
  const prefs = typedPreferences(browserPreferenceStorage);
  await prefs.setString('api_base_url', 'http://127.0.0.1:22035/rux/tebo');
  await prefs.setInt('mqtt_broker_port', 1883);
  await prefs.setBool('auto_login', false);
  // This looks for the prefixed name, which is absent, so the foreign entry survives.
  await prefs.remove('another_app_key');

  expect(await prefs.keys()).toEqual(['api_base_url', 'mqtt_broker_port', 'auto_login']);
  expect(page.get('another_app_key')).toBe('x');
  expect(page.get('pelk.mqtt_broker_port')).toBe('1883');
  expect(await prefs.getInt('mqtt_broker_port')).toBe(1883);
  expect(await prefs.getBool('auto_login')).toBe(false);
});

// `0x10` fails the decimal pattern although `Number` would read it as 16. `9007199254740993`
// passes the pattern but exceeds the largest safe integer, 9007199254740991, so it gives none.
it.each([
  ['1883', 1883, null],
  ['-7', -7, null],
  ['0x10', null, null],
  ['12.5', null, null],
  [' 5', null, null],
  ['9007199254740993', null, null],
  ['true', null, true],
  ['TRUE', null, null],
  ['', null, null],
])('reads the stored text %j as int %s and bool %s', async (text, asInt, asBool) => {
  page.set('pelk.k', text);
  const prefs = typedPreferences(browserPreferenceStorage);
  expect([await prefs.getInt('k'), await prefs.getBool('k'), await prefs.getString('k')]).toEqual([asInt, asBool, text]);
});
