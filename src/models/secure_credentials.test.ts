/*
 * Checks how SecureCredentials is built from a registration reply, judged, stored and read back.
 * One complete record, `full`, is the base: cases override or drop single fields, so a failure
 * points at that field. The two readers treat a bad port differently: the registration reader
 * falls back to 8883, the storage reader to 0.
 */
import { describe, expect, it } from 'vitest';
import { SecureCredentials } from './secure_credentials';

const full = {
  permanentDeviceId: 'pd-1',
  apiToken: 'api-token',
  apiBaseUrl: 'https://secure.test/rux/tebo',
  mqttHost: 'mqtt.test',
  mqttPort: 8883,
  mqttUsername: 'user',
  mqttPassword: 'pass',
};

describe('SecureCredentials from the registration reply', () => {
  it('reads every field by its own key', () => {
    expect({ ...SecureCredentials.fromRegisterJson(full) }).toEqual(full);
  });

  // The fallback is for unreadable ports, not for falsy ones: 0 is an integer and stays 0, while
  // 1884.5 is neither an integer nor integer text and gives 8883.
  it.each([
    ['an integer', 1884, 1884],
    ['decimal text', '1884', 1884],
    ['text with spaces', ' 1884 ', 1884],
    ['unparsable text', 'abc', 8883],
    ['a fraction', 1884.5, 8883],
    ['null', null, 8883],
    ['0', 0, 0],
  ])('reads a port given as %s', (_name, mqttPort, expected) => {
    expect(SecureCredentials.fromRegisterJson({ ...full, mqttPort }).mqttPort).toBe(expected);
  });

  it('reads 8883 for an absent port', () => {
    // Taking the key out, rather than setting it to null, covers a reply that never mentions the
    // port.
    const { mqttPort: _p, ...rest } = full;
    expect(SecureCredentials.fromRegisterJson(rest).mqttPort).toBe(8883);
  });

  it.each([
    ['permanentDeviceId wins', { permanentDeviceId: 'pd', deviceId: 'd' }, 'pd'],
    ['deviceId fills in', { deviceId: 'd' }, 'd'],
    ['a null permanentDeviceId falls to deviceId', { permanentDeviceId: null, deviceId: 'd' }, 'd'],
    ['neither gives ""', {}, ''],
    ['a number in its text form', { permanentDeviceId: 42 }, '42'],
  ])('device id: %s', (_name, reply, expected) => {
    expect(SecureCredentials.fromRegisterJson(reply).permanentDeviceId).toBe(expected);
  });
});

describe('SecureCredentials validity and storage', () => {
  it.each([
    ['complete', {}, true],
    ['empty token', { apiToken: '' }, false],
    ['empty host', { mqttHost: '' }, false],
    ['port 0', { mqttPort: 0 }, false],
    ['a space is not empty', { mqttPassword: ' ' }, true],
  ])('%s: valid %s', (_name, change, valid) => {
    expect(new SecureCredentials({ ...full, ...change }).isValid).toBe(valid);
  });

  it('names only the missing fields, never values', () => {
    expect(new SecureCredentials({ ...full, apiToken: '', mqttPort: -1 }).missingFields).toEqual(['apiToken', 'mqttPort']);
    // The word boundary makes the pattern match the password value "pass" but not a longer word
    // that begins with it.
    expect(String(new SecureCredentials(full))).not.toMatch(/api-token|pass\b/);
  });

  it('writes the seven fields as texts in order and reads them back', () => {
    const map = new SecureCredentials(full).toStorageMap();
    // The list is spelled out, not taken from the field constant, so a reordered or renamed key
    // fails here.
    expect([...map.keys()]).toEqual(['permanentDeviceId', 'apiToken', 'apiBaseUrl', 'mqttHost', 'mqttPort', 'mqttUsername', 'mqttPassword']);
    expect(map.get('mqttPort')).toBe('8883');
    expect({ ...SecureCredentials.fromStorageMap(map) }).toEqual(full);
  });

  it('reads missing texts as "" and a bad port as 0', () => {
    // 0 is not a positive port, so such a record also counts as invalid.
    const c = SecureCredentials.fromStorageMap(new Map([['apiToken', 't'], ['mqttPort', 'x']]));
    expect({ ...c }).toEqual({ ...full, permanentDeviceId: '', apiToken: 't', apiBaseUrl: '', mqttHost: '', mqttPort: 0, mqttUsername: '', mqttPassword: '' });
  });
});
