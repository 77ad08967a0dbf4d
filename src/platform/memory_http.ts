import type { HttpClient, HttpRequest, HttpResponse, HttpResult } from './http';

export interface MemoryHttpClient extends HttpClient {
  /** Every request in the order made; uploads appear as POSTs with their form as body. */
  readonly requests: readonly HttpRequest[];
}

/** A scripted server in the process: `answer` decides each reply, or a failure. */
export function createMemoryHttpClient(
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult>,
): MemoryHttpClient {
  const requests: HttpRequest[] = [];
  const respond = async (request: HttpRequest): Promise<HttpResult> => {
    requests.push(request);
    return answer(request);
  };
  return {
    requests,
    request: respond,
    upload: async (upload) => {
      const result = await respond({
        method: 'POST',
        url: upload.url,
        headers: upload.headers ?? {},
        body: upload.form,
        timeoutMs: upload.timeoutMs,
      });
      if (result.kind === 'response') upload.onProgress?.(1, 1);
      return result;
    },
  } satisfies MemoryHttpClient;
}

/** A reply with a JSON body, for scripting answers. */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  return {
    kind: 'response',
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    bytes: new TextEncoder().encode(JSON.stringify(body)),
  };
}
