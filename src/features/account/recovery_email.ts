import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { SnapshotSessionCache } from '../../core/session_cache';
import { failureText } from '../../core/logging/request_failure';
import { RecoveryEmailInfo } from '../../models/recovery_email_info';
import { preferences } from '../../platform/preferences';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getRecoveryEmail, sendRecoveryEmailOtp, verifyRecoveryEmailOtp } from '../../services/v1/account_endpoints';

/** The session's last known recovery e-mail state; the screen shows it at once. */
export class RecoveryEmailCache extends SnapshotSessionCache<RecoveryEmailInfo> {
  static get instance(): RecoveryEmailCache {
    return singleton('RecoveryEmailCache', () => new RecoveryEmailCache());
  }
}

const API_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['EMAIL_SEND_FAILED', '이메일 발송에 실패했습니다. 잠시 후 다시 시도하세요.'],
  ['INVALID_CODE', '인증코드가 올바르지 않거나 만료되었습니다.'],
  ['UPDATE_FAILED', '복구 이메일 저장에 실패했습니다.'],
  ['SESSION_MISMATCH', '인증 세션이 일치하지 않습니다. 다시 요청하세요.'],
  ['UNAUTHORIZED', '로그인이 필요합니다.'],
]);

/**
 * A failed result's text: its detail, else its code's text, else the fallback. An unreachable
 * server is one Korean sentence, never the browser's own words.
 */
export function recoveryApiMessage(result: { readonly error?: string | undefined; readonly detail?: string | undefined }, fallback: string): string {
  const code = result.error ?? '';
  if (code === 'NETWORK_ERROR') return failureText({ code, detail: result.detail }, fallback);
  const detail = result.detail?.trim() ?? '';
  if (detail !== '') return detail;
  return API_MESSAGES.get(code) ?? fallback;
}

export interface RecoveryEmailUi {
  showSnackBar(text: string, kind: 'info' | 'error' | 'success'): void;
}

/** The recovery e-mail screen's state. The session token lives only here, for this visit. */
export class RecoveryEmailController extends ChangeNotifier {
  address = '';
  code = '';
  currentEmail = '';
  verified = false;

  /** Typed input not yet registered: an address other than the one held, or a code. */
  get hasUnsavedInput(): boolean {
    return this.address.trim() !== this.currentEmail.trim() || this.code.trim() !== '';
  }
  loading = false;
  sending = false;
  verifying = false;
  /** None until a code was sent during this visit; an empty token still counts as held. */
  sessionToken: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  private _shown = true;
  /** Set once the user edits the address: a read that answers later leaves the field alone. */
  private _addressTyped = false;

  constructor(
    private readonly _ui: RecoveryEmailUi,
    private readonly _cache: RecoveryEmailCache = RecoveryEmailCache.instance,
  ) {
    super();
    const held = _cache.value;
    if (held !== null) this._take(held);
  }

  setAddress(text: string): void {
    this.address = text;
    this._addressTyped = true;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  load(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const generation = ++this._generation;
    this.loading = true;
    this.notifyListeners();
    const run = this._fetch(generation).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  async sendOtp(): Promise<void> {
    const email = this.address.trim();
    if (!email.includes('@')) {
      this._ui.showSnackBar('유효한 이메일을 입력하세요.', 'error');
      return;
    }
    this.sending = true;
    this.notifyListeners();
    const result = await settled(sendRecoveryEmailOtp(email));
    if (!this._shown) return;
    this.sending = false;
    if (result.isOk) this.sessionToken = result.data;
    this.notifyListeners();
    if (result.isOk) this._ui.showSnackBar('인증코드를 이메일로 보냈습니다.', 'success');
    else this._ui.showSnackBar(recoveryApiMessage(result, '발송 실패'), 'error');
  }

  async verify(): Promise<void> {
    const token = this.sessionToken;
    const code = this.code.trim();
    if (token === null || code === '') return;
    this.verifying = true;
    this.notifyListeners();
    const result = await settled(verifyRecoveryEmailOtp(code, token));
    if (!this._shown) return;
    this.verifying = false;
    if (!result.isOk) {
      this.notifyListeners();
      this._ui.showSnackBar(recoveryApiMessage(result, '인증 실패 — 코드를 확인하세요.'), 'error');
      return;
    }
    this.verified = true;
    this.currentEmail = result.data.trim() === '' ? this.address.trim() : result.data;
    this.sessionToken = null;
    this.code = '';
    this._cache.put(RecoveryEmailInfo.fromJson({ email: this.currentEmail, verified: true }));
    this.notifyListeners();
    this._ui.showSnackBar('복구 이메일이 등록되었습니다.', 'success');
  }

  close(): void {
    this._shown = false;
  }

  private async _fetch(generation: number): Promise<void> {
    const result = await settled(getRecoveryEmail());
    if (!this._shown || generation !== this._generation) return;
    if (result.isOk) {
      this._cache.put(result.data);
      this._take(result.data);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private _take(info: RecoveryEmailInfo): void {
    this.currentEmail = info.email;
    this.verified = info.verified;
    if (info.email !== '' && !this._addressTyped) this.address = info.email;
  }
}

/** A call that may throw becomes a failed result. */
async function settled<T>(call: Promise<PelkV1ApiResult<T>>): Promise<PelkV1ApiResult<T>> {
  try {
    return await call;
  } catch (error) {
    return { isOk: false, error: 'NETWORK_ERROR', detail: error instanceof Error ? error.message : String(error) };
  }
}

export const RECOVERY_SNOOZE_KEY = 'recovery_email_snoozed_at';
export const RECOVERY_SNOOZE_MS = 259_200_000;

/** Whether a declined prompt still keeps the next one away: under 3 days ago, or at an instant still to come. */
export function snoozeHolds(snoozedAt: number | null, now: number): boolean {
  return snoozedAt !== null && now - snoozedAt < RECOVERY_SNOOZE_MS;
}

export interface RecoveryPromptEffects {
  readState(): Promise<PelkV1ApiResult<RecoveryEmailInfo>>;
  readSnooze(): Promise<number | null>;
  writeSnooze(at: number): Promise<void>;
  now(): number;
  /** The invitation sheet: true for "지금 등록". */
  ask(): Promise<boolean>;
  openScreen(): void;
}

export const storedSnooze = {
  read: () => preferences().getInt(RECOVERY_SNOOZE_KEY),
  write: (at: number) => preferences().setInt(RECOVERY_SNOOZE_KEY, at),
};

/** The invitation to register a recovery e-mail, at most once in 3 days per phone. */
export const RecoveryEmailGuard = {
  async maybePrompt(stillShown: () => boolean, effects: RecoveryPromptEffects): Promise<void> {
    const state = await settled(effects.readState());
    if (!state.isOk || state.data.verified) return;
    const snoozedAt = await effects.readSnooze().catch(() => null);
    if (snoozeHolds(snoozedAt, effects.now()) || !stillShown()) return;
    const accepted = (await effects.ask()) && stillShown();
    if (accepted) effects.openScreen();
    else await effects.writeSnooze(effects.now()).catch(() => undefined);
  },
};
