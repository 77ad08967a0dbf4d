import { describe, expect, it } from 'vitest';
import { buildDeployment } from '../../../build_deployment';
import type { Deployment } from '../../core/deployment';
import { isSecureTransportBase, isTrustedApiBase, urlForLog } from './trusted_api_base';

const phone = { trustedApiHosts: ['api.pelk.kr'], allowLoopbackApiBases: false } as unknown as Deployment;
const emulatorBuild = { trustedApiHosts: ['api.pelk.kr'], allowLoopbackApiBases: true } as unknown as Deployment;

describe('isTrustedApiBase', () => {
  it.each<[string, boolean, boolean]>([
    // url, on a phone build, in the emulator build
    ['https://api.pelk.kr/rux/tebo', true, true],
    ['https://API.pelk.kr:8443/rux/tebo', true, true],
    ['http://api.pelk.kr/rux/tebo', false, false],
    ['https://api.pelk.kr.evil.example/rux/tebo', false, false],
    ['https://evil.example/rux/tebo', false, false],
    ['https://api.pelk.kr@evil.example/rux/tebo', false, false],
    ['https://evil.example\\@api.pelk.kr/rux/tebo', false, false],
    ['https://user:pw@api.pelk.kr/rux/tebo', false, false],
    ['http://127.0.0.1:22036/rux/tebo', false, true],
    ['http://127.9.0.1/rux/tebo', false, true],
    ['http://localhost:1/rux/tebo', false, true],
    ['http://[::1]:1/rux/tebo', false, true],
    ['http://128.0.0.1/rux/tebo', false, false],
    ['ws://127.0.0.1/rux/tebo', false, false],
    ['not a url', false, false],
    ['', false, false],
  ])('%s: phone %s, emulator build %s', (url, onPhone, inEmulator) => {
    expect(isTrustedApiBase(url, phone)).toBe(onPhone);
    expect(isTrustedApiBase(url, emulatorBuild)).toBe(inEmulator);
  });

  it('asks only for encryption, not for a listed host, where the password goes', () => {
    expect(isSecureTransportBase('https://legacy.other.kr/rux/tebo', phone)).toBe(true);
    expect(isSecureTransportBase('http://127.0.0.1/rux/tebo', phone)).toBe(false);
    expect(isSecureTransportBase('http://127.0.0.1/rux/tebo', emulatorBuild)).toBe(true);
  });

  it.each([
    ['https://evil.example/rux/tebo?token=abc#frag', 'https://evil.example/rux/tebo'],
    ['https://u:secret@evil.example/x', 'https://evil.example/x'],
    ['not a url?x=1', 'not a url'],
  ])('urlForLog(%s) is %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});

describe('the deployment settings of a build', () => {
  it('trusts loopback only when the build targets the emulator', () => {
    expect(buildDeployment({})).toMatchObject({ allowLoopbackApiBases: true, trustedApiHosts: ['127.0.0.1'], legacyServerIp: '' });
    expect(buildDeployment({ PELK_SECURE_API_BASE: 'https://api.pelk.kr/rux/tebo', PELK_LEGACY_SERVER_IP: '203.0.113.7' })).toMatchObject({
      allowLoopbackApiBases: false,
      trustedApiHosts: ['api.pelk.kr'],
      legacyServerIp: '203.0.113.7',
    });
    expect(buildDeployment({ PELK_SECURE_API_BASE: 'https://api.pelk.kr/rux/tebo', PELK_TRUSTED_API_HOSTS: ' api.pelk.kr, api2.pelk.kr ,' }).trustedApiHosts).toEqual([
      'api.pelk.kr',
      'api2.pelk.kr',
    ]);
  });
});
