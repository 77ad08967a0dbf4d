import { createConnection, createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A loopback TCP relay (so also for WebSocket) between a client and a server, standing
 * in for the network path: it can go silent, come back, or cut what runs through it.
 */
export interface PausableProxy {
  readonly port: number;
  /** The path goes silent: bytes either way are lost and new connections are refused. */
  pause(): void;
  resume(): void;
  /** The server's bytes to the client wait (a slow way back) until `releaseReplies`. */
  holdReplies(): void;
  releaseReplies(): void;
  /** The client's bytes to the server wait (a stalled link that keeps them) until `releaseRequests`. */
  holdRequests(): void;
  releaseRequests(): void;
  /** Ends every connection through the proxy, as a path that changed under them. */
  cut(): void;
  close(): Promise<void>;
}

export async function startPausableProxy(target: { host: string; port: number }): Promise<PausableProxy> {
  let paused = false;
  let holding = false;
  let holdingRequests = false;
  const heldReplies: [Socket, Buffer][] = [];
  const heldRequests: [Socket, Buffer][] = [];
  const pairs = new Set<[Socket, Socket]>();

  const server = createServer((client) => {
    if (paused) {
      client.destroy();
      return;
    }
    const upstream = createConnection(target.port, target.host);
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk: Buffer) => {
      if (paused) return;
      if (holdingRequests) heldRequests.push([upstream, chunk]);
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (paused) return;
      if (holding) heldReplies.push([client, chunk]);
      else client.write(chunk);
    });
    for (const socket of pair) {
      socket.on('close', end);
      socket.on('error', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const cut = () => {
    for (const pair of [...pairs]) for (const socket of pair) socket.destroy();
    pairs.clear();
  };
  return {
    port: (server.address() as AddressInfo).port,
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
    },
    holdReplies: () => {
      holding = true;
    },
    releaseReplies: () => {
      holding = false;
      for (const [client, chunk] of heldReplies.splice(0)) if (!client.destroyed) client.write(chunk);
    },
    holdRequests: () => {
      holdingRequests = true;
    },
    releaseRequests: () => {
      holdingRequests = false;
      for (const [upstream, chunk] of heldRequests.splice(0)) if (!upstream.destroyed) upstream.write(chunk);
    },
    cut,
    close: () => {
      cut();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
