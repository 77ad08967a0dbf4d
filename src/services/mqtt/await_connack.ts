/*
 * Turns a connection's connect, error and close events and a time limit into one outcome.
 */
import type { MqttConnection } from '../../platform/mqtt';

export type ConnectOutcome = 'connected' | 'failed' | 'timeout';

/** A fresh connection's first answer: in, refused or dropped, or nothing within the limit. */
export function awaitConnack(connection: MqttConnection, limitMs: number): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const done = (outcome: ConnectOutcome) => {
      // Whichever comes first removes the timer and all listeners, so a close following an error
      // changes nothing. The connection itself is not closed here, even on timeout.
      clearTimeout(timer);
      for (const off of offs) off();
      resolve(outcome);
    };
    const timer = setTimeout(() => done('timeout'), limitMs);
    offs.push(connection.on('connect', () => done('connected')));
    offs.push(connection.on('error', () => done('failed')));
    offs.push(connection.on('close', () => done('failed')));
  });
}
