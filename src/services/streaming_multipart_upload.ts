import { httpClient, type HttpResult } from '../platform/http';

export const UPLOAD_SEND_TIMEOUT_MS = 120_000;
export const UPLOAD_HEAD_TIMEOUT_MS = 120_000;

export interface MultipartFilePart {
  field: string;
  file: Blob;
  fileName: string;
}

/**
 * One multipart POST whose body is streamed from the files (a browser sends a `Blob`
 * from its source, never a copy in the page's memory), reporting the bytes handed to the
 * connection. Sending the body and then awaiting the reply each have their own limit; a
 * body that stops moving fails as a time-out.
 */
export async function postMultipartStreamed(o: {
  url: string;
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFilePart[];
  headers: Readonly<Record<string, string>>;
  onProgress?: (sent: number, total: number) => void;
}): Promise<HttpResult> {
  const form = new FormData();
  for (const [name, value] of o.fields) form.append(name, value);
  for (const part of o.files) form.append(part.field, part.file, part.fileName);

  let sendTimer: ReturnType<typeof setTimeout> | undefined;
  const sendExpired = new Promise<HttpResult>((resolve) => {
    sendTimer = setTimeout(() => resolve({ kind: 'timeout', message: '미디어 업로드 전송 시간 초과' }), UPLOAD_SEND_TIMEOUT_MS);
  });
  const exchange = httpClient()
    .upload({
      url: o.url,
      headers: o.headers,
      form,
      // the reply's head must come within its own limit once the body is out
      timeoutMs: UPLOAD_SEND_TIMEOUT_MS + UPLOAD_HEAD_TIMEOUT_MS,
      onProgress: (sent, total) => {
        if (total > 0 && sent >= total) clearTimeout(sendTimer);
        o.onProgress?.(sent, total);
      },
    })
    .then((result): HttpResult => (result.kind === 'timeout' ? { kind: 'timeout', message: '미디어 업로드 전송 시간 초과' } : result));
  try {
    return await Promise.race([exchange, sendExpired]);
  } finally {
    clearTimeout(sendTimer);
  }
}
