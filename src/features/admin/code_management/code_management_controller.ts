import { ChangeNotifier } from '../../../core/change_notifier';
import { failureText } from '../../../core/logging/request_failure';
import type { CodeOption, CodeRow } from '../../../models/code_option';
import type { ApiService } from '../../../services/api_service';
import type { CodeListRead, CodeRowsRead, SaveCode } from '../../../services/api_service_companies';
import { CodeListCache } from './code_list_cache';

/** The kinds offered as shortcuts, in their order; any other kind can be typed. */
export const CODE_KIND_PRESETS: readonly { readonly kind: string; readonly label: string }[] = [
  { kind: '001', label: '업체구분' },
  { kind: '007', label: '프랜차이즈' },
  { kind: '008', label: '매장등록 비고' },
];

export const CODE_LIST_FAILED = '코드 목록을 불러오지 못했습니다.';
export const CODE_SAVE_FAILED = '저장에 실패했습니다. (슈퍼유저 권한 필요)';
export const CODE_GONE = '다른 곳에서 삭제된 코드입니다. 목록을 새로 불러왔습니다.';
export const CODE_CHECK_FAILED = '코드를 확인하지 못해 저장하지 않았습니다.';
export const codeChangedText = (now: CodeOption): string => `다른 곳에서 바뀐 코드입니다. (표시명: ${now.caption}) 다시 저장하면 입력한 내용으로 바뀝니다.`;

/** "001 · 업체구분", or a kind without a preset alone. */
export function codeKindLabel(kind: string): string {
  const preset = CODE_KIND_PRESETS.find((p) => p.kind === kind);
  return preset === undefined ? kind : `${kind} · ${preset.label}`;
}

export interface CodeFormInput {
  code: string;
  caption: string;
  remark: string;
  sortOrder: string;
  active: boolean;
}

/** What the edit sheet starts with: an existing code's own sort order, or none; a new code the suggested one. */
export function initialCodeForm(existing: CodeOption | null, suggestedSortOrder: number): CodeFormInput {
  if (existing === null) return { code: '', caption: '', remark: '', sortOrder: String(suggestedSortOrder), active: true };
  return { code: existing.code, caption: existing.caption, remark: existing.remark, sortOrder: existing.sortOrder === undefined ? '' : String(existing.sortOrder), active: true };
}

export type CodeFormField = 'code' | 'caption' | 'sortOrder';
export type CodeFormCheck = { readonly ok: true; readonly values: Omit<SaveCode, 'actorId' | 'kind'> } | { readonly ok: false; readonly field: CodeFormField; readonly error: string };

export const CODE_TAKEN = '이미 있는 code입니다';

/** A deleted code stays on the server, out of the list: the refusal names it, or it could not be told apart. */
export function codeTakenText(held: CodeRow | undefined): string {
  return held === undefined || held.active ? CODE_TAKEN : `${CODE_TAKEN}. 삭제된 코드(${held.caption.trim() || held.code})와 같은 code는 쓸 수 없습니다`;
}

/**
 * The values to send, or the first field that fails; a sort order that is not a whole number is
 * refused, never sent as 0. A new code must not be one the list shows: the server would write
 * the new one over it.
 */
export function checkCodeForm(input: CodeFormInput, shownCodes: readonly string[] = []): CodeFormCheck {
  const code = input.code.trim();
  const caption = input.caption.trim();
  const sortText = input.sortOrder.trim();
  if (code === '') return { ok: false, field: 'code', error: 'code를 입력하세요' };
  if (shownCodes.some((c) => c.trim() === code)) return { ok: false, field: 'code', error: CODE_TAKEN };
  if (caption === '') return { ok: false, field: 'caption', error: '표시명을 입력하세요' };
  const sortOrder = /^-?\d+$/.test(sortText) ? Number(sortText) : Number.NaN;
  if (!Number.isSafeInteger(sortOrder)) return { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' };
  return { ok: true, values: { code, caption, remark: input.remark.trim(), sortOrder, isActive: input.active } };
}

export interface CodeSources {
  read(kind: string): Promise<CodeListRead>;
  /** The kind's codes with the deactivated ones, as a save checks them. */
  readRows(kind: string): Promise<CodeRowsRead>;
  save(values: SaveCode): Promise<0 | 1>;
  remove(values: { actorId: string; kind: string; code: string }): Promise<0 | 1>;
  /** The current user's id; empty when there is none. */
  actorId(): string;
}

export function codeSourcesOf(api: ApiService, actorId: () => string): CodeSources {
  return {
    read: (kind) => api.readCodeList(kind),
    readRows: (kind) => api.readCodeRows(kind),
    save: (values) => api.saveCode(values),
    remove: (values) => api.deleteCode(values),
    actorId,
  };
}

/** What a checked save came to; "changed" carries the code as the server holds it now. */
export type CodeSaveOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'taken'; readonly held: CodeRow }
  | { readonly kind: 'gone' }
  | { readonly kind: 'changed'; readonly now: CodeOption }
  | { readonly kind: 'failed'; readonly text: string };

const sameCode = (a: CodeOption, b: CodeOption): boolean => a.caption === b.caption && a.remark === b.remark && a.sortOrder === b.sortOrder;

/**
 * The codes of one kind at a time: the session's copy at once, one load at a time, and a
 * fetch that belongs to the kind it started for. A failed read keeps what is shown and
 * cached and says so; it is never an empty list.
 */
export class CodeManagementController extends ChangeNotifier {
  kind = '001';
  items: readonly CodeOption[] = [];
  loading = false;
  /** Why the last read of the selected kind failed; shown beside whatever is shown. */
  error: string | null = null;
  private _running: Promise<void> | null = null;
  private _runningKind = '';
  /** The running load was asked before a write the server took to its kind: its list is stale. */
  private _stale = false;
  private _open = true;

  constructor(private readonly _sources: CodeSources) {
    super();
    this._seed();
  }

  get isOpen(): boolean {
    return this._open;
  }

  get suggestedSortOrder(): number {
    return this.items.length + 1;
  }

  get actorId(): string {
    return this._sources.actorId();
  }

  /**
   * A reload during a load joins it; when the kind changed meanwhile, the joined load's
   * list goes to its own kind and one more fetch brings the new kind's.
   */
  async reload(): Promise<void> {
    if (this._running !== null) {
      const joined = this._runningKind;
      await this._running;
      if (joined === this.kind || !this._open) return;
      return this.reload();
    }
    this._runningKind = this.kind;
    this._running = this._fetch(this.kind).finally(() => {
      this._running = null;
    });
    await this._running;
  }

  /** A load after a write the server took: a load of that kind still running was asked before it, so one more fetch follows. */
  readAgain(): Promise<void> {
    if (this._running !== null && this._runningKind === this.kind) this._stale = true;
    return this.reload();
  }

  /** Selects a typed or picked kind; false when it is empty or already selected. */
  choose(kind: string | null | undefined): boolean {
    const trimmed = kind?.trim() ?? '';
    if (trimmed === '' || trimmed === this.kind) return false;
    this.kind = trimmed;
    this.error = null;
    this._seed();
    this.notifyListeners();
    void this.reload();
    return true;
  }

  /** Saves the sheet's values for the selected kind: true once the server took them. */
  async save(kind: string, values: Omit<SaveCode, 'actorId' | 'kind'>): Promise<boolean> {
    return (await this._sources.save({ actorId: this.actorId, kind, ...values })) === 1;
  }

  /**
   * Saves after reading the kind again: the server writes a code over whatever it holds under
   * that code, so an add must meet none (a deactivated one too), and an edit must find its code
   * still active and as the sheet opened on it. Null when the screen has gone.
   */
  async saveChecked(kind: string, opened: CodeOption | null, values: Omit<SaveCode, 'actorId' | 'kind'>): Promise<CodeSaveOutcome | null> {
    const read = await this._sources.readRows(kind);
    if (!this._open) return null;
    if (!read.ok) {
      const why = failureText({ code: read.code, detail: read.detail }, '');
      return { kind: 'failed', text: why === '' ? CODE_CHECK_FAILED : `${CODE_CHECK_FAILED} ${why}` };
    }
    const held = read.codes.find((r) => r.code.trim() === values.code);
    if (opened === null ? held !== undefined : held === undefined || !held.active || !sameCode(held, opened)) {
      this._take(kind, read.codes);
      if (opened === null) return { kind: 'taken', held: held! };
      return held === undefined || !held.active ? { kind: 'gone' } : { kind: 'changed', now: held };
    }
    if (!(await this.save(kind, values))) return this._open ? { kind: 'failed', text: CODE_SAVE_FAILED } : null;
    return this._open ? { kind: 'saved' } : null;
  }

  /** Deactivates a code; the text to show, or null when the screen has gone. */
  async remove(code: CodeOption): Promise<{ text: string; ok: boolean } | null> {
    const done = await this._sources.remove({ actorId: this.actorId, kind: this.kind, code: code.code });
    if (!this._open) return null;
    if (done !== 1) return { text: '삭제에 실패했습니다.', ok: false };
    void this.readAgain();
    return { text: '삭제되었습니다.', ok: true };
  }

  close(): void {
    this._open = false;
    this.dispose();
  }

  private _seed(): void {
    const cached = CodeListCache.instance.get(this.kind);
    this.items = cached ?? [];
    this.loading = cached === null;
  }

  /** Shows and caches a kind's codes read by a save; a load of that kind still running was asked before it. */
  private _take(kind: string, rows: readonly CodeRow[]): void {
    const codes: CodeOption[] = [];
    for (const { active, ...code } of rows) if (active) codes.push(code);
    CodeListCache.instance.put(kind, codes);
    if (kind !== this.kind) return;
    if (this._running !== null && this._runningKind === kind) this._stale = true;
    this.items = codes;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  }

  private async _fetch(kind: string): Promise<void> {
    if (this.items.length === 0) this.loading = true;
    this.notifyListeners();
    let read: CodeListRead;
    do {
      this._stale = false;
      read = await this._sources.read(kind);
      if (!this._open) return;
    } while (this._stale);
    if (read.ok) CodeListCache.instance.put(kind, read.codes);
    if (kind !== this.kind) return;
    if (read.ok) {
      this.items = read.codes;
      this.error = null;
    } else {
      this.error = failureText({ code: read.code, detail: read.detail }, CODE_LIST_FAILED);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
