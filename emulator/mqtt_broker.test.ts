import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from './emulator.ts';
import type { RunningEmulator } from './emulator.ts';
import { callTopic } from './set_top_boxes.ts';
import type { MqttListenerName } from './state.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

function urlOf(listener: MqttListenerName): string {
  const port = emu.ports[listener];
  return listener.endsWith('Ws') ? `ws://127.0.0.1:${port}/mqtt` : `mqtt://127.0.0.1:${port}`;
}

function seededCredential() {
  const c = [...emu.state.brokerCredentials.values()][0]!;
  return { username: c.username, password: c.password };
}

describe('simulated set-top boxes', () => {
  it.each(['secureMqtt', 'secureMqttWs'] as const)('receive a QoS 1 publish over %s', async (listener) => {
    // a box of the seeded credential's store
    const box = emu.boxes.list()[1]!;
    const client = await mqtt.connectAsync(urlOf(listener), {
      clientId: `test-${listener}`,
      reconnectPeriod: 0,
      ...seededCredential(),
    });
    try {
      const payload = JSON.stringify({ v: 1, type: 'cmd', from: listener, cmd: 'show_message', body: { text: '주문 0042' } });
      const bytes = laneBytes(payload);
      await client.publishAsync(callTopic(box.deviceId), bytes, { qos: 1 });
      const got = await box.waitForMessage((m) => m.payloadText === payload, { includeEarlier: true });
      expect(got).toMatchObject({ topic: callTopic(box.deviceId), qos: 1, cmd: 'show_message', payloadBase64: bytes.toString('base64') });
      expect(emu.state.records.mqttPublishes.some((p) => p.listener === listener && p.payloadBase64 === bytes.toString('base64'))).toBe(true);
    } finally {
      await client.endAsync();
    }
    const res = await fetch(`${emu.origins.legacy}/__emulator/boxes/${box.deviceId}/received`);
    expect(((await res.json()) as unknown[]).length).toBe(box.received.length);
  });
});

/** The app's byte form: one byte per UTF-16 unit up to 255, else low byte then high byte. */
function laneBytes(text: string): Buffer {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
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
    const clientId = `refused-${emu.state.records.nextSeq()}`;
    const opts = { ...seededCredential(), ...override };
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
    await expect(attempt).rejects.toMatchObject({ code: 4, message: expect.stringMatching(/bad username or password/i) });
    expect(emu.state.records.mqttConnections.find((c) => c.clientId === clientId)).toMatchObject({ listener, accepted: false });
  });
});
