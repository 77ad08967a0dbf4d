import { kstClockText, zonedInstantOf } from '../core/time/kst';

type JsonRow = Readonly<Record<string, unknown>>;

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '등록'],
  ['2', 'AS'],
  ['3', '공지'],
  ['6', '장치등록'],
]);

// the legacy role codes, trimmed; a push to every user of one of them is named by its role
const ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['0', '슈퍼유저'],
  ['1', '플랫폼 관리자'],
  ['2', '점주'],
  ['3', '유지보수 관리자'],
]);

/**
 * The value of the first key that is there and not null. The keys are arguments, not a list:
 * a reply of twenty thousand rows made a list and a function for each field of each row.
 */
function firstPresent(row: JsonRow, first: string, second?: string, third?: string): unknown {
  const value = row[first];
  if (value !== undefined && value !== null) return value;
  if (second === undefined) return undefined;
  const next = row[second];
  if (next !== undefined && next !== null) return next;
  if (third === undefined) return undefined;
  const last = row[third];
  return last !== undefined && last !== null ? last : undefined;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value).trim();
    } catch {
      return '';
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim();
  return '';
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0;
}

/** One push the member service recorded as sent. */
export class PushMessage {
  constructor(
    readonly kind: string,
    readonly fromUserId: string,
    readonly toUserId: string,
    readonly subject: string,
    readonly title: string,
    readonly body: string,
    readonly readCount: number,
    readonly regDay: string,
    readonly regUser: string,
    /** The role code the push went to when it names no recipient; the server keeps it with the push. */
    readonly userRoll: string = '',
  ) {}

  /** The server spells most fields in more than one way; the first one given wins. */
  static fromJson(row: JsonRow): PushMessage {
    return new PushMessage(
      textOf(firstPresent(row, 'akind', 'kind')),
      textOf(firstPresent(row, 'fromUserid', 'fromUserID', 'from_login_id')),
      textOf(firstPresent(row, 'toUserid', 'toUserID', 'to_login_id')),
      textOf(firstPresent(row, 'subject')),
      textOf(firstPresent(row, 'title')),
      textOf(firstPresent(row, 'remark', 'body')),
      countOf(firstPresent(row, 'readCnt', 'read_count')),
      textOf(firstPresent(row, 'regDay', 'created_at')),
      textOf(firstPresent(row, 'reguser', 'created_by')),
      textOf(firstPresent(row, 'userRoll', 'UserRoll', 'userroll')),
    );
  }

  static kindLabelFor(kind: string): string {
    const code = kind.trim();
    return KIND_LABELS.get(code) ?? (code === '' ? '—' : code);
  }

  get kindLabel(): string {
    return PushMessage.kindLabelFor(this.kind);
  }

  /**
   * The recipient as a history row names it: the login id; else the role the push went to,
   * by its name or its code; "전체" only for a push that names neither (the server reads an
   * empty recipient as every user of the role code, not as everyone).
   */
  get recipientLabel(): string {
    if (this.toUserId !== '') return this.toUserId;
    const code = this.userRoll;
    if (code === '') return '전체';
    return ROLE_NAMES.get(code) ?? `userRoll ${code}`;
  }

  /** The recipient as the detail sheet names it: a role's name comes with its code. */
  get recipientDetail(): string {
    if (this.toUserId !== '') return this.toUserId;
    const code = this.userRoll;
    if (code === '') return '(전체)';
    const name = ROLE_NAMES.get(code);
    return name === undefined ? `userRoll ${code}` : `${name} (userRoll ${code})`;
  }

  /**
   * The server's own text: a full time loses its "T" and fraction, a date stays a date. The
   * server writes some times as instants ("…Z"): those are shown on Korea's clock, as the others are.
   */
  get regDayDisplay(): string {
    const text = this.regDay.trim();
    if (text === '') return '—';
    const instant = zonedInstantOf(text);
    if (instant !== null) return kstClockText(instant, true);
    if (text.length >= 19) return text.slice(0, 19).replace('T', ' ');
    if (text.length >= 10) return text.slice(0, 10);
    return text;
  }

  matchesKeyword(keyword: string): boolean {
    const needle = keyword.trim().toLowerCase();
    if (needle === '') return true;
    return this.matchesLowerCaseNeedle(needle);
  }

  /**
   * `matchesKeyword` for a keyword already trimmed and in lower case. The five fields are
   * lowered once, joined by a character no typed keyword holds, so a match never spans two.
   */
  matchesLowerCaseNeedle(needle: string): boolean {
    return this.searchText.includes(needle);
  }

  /**
   * The text a keyword is looked for in: the five fields in lower case, each apart. Made anew
   * at each read and kept by no row: a list that searches its rows keeps them joined in one
   * place, and twenty thousand texts kept twice filled the heap enough for a full collection.
   */
  get searchText(): string {
    return [this.title, this.subject, this.body, this.toUserId, this.fromUserId].join('\u0000').toLowerCase();
  }
}
