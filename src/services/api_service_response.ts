import { failed, succeeded } from '../core/outcome';
import type { Outcome } from '../core/outcome';

/** The result of every legacy read and of the login road. */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly data: unknown = null,
    readonly error: string | null = null,
    /** NETWORK_ERROR when the server could not be reached; not part of the envelope. */
    readonly code: string | null = null,
  ) {}

  static ok(options: { message?: string | null; data?: unknown } = {}): ApiResponse {
    return new ApiResponse(true, options.message ?? null, options.data ?? null, null);
  }

  static fail(error: string | null, message: string | null = null, code: string | null = null): ApiResponse {
    return new ApiResponse(false, message, null, error, code);
  }

  /** Exactly the four keys, in this order. */
  toJson(): { success: boolean; message: string | null; data: unknown; error: string | null } {
    return { success: this.success, message: this.message, data: this.data, error: this.error };
  }
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null | undefined {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The envelope as the server sends it: "success" must be a boolean, "message" and "error" text or null. */
export function readApiResponse(value: unknown): Outcome<ApiResponse> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return failed('응답이 JSON 객체가 아닙니다.');
  const json = value as Readonly<Record<string, unknown>>;
  if (typeof json.success !== 'boolean') return failed('"success" 값이 true/false가 아닙니다.');
  const message = optionalText(json, 'message');
  if (message === undefined) return failed('"message" 값이 문자열이 아닙니다.');
  const error = optionalText(json, 'error');
  if (error === undefined) return failed('"error" 값이 문자열이 아닙니다.');
  return succeeded(new ApiResponse(json.success, message, json.data ?? null, error));
}
