/*
 * Checks what a number-call report contains, where it goes and when it is held back, by reading
 * the requests the emulator recorded. Each test starts with an empty in-memory secure store, so
 * the service counts as having no device credentials until holdSecureCredentials saves some. Those
 * credentials decide the base address, the bearer and whether a store id is required. Singletons
 * are reset after each test, which also drops the version text the service remembers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator';
import type { RunningEmulator } from '../../emulator/emulator';
import { deployment, setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { SecureCredentials } from '../models/secure_credentials';
import { createMemorySecureStore } from '../platform/memory_secure_store';
import { setSecureStoreForTests } from '../platform/secure_store';
import { AppUtils } from '../core/format/app_utils';
import { clearEmulatorTraces, requestsTo, scriptReply, untilRequested } from './api_service_test_support';
import type { ScriptOptions } from './api_service_test_support';
import { CALL_EVENT_TIMEOUT_MS, CallEventService } from './call_event_service';
import type { Cl1Call } from './call_event_service';
import { SecureCredentialStore } from './secure_credentials_service';

const PATH = '/api/events/call';
/**
 * The 4 that opens the third group marks a random UUID, and the fourth group must start with 8, 9,
 * a or b. Lower case only, because the service lowers the id.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let emu: RunningEmulator;
const sent = () => requestsTo(emu, PATH);
const sentBody = (i = 0) => JSON.parse(sent()[i]!.body) as Record<string, unknown>;
/**
 * The default call has no store id, so without secure credentials nothing is sent unless the test
 * adds one.
 */
const record = (ok: boolean, call: Partial<Cl1Call> = {}) =>
  CallEventService.instance.recordCl1(ok, { calledNumber: '27', targetDeviceId: 'box-1', ...call });

async function holdSecureCredentials(): Promise<void> {
  const credentials = new SecureCredentials({
    permanentDeviceId: 'perm-1',
    apiToken: 'device-api-token',
    apiBaseUrl: emu.deployment.secureApiBase,
    mqttHost: '127.0.0.1',
    mqttPort: 8883,
    mqttUsername: 'u',
    mqttPassword: 'p',
  });
  // Stops at once if the save fails; otherwise the tests would run without credentials and fail
  // for a misleading reason.
  if (!(await SecureCredentialStore.instance.save(credentials, 'owner'))) throw new Error('save failed');
}

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  setDeploymentForTests(emu.deployment);
  setSecureStoreForTests(createMemorySecureStore());
});
afterEach(() => {
  // Restores the real clock even when the time-out test fails midway, so later tests do not wait
  // on timers that never fire.
  vi.useRealTimers();
  clearEmulatorTraces(emu);
  resetInstancesForTests();
});

describe('without secure credentials', () => {
  it.each([
    ['no store id', {}],
    ['a null store id', { storeId: null }],
    ['an empty store id', { storeId: '' }],
    ['a store id of blanks', { storeId: '   ' }],
  ])('sends nothing for %s', async (_name, call) => {
    // recordCl1 resolves after its send is over, so an empty list here means that nothing went
    // out, not that it is still on its way.
    await record(true, call);
    expect(sent()).toEqual([]);
  });

  it('reports a call with a store id to the API base in force, without a bearer', async () => {
    await record(false, { storeId: 'store-1', sourceDeviceId: 'app-client' });
    expect(sent()).toHaveLength(1);
    const request = sent()[0]!;
    expect(request.origin).toBe('legacy');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    const body = sentBody();
    // Compares the whole key list in order, so an extra key such as mqttUnconfirmed would fail the
    // test as well.
    expect(Object.keys(body)).toEqual(['eventId', 'targetDeviceId', 'calledNumber', 'cmd', 'mqttSuccess', 'sourceDeviceId', 'storeId', 'clientApp', 'clientVersion']);
    expect(body).toMatchObject({
      targetDeviceId: 'box-1',
      calledNumber: '27',
      cmd: 'CL1',
      mqttSuccess: false,
      sourceDeviceId: 'app-client',
      storeId: 'store-1',
      clientApp: deployment().clientAppName,
      clientVersion: await AppUtils.loadVersion(),
    });
    expect(body.eventId).toMatch(UUID_V4);
    // the server takes no report without a caller
    expect(request.status).toBe(401);
    expect(emu.state.deviceCalls.callEvents).toEqual([]);
  });
});

describe('with secure credentials', () => {
  beforeEach(holdSecureCredentials);

  it('reports to the secure base with the device bearer, leaving out an empty sender and store', async () => {
    await record(true, { sourceDeviceId: '', storeId: null });
    const request = sent()[0]!;
    expect(request.origin).toBe('secure');
    expect(request.headers.authorization).toBe('Bearer device-api-token');
    // An empty sender and a null store leave no key at all, rather than an empty value. No store
    // id is needed here because the device credentials are present.
    expect(Object.keys(sentBody())).toEqual(['eventId', 'targetDeviceId', 'calledNumber', 'cmd', 'mqttSuccess', 'clientApp', 'clientVersion']);
    expect(sentBody().mqttSuccess).toBe(true);
  });

  it('keeps a blank store id as given', async () => {
    await record(true, { storeId: '  ' });
    // Blanks count as no store only when deciding whether to send without credentials; the body
    // leaves the key out only for an empty string.
    expect(sentBody().storeId).toBe('  ');
  });

  it('gives each report its own event id', async () => {
    await record(true);
    await record(true);
    expect(sentBody(0).eventId).not.toBe(sentBody(1).eventId);
  });

  it.each<[string, ScriptOptions]>([
    ['an error status', { status: 500, body: '' }],
    ['a cut connection', { mode: 'drop' }],
  ])('ignores %s', async (_name, reply) => {
    scriptReply(emu, PATH, reply);
    await expect(record(true)).resolves.toBeUndefined();
    // Exactly one request even for the cut connection, because a report is repeated only when the
    // caller passes retries.
    expect(sent()).toHaveLength(1);
  });

  it('gives up on a server that does not answer within 10 seconds', async () => {
    // Only the timeout functions are faked, so the real network traffic with the emulator keeps
    // running while the test controls the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scriptReply(emu, PATH, { mode: 'hang' });
    let settled = false;
    const pending = record(true).then(() => (settled = true));
    // The clock must not move before the request has reached the server, or the time-out would not
    // be measured on a hanging reply.
    await untilRequested(emu, PATH);
    // One millisecond short of the limit, at 9,999, the report must still be pending; the next
    // millisecond ends it, and it resolves instead of throwing.
    await vi.advanceTimersByTimeAsync(CALL_EVENT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toBe(true);
  });
});

describe('the version text', () => {
  it('is "unknown" when the package version cannot be read, and is read once', async () => {
    const load = vi.spyOn(AppUtils, 'loadVersion').mockRejectedValue(new Error('no package info'));
    // The store id is needed because no credentials are held here: without it the service returns
    // before it reads the version.
    await record(true, { storeId: 's' });
    await record(true, { storeId: 's' });
    expect([sentBody(0).clientVersion, sentBody(1).clientVersion]).toEqual(['unknown', 'unknown']);
    // The service keeps the promise of the version text, and the failed read has already become
    // "unknown" in it, so the second report does not try again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
