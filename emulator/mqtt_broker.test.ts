/*
 * Drives the emulator's MQTT broker over real sockets and checks who may connect, subscribe and
 * publish. One emulator serves the whole run, so tests take fresh client ids and payloads from the
 * record counter, and several undo their changes to stores, memberships or credentials. A refusal
 * shows as a CONNACK code on connect, as grant 128 on subscribe, and as a closed connection on
 * publish. Whether a publish got through is read from what the boxes received and from the
 * broker's publish records.
 */
import { createServer } from 'node:net';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from './emulator.ts';
import type { RunningEmulator } from './emulator.ts';
import { MQTT_LISTENERS } from './mqtt_broker.ts';
import { callTopic } from './call_topic.ts';
import type { MqttListenerName } from './state.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

/**
 * The ports are read from the running emulator on each call. Listener names ending in Ws speak
 * MQTT over WebSocket under /mqtt; the others are plain TCP.
 */
function urlOf(listener: MqttListenerName): string {
  const port = emu.ports[listener];
  return listener.endsWith('Ws') ? `ws://127.0.0.1:${port}/mqtt` : `mqtt://127.0.0.1:${port}`;
}

/**
 * Takes the first entry in the Map's insertion order, so credentials that tests register later do
 * not change which login this returns.
 */
function seededCredential() {
  const c = [...emu.state.brokerCredentials.values()][0]!;
  return { username: c.username, password: c.password };
}

describe('simulated set-top boxes', () => {
  it.each(['secureMqtt', 'secureMqttWs'] as const)('receive a QoS 1 publish over %s', async (listener) => {
    // a box of the seeded credential's store
    const box = emu.boxes.list()[1]!;
    // With reconnectPeriod 0 mqtt.js does not reconnect by itself, so a dropped or refused
    // connection stays down and the tests can observe it.
    const client = await mqtt.connectAsync(urlOf(listener), {
      clientId: `test-${listener}`,
      reconnectPeriod: 0,
      ...seededCredential(),
    });
    try {
      // The listener's name in the payload keeps the two runs apart; otherwise the second could
      // match the message of the first. The Korean text makes the payload need two-byte
      // characters.
      const payload = JSON.stringify({ v: 1, type: 'cmd', from: listener, cmd: 'show_message', body: { text: '주문 0042' } });
      const bytes = laneBytes(payload);
      await client.publishAsync(callTopic(box.deviceId), bytes, { qos: 1 });
      // publishAsync resolves on the broker's PUBACK, and the box may have received the message by
      // then, so the wait must also look at earlier messages.
      const got = await box.waitForMessage((m) => m.payloadText === payload, { includeEarlier: true });
      // Matching payloadText shows that the box decodes the byte form back to the same text; the
      // base64 value shows that the raw bytes crossed the broker unchanged.
      expect(got).toMatchObject({ topic: callTopic(box.deviceId), qos: 1, cmd: 'show_message', payloadBase64: bytes.toString('base64') });
      expect(emu.state.records.mqttPublishes.some((p) => p.listener === listener && p.payloadBase64 === bytes.toString('base64'))).toBe(true);
    } finally {
      await client.endAsync();
    }
    const res = await fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/received`);
    // The control endpoint must report as many messages as the box object holds in this process.
    expect(((await res.json()) as unknown[]).length).toBe(box.received.length);
  });
});

/** The app's byte form: one byte per UTF-16 unit up to 255, else low byte then high byte. */
function laneBytes(text: string): Buffer {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // "주" is U+C8FC and becomes FC C8, while "0" stays the single byte 30. A character outside the
    // basic plane is two UTF-16 units and so takes four bytes.
    if (unit > 0xff) out.push(unit & 0xff, unit >> 8);
    else out.push(unit);
  }
  return Buffer.from(out);
}

describe('secure broker listeners', () => {
  it.each([
    ['secureMqtt', 'a wrong password', { password: 'wrong' }],
    ['secureMqttWs', 'a wrong password', { password: 'wrong' }],
    ['secureMqtt', 'an unknown user', { username: 'nobody', password: 'x' }],
    ['secureMqtt', 'no credentials', { username: undefined, password: undefined }],
  ] as const)('refuse %s with %s', async (listener, _what, override) => {
    // A fresh id lets the connection record be found by clientId alone, without matching an
    // earlier attempt.
    const clientId = `refused-${emu.state.records.nextSeq()}`;
    // An override of undefined replaces the seeded value, and the conditional spreads below then
    // leave the option out, so the "no credentials" row really sends none.
    const opts = { ...seededCredential(), ...override };
    // The final false makes connectAsync reject as well when the socket closes before the
    // connection is up. Without it such a close could leave the promise pending.
    const attempt = mqtt.connectAsync(
      urlOf(listener),
      {
        clientId,
        reconnectPeriod: 0,
        ...(opts.username !== undefined ? { username: opts.username } : {}),
        ...(opts.password !== undefined ? { password: opts.password } : {}),
      },
      false,
    );
    // In MQTT 3.1.1 return code 4 means a bad user name or password. The id refusals further down
    // expect code 2 instead, so the two causes stay distinguishable.
    await expect(attempt).rejects.toMatchObject({ code: 4, message: expect.stringMatching(/bad username or password/i) });
    expect(emu.state.records.mqttConnections.find((c) => c.clientId === clientId)).toMatchObject({ listener, accepted: false });
  });
});

describe('topic rules', () => {
  const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
  const deviceOf = (hospId: string, kind: 'settop' | 'pc' = 'settop') => emu.state.devicesOf(store(hospId).uuid).find((d) => d.kind === kind)!;

  /** Registers an installation for the owner's store: the login token and the broker login it was issued. */
  async function registered(loginId = 'owner', permanentDeviceId = 'install-7') {
    const login = emu.issueToken(loginId);
    // The storeId field carries the login id here, not a store number. Registration goes through
    // the secure API, and its answer holds the broker user name and password.
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login}` },
      body: JSON.stringify({ appType: 'PELK', storeId: loginId, permanentDeviceId }),
    });
    const body = (await res.json()) as { mqttUsername: string; mqttPassword: string };
    return { login, username: body.mqttUsername, password: body.mqttPassword };
  }

  // A null login connects anonymously. The default client id is new on each call, so a test passes
  // its own id only when the id itself is under test.
  async function connect(listener: MqttListenerName, login: { username: string; password: string } | null, clientId = `rules-${emu.state.records.nextSeq()}`) {
    return mqtt.connectAsync(urlOf(listener), { clientId, reconnectPeriod: 0, ...(login ?? {}) });
  }

  // mqtt.js rejects a SUBACK that grants nothing (0x80)
  const grantOf = (client: mqtt.MqttClient, topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);
  // Call this before the action that should close the connection, so the event cannot be missed. A
  // client that is already disconnected resolves at once.
  const closed = (client: mqtt.MqttClient) => new Promise<void>((resolve) => (client.connected ? client.once('close', () => resolve()) : resolve()));

  // Topics are functions because this table is built while tests are collected, before beforeAll
  // has started the emulator whose devices they look up. The reply topic rows fix the tag form:
  // "chk42abc" with eight characters passes, while five, nine or an underscore do not.
  const subscriptions: [what: string, topic: () => string, granted: boolean][] = [
    ['its store\'s box', () => callTopic(deviceOf('1001').deviceId), true],
    ['its store\'s PC calling device', () => callTopic(deviceOf('1001', 'pc').deviceId), true],
    ['its reply topic', () => 'MERIDO/CALL/install-7', true],
    ['a per-check reply topic', () => 'MERIDO/CALL/install-7-chk42abc', true],
    ['a reply topic with a tag of other characters', () => 'MERIDO/CALL/install-7-a_b', false],
    ['a reply topic with a tag shorter than the live check sends', () => 'MERIDO/CALL/install-7-chk42', false],
    ['a reply topic with a tag longer than the live check sends', () => 'MERIDO/CALL/install-7-chk42abcd', false],
    ['another installation\'s reply topic', () => 'MERIDO/CALL/install-8', false],
    ['the box of another store its login owns', () => callTopic(deviceOf('1002').deviceId), true],
    ['another store\'s box', () => callTopic(deviceOf('1003').deviceId), false],
    ['another store\'s PC calling device', () => callTopic(deviceOf('1003', 'pc').deviceId), false],
    ['every call topic', () => 'MERIDO/CALL/#', false],
    ['another namespace', () => 'OTHER/install-7', false],
  ];
  it.each(subscriptions)('a secure client subscribes %s', async (_what, topic, granted) => {
    const client = await connect('secureMqtt', await registered());
    try {
      // A granted QoS 1 subscription reports 1. A refused one rejects in mqtt.js, and grantOf
      // turns that into 128, the failure code of a SUBACK.
      expect(await grantOf(client, topic())).toBe(granted ? 1 : 128);
    } finally {
      await client.endAsync();
    }
  });

  it.each([
    ['secureMqtt', 'its store\'s box', '1001', true],
    ['secureMqttWs', 'its store\'s box', '1001', true],
    ['secureMqtt', 'the box of another store its login owns', '1002', true],
    ['secureMqtt', 'another store\'s PC calling device', '1003', false],
    ['secureMqttWs', 'another store\'s box', '1003', false],
  ] as const)('a %s client publishes to %s: %s', async (listener, _what, hospId, delivered) => {
    const target = emu.box(deviceOf(hospId, delivered ? 'settop' : 'pc').deviceId);
    const client = await connect(listener, await registered());
    // The counter makes the payload unique, so finding it, or not finding it, says something about
    // this publish alone.
    const payload = `2!CL1${emu.state.records.nextSeq()}`;
    const wasClosed = closed(client);
    // Not awaited, because a refused publish gets a closed connection rather than a PUBACK.
    client.publish(callTopic(target.deviceId), payload, { qos: 1 });
    if (delivered) {
      // The wait is registered in the same tick as the publish, before the message can travel, so
      // earlier messages need not be searched.
      await target.waitForMessage((m) => m.payloadText === payload);
      await client.endAsync();
    } else {
      // MQTT 3.1.1 cannot refuse a publish: the broker closes the connection instead
      await wasClosed;
      // Leaves time for a wrongly forwarded message to reach the box; checking at once could pass
      // merely because it was still on its way.
      await new Promise((r) => setTimeout(r, 100));
      expect(target.received.some((m) => m.payloadText === payload)).toBe(false);
      expect(emu.state.records.mqttPublishes.some((p) => p.payloadText === payload)).toBe(false);
      client.end(true);
    }
  });

  // registered as the manager of 1001; the same login is only staff at 1003, and 1002 is closed
  const join = (hospId: string, role: 'staff' | 'store_manager') =>
    emu.state.memberships.push({ storeUuid: store(hospId).uuid, loginId: 'manager', role, memberActive: true, employmentStatus: 'active', jobTags: [] });
  it.each([
    ['a store where its login is only staff', '1003', () => join('1003', 'staff')],
    ['a closed store it managed', '1002', () => {
      // The manager role is added first, so the closed flag is the only thing left that can bar
      // access to 1002.
      join('1002', 'store_manager');
      store('1002').closed = true;
    }],
  ] as const)("a manager's client reaches no box of %s", async (_what, hospId, arrange) => {
    // The length must be read before arrange() pushes its membership, as the cleanup cuts the
    // array back to it.
    const members = emu.state.memberships.length;
    arrange();
    const target = emu.box(deviceOf(hospId).deviceId);
    const client = await connect('secureMqtt', await registered('manager', `install-mgr-${hospId}`));
    try {
      // The grant at the manager's own store shows that the login works, so the 128 that follows
      // comes from the other store's state.
      expect(await grantOf(client, callTopic(deviceOf('1001').deviceId))).toBe(1);
      expect(await grantOf(client, callTopic(target.deviceId))).toBe(128);
      const payload = `2!CL1${emu.state.records.nextSeq()}`;
      const wasClosed = closed(client);
      client.publish(callTopic(target.deviceId), payload, { qos: 1 });
      await wasClosed;
      expect(emu.state.records.mqttPublishes.some((p) => p.payloadText === payload)).toBe(false);
    } finally {
      client.end(true);
      // Shortening the array drops the membership that arrange() pushed. Reopening 1002 does
      // nothing in the row that never closed it.
      emu.state.memberships.length = members;
      store('1002').closed = false;
    }
  });

  it.each(['legacyMqtt', 'legacyMqttWs'] as const)('%s lets anyone connect, but not publish to a device or subscribe', async (listener) => {
    const box = emu.box(deviceOf('1003', 'pc').deviceId);
    const client = await connect(listener, null);
    // Even a plain reply topic is refused, since an anonymous client has no installation it could
    // belong to.
    expect(await grantOf(client, 'MERIDO/CALL/install-7')).toBe(128);
    const wasClosed = closed(client);
    client.publish(callTopic(box.deviceId), '2!CL1999', { qos: 1 });
    await wasClosed;
    await new Promise((r) => setTimeout(r, 100));
    expect(box.received.some((m) => m.payloadText === '2!CL1999')).toBe(false);
    client.end(true);
  });

  it("refuses a client under a device's id on either kind of listener", async () => {
    const deviceId = deviceOf('1001').deviceId;
    // Return code 2 is MQTT's "identifier rejected". The seeded login in the next check is valid,
    // so there too the refusal is about the id and not the password.
    await expect(connect('legacyMqtt', null, deviceId)).rejects.toMatchObject({ code: 2 });
    await expect(connect('secureMqtt', seededCredential(), deviceId)).rejects.toMatchObject({ code: 2 });
    // MQTT has a broker drop the old connection when a new client is accepted under the same id.
    // The box still being connected shows that neither attempt got that far.
    expect(emu.box(deviceId).connected).toBe(true);
  });

  it('a box answers a live check on the reply topic of the installation that asked', async () => {
    const box = emu.box(deviceOf('1001').deviceId);
    const client = await connect('secureMqtt', await registered());
    try {
      // Both the subscription and the message listener have to be in place before the ping goes
      // out, or a quick answer would be lost.
      await client.subscribeAsync('MERIDO/CALL/install-7-chk1abcd', { qos: 1 });
      const answer = new Promise<string>((resolve) => client.once('message', (topic) => resolve(topic)));
      // The box answers on MERIDO/CALL/ followed by callbackId. The from field holds the bare
      // "install-7", which this client has not subscribed, so an answer sent there would not
      // arrive and the test would time out.
      await client.publishAsync(callTopic(box.deviceId), JSON.stringify({ v: 1, type: 'cmd', from: 'install-7', cmd: 'ping', body: { callbackId: 'install-7-chk1abcd' } }), { qos: 1 });
      expect(await answer).toBe('MERIDO/CALL/install-7-chk1abcd');
    } finally {
      await client.endAsync();
    }
  });

  it('after logout refuses the broker login issued to it and closes its open connection', async () => {
    const issued = await registered();
    const open = await connect('secureMqtt', issued);
    const wasClosed = closed(open);
    // Logout takes the login token, not the broker password, so this checks that ending the login
    // also ends the broker credential issued under it.
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${issued.login}` } });
    await wasClosed;
    open.end(true);
    await expect(mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'after-logout', reconnectPeriod: 0, ...issued }, false)).rejects.toMatchObject({ code: 4 });
    // the store's seeded login is not the logged-out one's
    const seeded = await connect('secureMqtt', seededCredential());
    await seeded.endAsync();
  });
});

describe('a prefix of another installation\'s id', () => {
  it('reaches none of its reply topics: a check topic carries the app\'s own tag only', async () => {
    // a credential under the head of the seeded app's id, as an older registration might hold it
    emu.state.brokerCredentials.set('prefix-holder', {
      username: 'prefix-holder',
      password: 'pw',
      storeUuid: emu.state.storeByHospId('1003')!.uuid,
      permanentDeviceId: 'store-app',
      issuedAt: new Date().toISOString(),
      source: 'register',
      loginToken: null,
      loginId: 'owner2',
    });
    const client = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'prefix-holder-1', reconnectPeriod: 0, username: 'prefix-holder', password: 'pw' });
    try {
      const grant = (topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);
      // "store-app" is the head of "store-app-1001", so the rest, "1001", could be read as a tag.
      // With four characters it is too short, while the eight of "abcd1234" are accepted.
      expect(await grant('MERIDO/CALL/store-app-1001')).toBe(128);
      expect(await grant('MERIDO/CALL/store-app-abcd1234')).toBe(1);
    } finally {
      await client.endAsync();
      // The credential was put straight into the shared state, so it is removed by hand for the
      // tests that follow.
      emu.state.brokerCredentials.delete('prefix-holder');
    }
  });
});

describe('sessions and client ids', () => {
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
  // With clean false the broker keeps the session, subscriptions included, after the client
  // disconnects. The default of true leaves nothing behind.
  const connect = (listener: MqttListenerName, login: { username: string; password: string } | null, clientId: string, clean = true) =>
    mqtt.connectAsync(urlOf(listener), { clientId, clean, reconnectPeriod: 0, ...(login ?? {}) }, false);
  // Attach this right after mqtt.connect. connectAsync resolves only once the connect event has
  // fired, which is too late to read sessionPresent.
  const connack = (client: mqtt.MqttClient) => new Promise<boolean>((resolve) => client.once('connect', (p) => resolve(p.sessionPresent)));
  const grantOf = (client: mqtt.MqttClient, topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);

  it('a saved session answers only the credential that made it', async () => {
    const id = `saved-${emu.state.records.nextSeq()}`;
    // Both logins are valid and differ in owner and installation, so the refusals below can only
    // be about who holds the client id.
    const owner = await registered('owner', `install-s${id}`);
    const intruder = await registered('owner2', `install-i${id}`);
    const first = await connect('secureMqtt', owner, id, false);
    // Gives the session a subscription to remember before the client leaves, so there is something
    // for another login to inherit if the id were handed over.
    await first.subscribeAsync(`MERIDO/CALL/install-s${id}`, { qos: 1 });
    await first.endAsync();
    await expect(connect('secureMqtt', intruder, id, false)).rejects.toMatchObject({ code: 2 });
    await expect(connect('legacyMqtt', null, id, false)).rejects.toMatchObject({ code: 2 });
    // the owner's session is still there, untouched
    const back = mqtt.connect(urlOf('secureMqtt'), { clientId: id, clean: false, reconnectPeriod: 0, ...owner });
    // sessionPresent true means the broker resumed the stored session, so the two refused attempts
    // did not wipe it.
    expect(await connack(back)).toBe(true);
    await back.endAsync();
  });

  it('nobody but the credential that holds a live id pushes its connection off', async () => {
    const id = `live-${emu.state.records.nextSeq()}`;
    const owner = await registered('owner', `install-l${id}`);
    const intruder = await registered('owner2', `install-k${id}`);
    const live = await connect('secureMqtt', owner, id);
    let dropped = false;
    live.on('close', () => (dropped = true));
    await expect(connect('secureMqtt', intruder, id)).rejects.toMatchObject({ code: 2 });
    await expect(connect('legacyMqttWs', null, id)).rejects.toMatchObject({ code: 2 });
    // A takeover would close the first connection slightly later, so the flag is read only after a
    // pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(dropped).toBe(false);
    // the holder itself may take its id over, as a reconnect does
    const again = await connect('secureMqtt', owner, id);
    // The close of the old connection reaches the client asynchronously, so it is polled for
    // rather than checked once.
    await expect.poll(() => dropped).toBe(true);
    live.end(true);
    await again.endAsync();
  });

  it('a new registration of the same installation keeps its ids, as a credential change does', async () => {
    const id = `renew-${emu.state.records.nextSeq()}`;
    const first = await registered('owner', `install-r${id}`);
    const live = await connect('secureMqtt', first, id);
    const renewed = await registered('owner', `install-r${id}`);
    // Reaching the next line is the check: a refusal of the id would reject here. The first
    // connection is still open, so the renewed login takes over a live id.
    const again = await connect('secureMqtt', renewed, id);
    live.end(true);
    await again.endAsync();
  });

  it.each([
    ['a saved session', false],
    ['a live connection', true],
  ] as const)('an anonymous legacy client holds no id against a login: %s is taken over, clean', async (_what, stayConnected) => {
    const id = `squat-${emu.state.records.nextSeq()}`;
    // The squatter asks for a kept session, so the first row leaves a stored session behind and
    // the second a live connection.
    const squatter = await connect('legacyMqtt', null, id, false);
    await expect(grantOf(squatter, `MERIDO/CALL/install-q${id}`)).resolves.toBe(128);
    if (!stayConnected) await squatter.endAsync();
    const owner = mqtt.connect(urlOf('secureMqtt'), { clientId: id, clean: false, reconnectPeriod: 0, ...(await registered('owner', `install-q${id}`)) });
    // The error listener turns a refused connection into a failed test. Without one, the emitted
    // error would go unhandled and the promise would never settle.
    const present = new Promise<boolean>((resolve, reject) => {
      owner.once('connect', (p) => resolve(p.sessionPresent));
      owner.once('error', reject);
    });
    try {
      // The owner asked to resume with clean false, yet must get an empty session and inherit
      // nothing from the anonymous client.
      expect(await present).toBe(false);
    } finally {
      owner.end(true);
      squatter.end(true);
    }
  });

  it('a session whose credential was taken back is no one\'s: the next comer starts clean', async () => {
    const id = `gone-${emu.state.records.nextSeq()}`;
    const owner = await registered('owner', `install-g${id}`);
    const first = await connect('secureMqtt', owner, id, false);
    await first.subscribeAsync(`MERIDO/CALL/install-g${id}`, { qos: 1 });
    await first.endAsync();
    // Logout revokes the credential that made the session. While it was valid, another login under
    // the same id got code 2; now owner2 is let in.
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${owner.login}` } });
    const next = mqtt.connect(urlOf('secureMqtt'), { clientId: id, clean: false, reconnectPeriod: 0, ...(await registered('owner2', `install-h${id}`)) });
    // False shows that the old session was discarded, so the new holder does not receive the
    // earlier installation's messages.
    expect(await connack(next)).toBe(false);
    await next.endAsync();
  });
});

describe("a closed store's own broker login", () => {
  const grantOf = (client: mqtt.MqttClient, topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);

  it.each([
    ['a box call topic', (deviceId: string) => callTopic(deviceId)],
    ['a box remote topic', (deviceId: string) => `MERIDO/REMOTE/${deviceId}`],
  ] as const)('reaches no box of it on %s once the store is closed', async (_what, topicOf) => {
    // Picks a credential that came from the seed rather than from a registration, so access rests
    // on the store it is bound to.
    const c = [...emu.state.brokerCredentials.values()].find((b) => b.source === 'seed')!;
    const store = emu.state.stores.get(c.storeUuid)!;
    const box = emu.state.devicesOf(store.uuid).find((d) => d.kind === 'settop')!;
    // The store is closed before connecting, and the connection itself is still accepted; only the
    // topics are denied.
    store.closed = true;
    const client = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: `closed-${emu.state.records.nextSeq()}`, reconnectPeriod: 0, username: c.username, password: c.password });
    try {
      expect(await grantOf(client, callTopic(box.deviceId))).toBe(128);
      const payload = `2!CL1${emu.state.records.nextSeq()}`;
      const wasClosed = new Promise<void>((resolve) => client.once('close', () => resolve()));
      // The subscription check above uses the call topic in both rows; this publish is what
      // differs, so closing the store is shown to block REMOTE as well as CALL.
      client.publish(topicOf(box.deviceId), payload, { qos: 1 });
      await wasClosed;
      expect(emu.state.records.mqttPublishes.some((p) => p.payloadText === payload)).toBe(false);
    } finally {
      client.end(true);
      store.closed = false;
    }
  });
});

describe('a member whose status the owner changes', () => {
  const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
  const box = () => emu.state.devicesOf(store('1001').uuid).find((d) => d.kind === 'settop')!;
  const grantOf = (client: mqtt.MqttClient, topic: string) => client.subscribeAsync(topic, { qos: 1 }).then((g) => g[0]?.qos, () => 128);

  it("loses the store's topics at once, open subscriptions included", async () => {
    const login = emu.issueToken('manager');
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login}` },
      body: JSON.stringify({ appType: 'PELK', storeId: 'manager', permanentDeviceId: 'install-mgr' }),
    });
    const issued = (await res.json()) as { mqttUsername: string; mqttPassword: string };
    const manager = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'former-mgr', reconnectPeriod: 0, username: issued.mqttUsername, password: issued.mqttPassword });
    const owner = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'owner-side', reconnectPeriod: 0, ...seededCredential() });
    const heard: string[] = [];
    manager.on('message', (_t, p) => heard.push(p.toString('utf8')));
    try {
      expect(await grantOf(manager, callTopic(box().deviceId))).toBe(1);
      await owner.publishAsync(callTopic(box().deviceId), '2!CL10001', { qos: 1 });
      // Proves that the open subscription delivers before the status changes. Without it, the
      // silence afterwards could just mean that it never worked.
      await expect.poll(() => heard).toContain('2!CL10001');
      // The change goes through the API with the owner's token, as the running connection has to
      // be affected by it. The manager stays terminated afterwards, so tests that rely on this
      // login's access belong above this one.
      const patched = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${store('1001').uuid}/employees/manager/status`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': store('1001').uuid, 'Content-Type': 'application/json' },
        body: JSON.stringify({ employmentStatus: 'terminated' }),
      });
      expect(patched.status).toBe(200);
      await owner.publishAsync(callTopic(box().deviceId), '2!CL10002', { qos: 1 });
      await new Promise((r) => setTimeout(r, 150));
      // The subscription was granted earlier and never withdrawn by the client, so the broker has
      // to check access on delivery or drop the subscription itself.
      expect(heard).not.toContain('2!CL10002');
      // Asks for the PC calling device's topic, which this client has not subscribed yet, to test
      // a new grant apart from the old one.
      expect(await grantOf(manager, callTopic(emu.state.devicesOf(store('1001').uuid).find((d) => d.kind === 'pc')!.deviceId))).toBe(128);
      const wasClosed = new Promise<void>((resolve) => manager.once('close', () => resolve()));
      manager.publish(callTopic(box().deviceId), '2!CL10003', { qos: 1 });
      await wasClosed;
      expect(emu.state.records.mqttPublishes.some((p) => p.payloadText === '2!CL10003')).toBe(false);
    } finally {
      manager.end(true);
      await owner.endAsync();
    }
  });
});

describe('a broker outage', () => {
  it('drops every client and keeps the ports, so nothing else takes them before the broker is back', async () => {
    const client = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'outage', reconnectPeriod: 0, ...seededCredential() });
    const dropped = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await emu.stopBroker();
    await dropped;
    client.end(true);
    // Each port must still be occupied while the broker is down: binding a plain server to it has
    // to fail with EADDRINUSE, which shows that a restart will find its ports free of other
    // programs.
    for (const listener of MQTT_LISTENERS) {
      const other = createServer();
      await expect(new Promise((resolve, reject) => other.once('error', reject).listen(emu.ports[listener], '127.0.0.1', () => resolve(other)))).rejects.toMatchObject({ code: 'EADDRINUSE' });
      other.close();
    }
    // The port is held but no MQTT session can be opened. The one-second timeout and the final
    // false bound the wait, whether the connection is closed or simply not answered.
    await expect(mqtt.connectAsync(urlOf('legacyMqtt'), { clientId: 'while-down', reconnectPeriod: 0, connectTimeout: 1000 }, false)).rejects.toThrow();
    await emu.startBroker();
    const back = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'back', reconnectPeriod: 0, ...seededCredential() });
    await back.endAsync();
    // The boxes come back by themselves after the restart. Waiting for them here also leaves them
    // connected for the tests that follow.
    await expect.poll(() => emu.boxes.list().every((b) => b.connected), { timeout: 5000 }).toBe(true);
  });
});

describe('a retained publish', () => {
  const box = () => emu.state.devicesOf(emu.state.storeByHospId('1001')!.uuid).find((d) => d.kind === 'settop')!;

  it('is delivered but not kept: a later session of the topic never hears a command its sender may no longer send', async () => {
    const login = emu.issueToken('owner');
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login}` },
      body: JSON.stringify({ appType: 'PELK', storeId: 'owner', permanentDeviceId: 'install-retain' }),
    });
    const issued = (await res.json()) as { mqttUsername: string; mqttPassword: string };
    const sender = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'retain-sender', reconnectPeriod: 0, username: issued.mqttUsername, password: issued.mqttPassword });
    const payload = `2!CL1${emu.state.records.nextSeq()}`;
    // A broker that honours the retain flag stores the message and hands it to later subscribers
    // of the topic. The box must still get it live, which the next line confirms.
    await sender.publishAsync(callTopic(box().deviceId), payload, { qos: 1, retain: true });
    await emu.box(box().deviceId).waitForMessage((m) => m.payloadText === payload, { includeEarlier: true });
    await sender.endAsync();
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${login}` } });

    const later = await mqtt.connectAsync(urlOf('secureMqtt'), { clientId: 'retain-later', reconnectPeriod: 0, ...seededCredential() });
    const heard: string[] = [];
    // Listens before subscribing, because a retained message would arrive right along with the
    // subscription.
    later.on('message', (_t, p) => heard.push(p.toString('utf8')));
    try {
      await later.subscribeAsync(callTopic(box().deviceId), { qos: 1 });
      // Allows a kept message time to arrive, so that its absence means something.
      await new Promise((r) => setTimeout(r, 150));
      expect(heard).not.toContain(payload);
    } finally {
      await later.endAsync();
    }
  });
});
