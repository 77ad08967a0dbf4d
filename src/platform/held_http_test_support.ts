// Test helper: real HTTP whose answers a test can hold back; imported by tests only.
import { httpClient, setHttpClientForTests } from './http';
import type { HttpClient, HttpRequest, HttpResult } from './http';

export interface HeldAnswer {
  /** Settles when the request has been sent and its answer is being held. */
  readonly arrived: Promise<HttpRequest>;
  /** Hands the held answer to the caller. */
  release(): void;
}

export interface HeldHttp {
  /** The next request whose URL contains `urlPart` is answered only after `release`. */
  holdNext(urlPart: string): HeldAnswer;
  /**
   * The next `method` request whose URL contains `urlPart` ends as a dropped connection. When
   * `reached`, it is sent first and the server acts on it: only its answer is lost, as a phone
   * losing signal just after sending. With `held`, the failure waits for `release`.
   */
  loseNext(urlPart: string, method: string, reached: boolean, held?: boolean): HeldAnswer;
  /** Every request made, in order. */
  readonly requests: readonly HttpRequest[];
}

interface Loss {
  urlPart: string;
  method: string;
  reached: boolean;
  taken: boolean;
  arrive(request: HttpRequest): void;
  released: Promise<void>;
}

interface Hold {
  urlPart: string;
  taken: boolean;
  arrive(request: HttpRequest): void;
  released: Promise<void>;
}

/**
 * Puts a client in place that sends every request for real and holds the answers the test
 * asked for. Install it after the test reset and before the clients that capture it.
 */
export function installHeldHttp(): HeldHttp {
  const real: HttpClient = httpClient();
  const holds: Hold[] = [];
  const losses: Loss[] = [];
  const requests: HttpRequest[] = [];
  const held = async (request: HttpRequest, send: () => Promise<HttpResult>): Promise<HttpResult> => {
    requests.push(request);
    const loss = losses.find((l) => !l.taken && l.method === request.method && request.url.includes(l.urlPart));
    if (loss) {
      loss.taken = true;
      if (loss.reached) await send();
      loss.arrive(request);
      await loss.released;
      return { kind: 'network', message: 'net::ERR_CONNECTION_RESET' };
    }
    const hold = holds.find((h) => !h.taken && request.url.includes(h.urlPart));
    if (hold) hold.taken = true;
    const result = await send();
    if (hold) {
      hold.arrive(request);
      await hold.released;
    }
    return result;
  };
  setHttpClientForTests({
    request: (request) => held(request, () => real.request(request)),
    upload: (upload) => real.upload(upload),
  });
  return {
    requests,
    holdNext(urlPart) {
      let arrive!: (request: HttpRequest) => void;
      let release!: () => void;
      const arrived = new Promise<HttpRequest>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ urlPart, taken: false, arrive, released });
      return { arrived, release };
    },
    loseNext(urlPart, method, reached, held = false) {
      let arrive!: (request: HttpRequest) => void;
      let release!: () => void;
      const arrived = new Promise<HttpRequest>((resolve) => (arrive = resolve));
      const released = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      if (!held) release = () => undefined;
      losses.push({ urlPart, method, reached, taken: false, arrive, released });
      return { arrived, release };
    },
  };
}
