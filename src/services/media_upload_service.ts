import { RuxHttpClient } from './transport/rux_http_client';
import { AppEventLog } from '../core/logging/app_event_log';
import { errorText } from '../core/json/error_text';
import { SERVER_UNREACHABLE_TEXT } from '../core/logging/request_failure';
import { REFUSED_MESSAGE } from './api_exception';
import { mediaProbe } from '../platform/media_probe';
import { decodeUtf8 } from '../platform/decode_reply_text';
import { AppUtils } from '../core/format/app_utils';
import { SecureCredentialStore } from './secure_credentials_service';
import { postMultipartStreamed, type MultipartFilePart } from './streaming_multipart_upload';

export const MEDIA_UPLOAD_PATH = '/api/media/upload';

/**
 * The failure of a media upload; the review sheet shows `message` as it is. The server's
 * or the browser's own words are `detail`, for the event log only.
 */
export class MediaUploadException {
  constructor(
    readonly message: string,
    readonly statusCode: number | null = null,
    readonly detail: string | null = null,
    /** No answer came (no connection, the time limit): the server may have added the file. */
    readonly replyLost = false,
  ) {
    Object.freeze(this);
    if (detail !== null && detail !== '') AppEventLog.instance.add('setinfo', '❌ 미디어 업로드 실패', `${message} — ${detail}`);
  }

  toString(): string {
    return `MediaUploadException: ${this.message}`;
  }
}

export type MediaKind = '1' | '2';

export interface MediaUploadReply {
  filename: string;
  aliasFilename: string;
  deviceId: string;
  fullPath: string;
  downloadUrl: string;
}

export type MediaUploadResult = { ok: true; reply: MediaUploadReply } | { ok: false; error: MediaUploadException };

/** Fraction done (0 to 1), bytes sent and total bytes (both 0 outside the sending phase). */
export type UploadProgress = (fraction: number, sent: number, total: number) => void;

/** "1" for the box's video formats, "2" for everything else. */
export function mediaKindOf(fileName: string): MediaKind {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return ext === 'mp4' || ext === 'avi' || ext === 'mov' ? '1' : '2';
}

/** Its JSON object, or null for empty text, bad JSON or JSON of another kind. */
export function decodeJsonObject(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function failureDetail(body: string): string {
  const json = decodeJsonObject(body);
  if (json) {
    for (const key of ['detail', 'error', 'message'] as const) {
      const text = textOf(json[key]);
      if (text !== '') return text;
    }
  }
  return body.length <= 120 ? body : `${body.slice(0, 120)}…`;
}

export const TOO_LARGE_MESSAGE = '미디어 업로드 실패: 파일이 너무 커서 서버가 받지 않았습니다 (HTTP 413)';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Uploads one picked file into a box's playlist: thumbnail made from the file, then one
 * multipart request with the playlist fields, authorised by the secure API token.
 */
export class MediaUploadService {
  get isAvailable(): boolean {
    return (SecureCredentialStore.instance.credentials?.apiToken ?? '') !== '';
  }

  async uploadFile(o: {
    deviceId: string;
    storeUuid: string;
    duration: string;
    file: Blob;
    kind: MediaKind;
    fileName: string;
    onProgress?: UploadProgress;
  }): Promise<MediaUploadResult> {
    const report = (f: number, sent = 0, total = 0) => o.onProgress?.(f, sent, total);
    if (!this.isAvailable) {
      return { ok: false, error: new MediaUploadException('Secure 등록이 필요합니다. 로그아웃 후 다시 로그인하거나 매장을 선택해 주세요.') };
    }
    try {
      // a picked File is already a fixed snapshot of its bytes: it is sent as it is, no copy
      report(0.04);
      report(0.05);
      const probe = mediaProbe();
      const thumbnail = await (o.kind === '1' ? probe.videoThumbnail(o.file) : probe.imageThumbnail(o.file, 300)).catch(() => null);
      report(0.1);
      const files: MultipartFilePart[] = [{ field: 'file', file: o.file, fileName: o.fileName }];
      if (thumbnail !== null && thumbnail.size > 0) files.push({ field: 'thumbnail', file: thumbnail, fileName: `api_thumb_${Date.now()}_${AppUtils.generateUuid().slice(0, 8)}.PNG` });
      await RuxHttpClient.ready();
      const result = await postMultipartStreamed({
        url: RuxHttpClient.baseUrl + MEDIA_UPLOAD_PATH,
        fields: [
          ['deviceId', o.deviceId],
          ['hpCode', o.storeUuid],
          ['userid', ''],
          ['kind', o.kind],
          ['duration', o.duration],
          ['sortOrder', '0'],
          ['aUse', '1'],
        ],
        files,
        headers: RuxHttpClient.authHeaders({}),
        onProgress: (sent, total) => {
          if (total > 0) report(clamp(0.1 + (0.88 * sent) / total, 0, 0.98), sent, total);
        },
      });
      if (result.kind === 'timeout') return { ok: false, error: new MediaUploadException('미디어 업로드 시간 초과 — 네트워크·서버 상태를 확인해 주세요.', null, null, true) };
      if (result.kind !== 'response') return { ok: false, error: new MediaUploadException(`미디어 업로드 오류: ${SERVER_UNREACHABLE_TEXT}`, null, result.message, true) };
      const decoded = decodeUtf8(result.bytes);
      const body = decoded.ok ? decoded.text : '';
      if (result.status !== 200) {
        const detail = failureDetail(body);
        const refused = result.status === 401 || result.status === 403;
        // the server's ceiling on one file: the user can pick a smaller one, so say that
        const message = refused ? `미디어 업로드: ${REFUSED_MESSAGE}` : result.status === 413 ? TOO_LARGE_MESSAGE : `미디어 업로드 실패 (HTTP ${result.status})`;
        return { ok: false, error: new MediaUploadException(message, result.status, detail) };
      }
      report(0.99);
      const json = decodeJsonObject(body) ?? {};
      const filename = textOf(json.filename);
      if (filename === '') return { ok: false, error: new MediaUploadException('서버 응답에 filename이 없습니다.') };
      report(1);
      return {
        ok: true,
        reply: {
          filename,
          aliasFilename: textOf(json.aliasFilename),
          deviceId: textOf(json.deviceId) || o.deviceId,
          fullPath: textOf(json.fullPath),
          downloadUrl: textOf(json.downloadUrl),
        },
      };
    } catch (error) {
      return { ok: false, error: new MediaUploadException('미디어 업로드 중 오류가 발생했습니다.', null, errorText(error)) };
    }
  }
}
