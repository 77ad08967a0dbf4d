import type { Hono } from 'hono';
import type { RealtimeHub } from '../realtime_ws.ts';
import type { ScenarioName } from '../scenario_names.ts';
import type { BoxFleet } from '../set_top_boxes.ts';
import type { EmulatorState, OriginName } from '../state.ts';
import type { EmulatorEnv } from './emulator_env.ts';

export type { EmulatorEnv };

export type EmulatorApp = Hono<EmulatorEnv>;

/** What the control surface can do beyond reading state. */
export interface EmulatorControl {
  reset(scenario?: ScenarioName): Promise<void>;
  info(): unknown;
  stopBroker(): Promise<void>;
  startBroker(): Promise<void>;
}

export interface RouteContext {
  state: EmulatorState;
  origin: OriginName;
  boxes: BoxFleet;
  realtime: RealtimeHub;
  control: EmulatorControl;
}

/**
 * One family of routes. `api` families mount under "/rux/tebo" on the legacy and
 * secure origins; `web` families mount at the root of the company web host.
 */
export interface RouteFamily {
  name: string;
  mountOn: 'api' | 'web';
  /** Defaults to both API origins for `api`, the web host for `web`. */
  origins?: readonly OriginName[];
  mount(app: EmulatorApp, ctx: RouteContext): void;
}
