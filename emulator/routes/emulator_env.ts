import type { EmulatorUser } from '../state/directory.ts';

export interface EmulatorEnv {
  Variables: {
    /** Set by `requireUser` for the handlers after it. */
    user: EmulatorUser;
    token: string;
  };
}
