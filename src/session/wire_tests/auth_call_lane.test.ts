/*
 * Exercises the lane that carries calls to devices and hears their replies. The first groups feed
 * messages by hand into a lane built on stubs and check which waiting command or live check each
 * one completes, mostly through the event log. The last group logs in against an emulator with a
 * real broker and runs whole live checks, covering late answers, secure warm-up, reconnects and
 * topic subscriptions. A live check holds a session, registers a receiver under its own callback
 * id, publishes that id to the device and then waits on the matching topic.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { UserModel } from '../../models/user_model';
import { devicesOfHosp, startSecureSession } from './call_lane_test_support';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { MqttRouteResolver, SECURE_LIST_TTL_MS } from '../../services/mqtt/mqtt_route_resolver';
import type { AuthProvider } from '../auth/auth_provider';
import { AuthCallLane } from '../../services/mqtt/call_lane/auth_call_lane';
import type { CallLaneHost, CallLaneSecurity } from '../../services/mqtt/call_lane/auth_call_lane';

const entries = (category: string) => AppEventLog.instance.entries.filter((e) => e.category === category);
const messages = (category: string) => entries(category).map((e) => e.message);

/**
 * Builds a lane with no broker or credentials behind it: both credential stubs answer false, so
 * tests hand messages to it directly. The id default uses ??, which replaces only null and
 * undefined, so a blank id such as two spaces reaches the lane as given.
 */
function offlineLane(o: { userRoll?: string; acting?: string | null; registedId?: string } = {}): AuthCallLane {
  const host: CallLaneHost = {
    user: new UserModel({
      userId: 'owner',
      userPass: '',
      hospId: '1001',
      hospName: '',
      userName: '',
      token: 't',
      registedId: o.registedId ?? 'REG-1',
      deviceId: '',
      userRoll: o.userRoll ?? '2',
      mqttClientId: 'pelkappowner00001',
      uuid: '',
    }),
    actingStoreId: o.acting ?? null,
    effectiveMqttStoreId: 'owner',
    notifyListeners: () => undefined,
  };
  const secure: CallLaneSecurity = {
    secureWorkGeneration: 0,
    ensureSecureCredentials: () => Promise.resolve(false),
    applyCachedSecureCredentialsIfAny: () => Promise.resolve(false),
    attachCallLane: () => undefined,
  };
  return new AuthCallLane(host, secure);
}

/**
 * Wraps a body in the JSON reply form, marked successful. The sender matters only to tests that
 * check which device answered, hence the default.
 */
const rsp = (cmd: string, body: Record<string, unknown>, from = 'dev') => JSON.stringify({ v: 1, type: 'rsp', from, ts: 1, cmd, ok: true, body });

// Puts the real clock back even when a test fails halfway, then drops the shared instances so that
// log entries and traces do not carry over into the next test's assertions.
afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

describe('matching replies', () => {
  it('takes the reply of the awaited command and request id only', async () => {
    const lane = offlineLane();
    // The promise is kept and not awaited, because the replies that settle it are fed in below.
    // The first has the right command but the wrong id, the second the right id but the wrong
    // command, and both must leave the wait open.
    const wait = lane.waitForCallRsp('fetch_log', 'r-2', 5000);
    lane.onCallTopicMessage(rsp('fetch_log', { requestId: 'r-1' }));
    lane.onCallTopicMessage(rsp('screen_capture', { requestId: 'r-2' }));
    expect(lane.awaitedCallRsp).toEqual({ cmd: 'fetch_log', requestId: 'r-2' });
    lane.onCallTopicMessage(rsp('fetch_log', { requestId: 'r-2', text: 'log' }));
    expect((await wait)?.body).toEqual({ requestId: 'r-2', text: 'log' });
    expect(lane.awaitedCallRsp).toBeNull();
    expect(entries('MQTT').at(-1)).toMatchObject({ message: 'fetch_log.rx', detail: 'ok=true requestId=r-2' });
    // the two that did not match went the live-answer way
    expect(messages('livecheck')).toEqual(['call.rx', 'call.rx']);
  });

  it('never takes a live reply, matches any request id when none is awaited, and cancels an older wait', async () => {
    const lane = offlineLane();
    const live = lane.waitForCallRsp('live', '', 5000);
    lane.onCallTopicMessage(rsp('live', {}));
    expect(lane.awaitedCallRsp).not.toBeNull();
    // A lane holds one wait at a time, so starting this one settles the earlier one with null. The
    // empty request id accepts a reply carrying any id.
    const any = lane.waitForCallRsp('screen_capture', '', 5000);
    expect(await live).toBeNull();
    lane.onCallTopicMessage(rsp('screen_capture', { requestId: 'whatever' }));
    expect((await any)?.cmd).toBe('screen_capture');
  });

  it('gives none after the time limit and logs it', async () => {
    // The fake clock has to be in place before the wait starts, otherwise the lane would set a
    // real 25-second timer that advancing the clock cannot fire.
    vi.useFakeTimers();
    const lane = offlineLane();
    const wait = lane.waitForCallRsp('fetch_log', 'r-9', 25_000);
    vi.advanceTimersByTime(25_000);
    expect(await wait).toBeNull();
    expect(entries('MQTT').at(-1)).toMatchObject({ message: 'fetch_log.timeout', detail: 'requestId=r-9' });
  });
});

describe('live answers', () => {
  it('go to the receiver once, and a second one is lost', () => {
    const lane = offlineLane();
    const answers: string[] = [];
    const callbackId = lane.setLiveCheckCallback((a) => answers.push(a), { traceId: 'lc-0001' });
    // The plain-text and JSON forms both reach the receiver as "LIVE". Delivering the first uses
    // the receiver up, so the second finds none and is only logged.
    lane.onCallTopicMessage('2!RESLIVE', `MERIDO/CALL/${callbackId}`);
    lane.onCallTopicMessage(rsp('live', {}), `MERIDO/CALL/${callbackId}`);
    expect(answers).toEqual(['LIVE']);
    expect(entries('livecheck').at(-1)).toMatchObject({ message: 'race.lost_live', detail: 'trace=- response=LIVE — callback null' });
  });

  it('are not delivered when they name another device than the one checked', () => {
    const lane = offlineLane();
    const answers: string[] = [];
    const topic = `MERIDO/CALL/${lane.setLiveCheckCallback((a) => answers.push(a), { traceId: 'lc-0002', deviceId: '2BBB' })}`;
    lane.onCallTopicMessage(rsp('live', {}, '2AAA'), topic);
    expect(answers).toEqual([]);
    // Device ids are compared without regard to surrounding spaces or case, so " 2bbb " counts as
    // 2BBB. The mismatch before it must not use up the receiver, or this answer would have nowhere
    // to go.
    lane.onCallTopicMessage(rsp('live', {}, ' 2bbb '), topic);
    expect(answers).toEqual(['LIVE']);
  });

  it('give each check its own callback id, and hear a check only on its own topic', () => {
    const lane = offlineLane({ registedId: ' REG-1 ' });
    const answers: string[] = [];
    const earlier = lane.setLiveCheckCallback(() => answers.push('earlier'), { traceId: 'lc-0003', deviceId: '2AAA' });
    const current = lane.setLiveCheckCallback((a) => answers.push(a), { traceId: 'lc-0004', deviceId: '2AAA' });
    for (const id of [earlier, current]) expect(id).toMatch(/^REG-1-[A-Za-z0-9]+$/);
    expect(current).not.toBe(earlier);
    // a legacy answer names no sender: on the app's own topic or an earlier check's it is someone else's
    for (const topic of ['MERIDO/CALL/REG-1', `MERIDO/CALL/${earlier}`]) {
      lane.onCallTopicMessage('2!RESLIVE', topic);
      lane.onCallTopicMessage(rsp('live', {}, '2AAA'), topic);
    }
    expect(answers).toEqual([]);
    // Two foreign topics times two answer forms make four rejections. The JSON answers name the
    // right device and are still refused, so the topic is checked as well as the sender.
    expect(messages('livecheck').filter((m) => m === 'race.other_check')).toHaveLength(4);
    lane.onCallTopicMessage('2!RESLIVE', `MERIDO/CALL/${current}`);
    expect(answers).toEqual(['LIVE']);
    // A blank registered id leaves nothing to build a callback id from, so the result is null.
    expect(offlineLane({ registedId: ' ' }).setLiveCheckCallback(() => undefined)).toBeNull();
  });

  it('log a long payload cut to 120 characters', () => {
    const lane = offlineLane();
    lane.onCallTopicMessage('x'.repeat(121));
    expect(entries('livecheck').at(-1)?.detail).toBe(`trace=- parsed=null payload=${'x'.repeat(120)}…`);
  });

  it('allow one live-check session at a time', () => {
    const lane = offlineLane();
    const first = LiveCheckTrace.start({ source: 'test', swkind: '', targetDeviceId: 'A' });
    const second = LiveCheckTrace.start({ source: 'test', swkind: '', targetDeviceId: 'B' });
    expect(lane.beginLiveCheckSession(first)).toBe(true);
    expect(lane.beginLiveCheckSession(second)).toBe(false);
    expect(lane.tryBeginLiveCheckPoll(second)).toBe(false);
    // Ending a session that was never granted must not release the one that is running; the next
    // line checks that the first trace still holds it.
    lane.endLiveCheckSession(second);
    expect(lane.activeLiveCheckTraceId).toBe(first.id);
    lane.endLiveCheckSession(first);
    expect(lane.beginLiveCheckSession(second)).toBe(true);
    expect(messages('livecheck')).toEqual(expect.arrayContaining(['session.begin', 'reject.concurrent', 'skip.poll.busy', 'session.end']));
  });
});

describe('readiness without a store or registered id', () => {
  it('refuses a super-user who has chosen no store', async () => {
    // Role code 0 with no acting store is the combination that is refused; the same lane also
    // reports the store as not ready.
    const lane = offlineLane({ userRoll: '0' });
    CallPublishTrace.start({ cmd: 'CL1', payload: '', source: 'test', swkind: '', targetDeviceId: 'X' });
    expect(await lane.ensureMqttForPublish('com.dravik.Tebo', 'X')).toBe(false);
    expect(entries('call').at(-1)).toMatchObject({ message: 'ensure.fail' });
    expect(entries('call').at(-1)?.detail).toContain('super user no store');
    expect(await lane.ensureMqttStoreReady()).toBe(false);
  });

  it('never subscribes without a registered id', async () => {
    const lane = offlineLane({ registedId: '  ' });
    LiveCheckTrace.start({ source: 'test', swkind: '', targetDeviceId: 'X' });
    expect(await lane.ensureCallTopicSubscribed()).toBe(false);
    expect(entries('livecheck').at(-1)?.detail).toContain('RegistedID empty');
  });
});

describe('the session on the emulator', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());
  beforeEach(async () => {
    await emu.reset();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  // This hook runs before the file-level one, so the connection is closed while the instance the
  // test used is still the current one.
  afterEach(async () => {
    await MqttService.instance.disconnect();
    vi.restoreAllMocks();
  });

  /** The order every live check of the app follows. */
  async function liveCheck(auth: AuthProvider, device: { deviceId: string; softwareKind: string }, limitMs = 2000): Promise<string | null> {
    const trace = LiveCheckTrace.start({ source: 'test', swkind: device.softwareKind, targetDeviceId: device.deviceId });
    // Returns before the try block, so a refused check does not run the cleanup below, which would
    // clear the receiver of the check that is running.
    if (!auth.beginLiveCheckSession(trace)) return null;
    try {
      let callbackId: string | null = null;
      // The promise body runs at once, so the receiver is registered and callbackId is set before
      // anything is published. The time limit also starts here, which means time spent connecting
      // counts against it.
      const answer = new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), limitMs);
        callbackId = auth.setLiveCheckCallback(
          (a) => {
            clearTimeout(timer);
            resolve(a);
          },
          { traceId: trace.id, deviceId: device.deviceId },
        );
      });
      if (!(await auth.ensureMqttForLiveCheck(device.softwareKind, device.deviceId))) return null;
      await MqttService.instance.publish(device.deviceId, `2!PIN${callbackId!}`, { registedId: auth.user!.mqttClientId, swkind: device.softwareKind });
      await auth.ensureCallTopicSubscribed({ forceResync: true });
      return await answer;
    } finally {
      // The receiver is removed before the session is released, so the next check cannot begin
      // while this one's receiver is still registered.
      auth.setLiveCheckCallback(null);
      auth.endLiveCheckSession(trace);
      trace.end('done');
    }
  }

  it('hears a box answer in either form, and times out on a silent one', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    expect(await liveCheck(auth, box!)).toBe('LIVE');
    emu.box(box!.deviceId).liveForm = 'legacy';
    expect(await liveCheck(auth, box!)).toBe('LIVE');
    emu.box(box!.deviceId).respond = 'silent';
    expect(await liveCheck(auth, box!, 500)).toBeNull();
  });

  // In both cases the sender check cannot help: a legacy answer names no device, and a JSON answer
  // from the same box names the expected one. Only the callback id in the topic tells the late
  // answer from a current one.
  it.each([
    ['another box', 'legacy', 1],
    ['the same box', 'json', 0],
  ] as const)('does not let a late answer to an earlier check complete the next check of %s', async (_, liveForm, next) => {
    const auth = await startSecureSession(emu, 'owner');
    const boxes = devicesOfHosp(emu, '1001').boxes;
    const slow = emu.box(boxes[0]!.deviceId);
    // The answer leaves after 400 ms. The first check gives up at 100 ms and the second listens
    // for 800 ms, so the answer arrives while the second is still waiting.
    Object.assign(slow, { respond: 'late', lateMs: 400, liveForm });
    expect(await liveCheck(auth, boxes[0]!, 100)).toBeNull();
    // the next box is silent (or the same box has gone silent) while the late answer arrives
    emu.box(boxes[next]!.deviceId).respond = 'silent';
    expect(await liveCheck(auth, boxes[next]!, 800)).toBeNull();
    // Proves that the late answer really was sent; without it the null above could simply mean
    // that nothing arrived.
    expect(slow.sent).toHaveLength(1);
  });

  it('renews the lane for the secure warm-up only once the running live check has ended', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const before = MqttService.instance.connectionGeneration;
    const trace = LiveCheckTrace.start({ source: 'test', swkind: box!.softwareKind, targetDeviceId: box!.deviceId });
    expect(auth.beginLiveCheckSession(trace)).toBe(true);
    // Not awaited here, because the renewal is expected only after the session is ended further
    // down.
    const warmUp = auth.warmUpSecureStack();
    // a renewal now would take the lane down under the check: its answer or its subscription lost
    await new Promise((r) => setTimeout(r, 300));
    expect(MqttService.instance.connectionGeneration).toBe(before);
    auth.endLiveCheckSession(trace);
    trace.end('done');
    await warmUp;
    expect(MqttService.instance.connectionGeneration).toBeGreaterThan(before);
    expect(await liveCheck(auth, box!)).toBe('LIVE');
  });

  // The delays drop the warm-up into different steps of the check, from its very start to after
  // the publish may have gone out. The outcome has to be the same at each.
  it.each([0, 2, 5, 10, 20])('hears the box when the secure warm-up comes %i ms into a check', async (delay) => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    const warmUp = new Promise((r) => setTimeout(r, delay)).then(() => auth.warmUpSecureStack());
    expect(await liveCheck(auth, box!)).toBe('LIVE');
    await warmUp;
  });

  it('listens on a check topic for the check only', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    expect(await liveCheck(auth, box!)).toBe('LIVE');
    const callbackTopic = emu.box(box!.deviceId).sent[0]!.topic;
    expect(callbackTopic).toMatch(new RegExp(`^MERIDO/CALL/${auth.user!.registedId.trim()}-[A-Za-z0-9]+$`));
    // after the check its topic is given up: a box answering there is no longer heard
    await new Promise((r) => setTimeout(r, 100));
    // The stray message goes out first and the test then waits for the later one, so its absence
    // is judged after a following message has come through.
    await emu.box(box!.deviceId).publish(callbackTopic, 'stray');
    await emu.box(box!.deviceId).publish(`MERIDO/CALL/${auth.user!.registedId.trim()}`, 'own');
    await expect.poll(() => entries('livecheck').some((e) => e.message === 'call.rx' && e.detail?.includes('payload=own'))).toBe(true);
    expect(entries('livecheck').some((e) => e.detail?.includes('payload=stray'))).toBe(false);
  });

  it('subscribes once per broker session and again after a new one', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const trace = LiveCheckTrace.start({ source: 'test', swkind: '', targetDeviceId: '' });
    expect(await auth.ensureCallTopicSubscribed()).toBe(true);
    // Counts log entries, because the call returns true whether or not it had to subscribe again.
    // The count stays put within one connection and rises by one after a reconnect.
    const resyncs = () => messages('livecheck').filter((m) => m === 'subscribe.resync').length;
    const before = resyncs();
    expect(await auth.ensureCallTopicSubscribed()).toBe(true);
    expect(resyncs()).toBe(before);

    await MqttService.instance.disconnect();
    await MqttService.instance.connect(auth.user!.mqttClientId);
    expect(await auth.ensureCallTopicSubscribed()).toBe(true);
    expect(resyncs()).toBe(before + 1);
    trace.end('done');
  });

  it('keeps hearing its call topic after the broker restarts', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [box] = devicesOfHosp(emu, '1001').boxes;
    expect(await liveCheck(auth, box!)).toBe('LIVE');
    const generation = MqttService.instance.connectionGeneration;
    await emu.stopBroker();
    await expect.poll(() => MqttService.instance.isConnected).toBe(false);
    await emu.startBroker();
    await expect.poll(() => MqttService.instance.isConnected, { timeout: 8000 }).toBe(true);
    // the client came back by itself: no new session for the app to subscribe on
    expect(MqttService.instance.connectionGeneration).toBe(generation);
    // The box loses its connection too, and its message can only be sent once it is back. The two
    // long polls here are why this test has a 20-second limit.
    await expect.poll(() => emu.box(box!.deviceId).connected, { timeout: 8000 }).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    const heard = () => entries('livecheck').filter((e) => e.message === 'call.rx' && e.detail?.includes('after-restart')).length;
    await emu.box(box!.deviceId).publish(`MERIDO/CALL/${auth.user!.registedId.trim()}`, 'after-restart');
    await expect.poll(heard).toBe(1);
  }, 20_000);

  it('leaves the route to the publish, which makes no route refresh for a PC calling device', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const [pc] = devicesOfHosp(emu, '1001').pcs;
    const refreshedAt = MqttRouteResolver.instance.lastRefreshAt;
    // Moves only the date, not the timers, so network work carries on normally. The route list is
    // now one second past its lifetime, and an unchanged refresh time shows that neither the
    // readiness check nor the publish renewed it.
    vi.setSystemTime(Date.now() + SECURE_LIST_TTL_MS + 1000);
    CallPublishTrace.start({ cmd: 'CL1', payload: '', source: 'test', swkind: 'vocaro', targetDeviceId: pc!.deviceId });
    expect(await auth.ensureMqttForPublish('vocaro', pc!.deviceId)).toBe(true);
    expect(await MqttService.instance.publish(pc!.deviceId, '2!CL1', { swkind: 'vocaro' })).toBe(true);
    expect(MqttRouteResolver.instance.lastRefreshAt).toBe(refreshedAt);
    vi.useRealTimers();
  });
});
