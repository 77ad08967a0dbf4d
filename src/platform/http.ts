import { browserHttpClient } from './browser_http';
import { PELK_HTTP_PLUGIN, capacitorHttpClient } from './capacitor_http';
import { facilitySlot, hasNativePlugin } from './facility_slot';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type HttpBody = string | Uint8Array | FormData | undefined;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** A FormData body gets its multipart Content-Type (with boundary) from the client. */
  body?: HttpBody;
  /** The whole exchange, the body of the reply included, must end within this. */
  timeoutMs: number;
}

export interface HttpUploadRequest {
  url: string;
  headers?: Readonly<Record<string, string>>;
  form: FormData;
  /** Runs until the reply's status and headers arrive; the reply body is then read in full. */
  timeoutMs: number;
  /** Bytes of the request body sent so far, and the total (0 when unknown). */
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  kind: 'response';
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
}

export interface HttpFailure {
  kind: 'timeout' | 'network';
  /** Shown to the user as it is: it never carries the URL, which may hold credentials. */
  message: string;
}

export type HttpResult = HttpResponse | HttpFailure;

/** Never throws: every failure of the exchange comes back as an HttpFailure. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResult>;
  /** A multipart POST that reports its upload progress. */
  upload(request: HttpUploadRequest): Promise<HttpResult>;
}

// Native: the app's own plugin, which keeps reply bytes exact, needs no CORS and reaches the legacy cleartext base.
const slot = facilitySlot('http', (): HttpClient => (hasNativePlugin(PELK_HTTP_PLUGIN) ? capacitorHttpClient() : browserHttpClient));

export function httpClient(): HttpClient {
  return slot.get();
}

export function setHttpClientForTests(client: HttpClient): void {
  slot.setForTests(client);
}
