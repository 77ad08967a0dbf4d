import type { PelkHttpPlugin } from './capacitor_http';

/**
 * The native HTTP plugin's twin for tests in Node: what the Java side does, over fetch.
 * The body goes out as the given bytes, every reply comes back as its exact bytes, and a
 * failed exchange rejects with its message.
 */
export const pelkHttpPluginTwin: PelkHttpPlugin = {
  async request(options) {
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      ...(options.body === undefined ? {} : { body: Buffer.from(options.body, 'base64') }),
      // the native stack's connect and read limits
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const body = Buffer.from(await response.arrayBuffer()).toString('base64');
    return { status: response.status, headers: Object.fromEntries(response.headers.entries()), body };
  },
};
