import type { Hono } from 'hono';
import type { EmulatorEnv } from './routes/types.ts';
import type { BoxFleet, BoxMessage, SimulatedBox } from './set_top_boxes.ts';

/** What a PC calling device announces with, as the audio commands it took left it; null until one came. */
export interface PcAudioState {
  masterVolume: number | null;
  appVolume: number | null;
  vocaroUse: number | null;
  monitorSpeaker: string | null;
  voiceSort: string | null;
  guestKind: string | null;
  foodKind: string | null;
  ringKind: string | null;
  voiceInterval: string | null;
  initInterval: string | null;
  /** Every audio command in the order it came. */
  commands: string[];
}

const TEXT_COMMANDS: Record<string, keyof PcAudioState> = {
  monitor_speaker: 'monitorSpeaker',
  voice_sort: 'voiceSort',
  guest_kind: 'guestKind',
  food_kind: 'foodKind',
  ring_kind: 'ringKind',
  voice_interval: 'voiceInterval',
  init_interval: 'initInterval',
};

const states = new WeakMap<SimulatedBox, PcAudioState>();
const listening = new WeakSet<BoxFleet>();

const emptyState = (): PcAudioState => ({
  masterVolume: null,
  appVolume: null,
  vocaroUse: null,
  monitorSpeaker: null,
  voiceSort: null,
  guestKind: null,
  foodKind: null,
  ringKind: null,
  voiceInterval: null,
  initInterval: null,
  commands: [],
});

export function pcAudioOf(box: SimulatedBox): PcAudioState {
  let state = states.get(box);
  if (state === undefined) {
    state = emptyState();
    states.set(box, state);
  }
  return state;
}

const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** A PC calling device takes each audio command on its call topic; a set-top box ignores them. */
export function takeAudioCommand(box: SimulatedBox, message: BoxMessage): void {
  if (box.device.kind !== 'pc' || message.cmd === null || message.body === null) return;
  const state = pcAudioOf(box);
  const { cmd, body } = message;
  if (cmd === 'master_volume') state.masterVolume = numberOf(body.level);
  else if (cmd === 'app_volume') state.appVolume = numberOf(body.level);
  else if (cmd === 'vocaro_use') state.vocaroUse = numberOf(body.value);
  else if (cmd in TEXT_COMMANDS) (state as unknown as Record<string, unknown>)[TEXT_COMMANDS[cmd]!] = textOf(body.value);
  else return;
  state.commands.push(cmd);
}

/** "/boxes/:deviceId/audio": the device's audio state; the fleet's devices take their commands from now on. */
export function mountPcAudioControl(app: Hono<EmulatorEnv>, fleet: BoxFleet): void {
  if (!listening.has(fleet)) {
    listening.add(fleet);
    fleet.onMessage.push((box, message) => takeAudioCommand(box, message));
  }
  app.get('/boxes/:deviceId/audio', (c) => {
    const box = fleet.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    return c.json(pcAudioOf(box));
  });
}
