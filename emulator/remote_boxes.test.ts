/*
 * Connects real MQTT clients to a running emulator and checks who may listen on reply topics, who
 * may send commands to a box, and how a simulated box answers. A client first registers an
 * installation over HTTP and gets its broker login from that. A refusal shows in two ways: a
 * subscription is granted 128, while a forbidden publish closes the connection. The emulator is
 * reset before each test, so registrations and boxes have to be looked up anew inside it.
 */
import mqtt from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from './emulator.ts';
import type { RunningEmulator } from './emulator.ts';
import { remoteStateOf } from './remote_boxes.ts';
import { remoteTopic } from './remote_topic.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(() => emu.reset());

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
const boxOf = (hospId: string) => emu.state.devicesOf(store(hospId).uuid).find((d) => d.kind === 'settop')!;

/**
 * Registers an installation under a login and returns the login token, needed later for a logout,
 * with the broker credentials. The reply topics a client may use follow from the permanentDeviceId
 * given here.
 */
async function registered(loginId: string, permanentDeviceId: string) {
  const login = emu.issueToken(loginId);
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${login}` },
    body: JSON.stringify({ appType: 'PELK', storeId: loginId, permanentDeviceId }),
  });
  const body = (await res.json()) as { mqttUsername: string; mqttPassword: string };
  return { login, username: body.mqttUsername, password: body.mqttPassword };
}

/**
 * Each client id is new, since a broker drops an older connection when the same id connects again.
 * With reconnectPeriod 0 a connection closed by the broker stays closed, which the refusal tests
 * rely on.
 */
const connect = (login: { username: string; password: string } | null, listener: 'secureMqtt' | 'legacyMqtt' = 'secureMqtt') =>
  mqtt.connectAsync(`mqtt://127.0.0.1:${emu.ports[listener]}`, { clientId: `remote-rules-${emu.state.records.nextSeq()}`, reconnectPeriod: 0, ...(login ?? {}) });
/**
 * 128 is MQTT's failure code for a subscription. A rejected subscribe is mapped to it as well, so
 * both forms of refusal compare alike.
 */
const grantOf = (client: mqtt.MqttClient, topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);
/**
 * Create this before the step that should end the connection, and await it afterwards. It resolves
 * at once if the client is already disconnected.
 */
const closed = (client: mqtt.MqttClient) => new Promise<void>((resolve) => (client.connected ? client.once('close', () => resolve()) : resolve()));

/**
 * The random id makes each payload unique, so a test can find its own command at the box by
 * comparing the whole text.
 */
const cmd = (command: string, from: string, body: Record<string, unknown> = {}) => JSON.stringify({ v: 1, type: 'cmd', id: `c-${command}-${Math.random()}`, from, ts: Date.now(), cmd: command, body });

// The app's client id of an installation: "pelkapp", the first eleven letters and digits of the id, five digits of the login time.
const clientIdOf = (permanentDeviceId: string, time = '12345') => `pelkapp${permanentDeviceId.replace(/[^A-Za-z0-9]/g, '').slice(0, 11)}${time}`;

describe('remote topic rules', () => {
  // A grant of 1 means allowed, 128 refused. For "install-mine" the id is "pelkapp" +
  // "installmine" + "12345"; other digits at the end still name the same installation, but "1234x"
  // does not. Only eleven characters of an id count, so the installations used together must
  // differ within them.
  it.each([
    ['its own reply topic', (): string => `MERIDO/REMOTE_RSP/${clientIdOf('install-mine')}`, 1],
    ['its own reply topic of another login time', (): string => `MERIDO/REMOTE_RSP/${clientIdOf('install-mine', '99999')}`, 1],
    ['the reply topic of another installation, subscribed by nobody yet', (): string => `MERIDO/REMOTE_RSP/${clientIdOf('install-third')}`, 128],
    ['the reply topic of another installation that holds it', (): string => `MERIDO/REMOTE_RSP/${clientIdOf('install-other')}`, 128],
    ['a reply topic named after no installation', (): string => 'MERIDO/REMOTE_RSP/pelkappowner1', 128],
    ['a reply topic with a login time of other characters', (): string => `MERIDO/REMOTE_RSP/${clientIdOf('install-mine', '1234x')}`, 128],
    ['a reply topic named after a box', (): string => `MERIDO/REMOTE_RSP/${boxOf('1001').deviceId}`, 128],
    ['every reply topic', (): string => 'MERIDO/REMOTE_RSP/#', 128],
    ["its own store's box topic (only the box listens there)", (): string => remoteTopic(boxOf('1001').deviceId), 128],
    ['every remote topic', (): string => 'MERIDO/REMOTE/+', 128],
  ] as const)('a secure client subscribes %s', async (_what, topic, grant) => {
    // The other installation subscribes to its topic first, so the table covers both a reply topic
    // in use and one nobody holds; both must be refused.
    const other = await connect(await registered('owner2', 'install-other'));
    await grantOf(other, `MERIDO/REMOTE_RSP/${clientIdOf('install-other')}`);
    const client = await connect(await registered('owner', 'install-mine'));
    try {
      expect(await grantOf(client, topic())).toBe(grant);
    } finally {
      await client.endAsync();
      await other.endAsync();
    }
  });

  // The last column says whether the command must arrive. The sender name in the payload is the
  // same in every row, so the outcome rests on the broker login and the store of the box. The null
  // row connects without credentials on the legacy listener.
  it.each([
    ['no broker login (open listener)', null, '1001', false],
    ["another store's login", 'owner2', '1001', false],
    ["its own store's login", 'owner', '1001', true],
    ['the login of the owner of another store too', 'owner', '1002', true],
    ['an operator, to any store', 'super', '1003', true],
    ['a manager, to a store they do not work at', 'manager', '1002', false],
  ] as const)('a command to a box from %s', async (_what, loginId, hospId, delivered) => {
    const box = emu.box(boxOf(hospId).deviceId);
    const client = loginId === null ? await connect(null, 'legacyMqtt') : await connect(await registered(loginId, `install-${loginId}`));
    const payload = cmd('click', 'pelkappx', { nx: 0.5, ny: 0.5 });
    const wasClosed = closed(client);
    // Not awaited, because a refused publish ends the connection instead of completing normally.
    client.publish(remoteTopic(box.deviceId), payload, { qos: 1 });
    if (delivered) {
      await box.waitForMessage((m) => m.payloadText === payload);
      await client.endAsync();
      return;
    }
    await wasClosed;
    // That something did not arrive can only be seen after a wait: 100 ms gives a wrongly
    // forwarded command time to reach the box.
    await new Promise((r) => setTimeout(r, 100));
    expect(box.received.some((m) => m.payloadText === payload)).toBe(false);
    client.end(true);
  });

  it('a manager the owner terminates can no longer reach the store\'s boxes', async () => {
    const box = emu.box(boxOf('1001').deviceId);
    // Connected before the owner changes the status, so the test fails if the rights were settled
    // once at connect time.
    const client = await connect(await registered('manager', 'install-manager'));
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${store('1001').uuid}/employees/manager/status`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': store('1001').uuid, 'Content-Type': 'application/json' },
      body: JSON.stringify({ employmentStatus: 'terminated' }),
    });
    expect(res.status).toBe(200);
    const payload = cmd('click', clientIdOf('install-manager'), { nx: 0.5, ny: 0.5 });
    const wasClosed = closed(client);
    client.publish(remoteTopic(box.deviceId), payload, { qos: 1 });
    await wasClosed;
    await new Promise((r) => setTimeout(r, 100));
    expect(box.received.some((m) => m.payloadText === payload)).toBe(false);
    client.end(true);
  });

  it('after logout the login can no longer reach a box', async () => {
    const issued = await registered('owner', 'install-logout');
    const client = await connect(issued);
    // Set up before the logout request, since the broker may close the connection before the HTTP
    // answer is in.
    const wasClosed = closed(client);
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${issued.login}` } });
    await wasClosed;
    client.end(true);
    // The credentials end with the login they were issued under. Code 4 is MQTT's refusal for a
    // bad user name or password.
    await expect(connect(issued)).rejects.toMatchObject({ code: 4 });
  });

  it("belongs to the installation it names: another login that subscribes first gets nothing of it", async () => {
    const intruder = await connect(await registered('owner2', 'install-intruder'));
    const victim = await connect(await registered('owner', 'install-victim'));
    try {
      // The intruder asks first, while nobody holds the topic, so being first must not decide who
      // owns it.
      expect(await grantOf(intruder, `MERIDO/REMOTE_RSP/${clientIdOf('install-victim')}`)).toBe(128);
      expect(await grantOf(victim, `MERIDO/REMOTE_RSP/${clientIdOf('install-victim')}`)).toBe(1);
    } finally {
      await intruder.endAsync();
      await victim.endAsync();
    }
  });

  it('a client may not answer as a box on a reply topic', async () => {
    const client = await connect(await registered('owner', 'install-fake'));
    const wasClosed = closed(client);
    client.publish('MERIDO/REMOTE_RSP/pelkappvictim', '{}', { qos: 1 });
    await wasClosed;
    client.end(true);
  });
});

describe('a simulated box on its remote topic', () => {
  // Opens a client that listens on its own reply topic. Commands must carry replyId as their
  // sender, because that is how the box's answers find this topic.
  async function session(installation: string) {
    const replyId = clientIdOf(installation);
    const client = await connect(await registered('owner', installation));
    expect(await grantOf(client, `MERIDO/REMOTE_RSP/${replyId}`)).toBe(1);
    const inbox: Record<string, unknown>[] = [];
    client.on('message', (_t, p) => inbox.push(JSON.parse(p.toString('utf8')) as Record<string, unknown>));
    // Looks through everything received so far, every 20 ms for up to 100 rounds, about two
    // seconds. Messages stay in the inbox, so replies may come in either order, but a loose match
    // can return an old one again.
    const next = async (match: (m: Record<string, unknown>) => boolean) => {
      for (let i = 0; i < 100; i += 1) {
        const hit = inbox.find(match);
        if (hit) return hit;
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error('no matching reply');
    };
    return { client, next, replyId };
  }

  it('answers the session with a status event, draws frames that show the taps, and records each command', async () => {
    const box = emu.box(boxOf('1001').deviceId);
    const { client, next, replyId } = await session('install-a');
    try {
      await client.publishAsync(remoteTopic(box.deviceId), cmd('session', replyId, { active: true }), { qos: 1 });
      expect(await next((m) => m.type === 'evt')).toMatchObject({ cmd: 'status', from: box.deviceId, body: { width: 1920, height: 1080 } });
      expect(await next((m) => m.type === 'rsp' && m.cmd === 'session')).toMatchObject({ ok: true, from: box.deviceId, deviceId: box.deviceId });
      // Requests one frame and waits for the reply whose refId is this command's id. Matching on
      // the type alone would return the first frame again on the second call.
      const frameOf = async () => {
        const text = cmd('frame', replyId);
        const id = (JSON.parse(text) as { id: string }).id;
        await client.publishAsync(remoteTopic(box.deviceId), text, { qos: 1 });
        const rsp = await next((m) => m.refId === id);
        return Buffer.from((rsp.body as { data: string }).data, 'base64');
      };
      const before = await frameOf();
      // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3.
      expect(before.subarray(1, 4).toString('ascii')).toBe('PNG');
      await client.publishAsync(remoteTopic(box.deviceId), cmd('click', replyId, { nx: 0.25, ny: 0.75 }), { qos: 1 });
      // The publish completes when the broker has the click, not the box. Waiting here makes the
      // next frame show the tap, and includeEarlier covers a click that arrived before the wait
      // began.
      await box.waitForMessage((m) => m.cmd === 'click', { includeEarlier: true });
      expect((await frameOf()).equals(before)).toBe(false);
      // Compares the whole list, so a tap recorded twice or left from another test would fail as
      // well.
      expect(remoteStateOf(box).screen.taps).toEqual([{ nx: 0.25, ny: 0.75 }]);
    } finally {
      await client.endAsync();
    }
  });

  it.each([
    ['a failure code', { failCode: 'TAP_FAILED', failDetail: 'x' }, { ok: false, body: { code: 'TAP_FAILED', detail: 'x' } }],
    ['another box as sender', { forgery: 'other-box' }, { from: `2${'0'.repeat(36)}` }],
  ] as const)('answers with %s when told to', async (_what, behaviour, expected) => {
    const box = emu.box(boxOf('1001').deviceId);
    // Sets the box's behaviour through the control route before any command is sent. It has to
    // happen inside the test, after the reset that precedes it.
    await fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/remote`, { method: 'POST', body: JSON.stringify(behaviour) });
    const { client, next, replyId } = await session('install-b');
    try {
      await client.publishAsync(remoteTopic(box.deviceId), cmd('reboot', replyId), { qos: 1 });
      // No session command is sent here, so the first response is the one to the reboot. In the
      // forgery case it still arrives on the client's own reply topic and only the sender differs:
      // "2" followed by 36 zeros.
      expect(await next((m) => m.type === 'rsp')).toMatchObject(expected);
    } finally {
      await client.endAsync();
    }
  });
});
