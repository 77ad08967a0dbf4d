type JsonRow = Readonly<Record<string, unknown>>;

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '등록'],
  ['2', 'AS'],
  ['3', '공지'],
  ['6', '장치등록'],
]);

/** The first key whose value is there and not null. */
function firstPresent(row: JsonRow, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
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
  ) {}

  /** The server spells most fields in more than one way; the first one given wins. */
  static fromJson(row: JsonRow): PushMessage {
    const text = (...keys: string[]) => textOf(firstPresent(row, keys));
    return new PushMessage(
      text('akind', 'kind'),
      text('fromUserid', 'fromUserID', 'from_login_id'),
      text('toUserid', 'toUserID', 'to_login_id'),
      text('subject'),
      text('title'),
      text('remark', 'body'),
      countOf(firstPresent(row, ['readCnt', 'read_count'])),
      text('regDay', 'created_at'),
      text('reguser', 'created_by'),
    );
  }

  static kindLabelFor(kind: string): string {
    const code = kind.trim();
    return KIND_LABELS.get(code) ?? (code === '' ? '—' : code);
  }

  get kindLabel(): string {
    return PushMessage.kindLabelFor(this.kind);
  }

  /** The server's own text: a full time loses its "T" and fraction, a date stays a date. */
  get regDayDisplay(): string {
    const text = this.regDay.trim();
    if (text === '') return '—';
    if (text.length >= 19) return text.slice(0, 19).replace('T', ' ');
    if (text.length >= 10) return text.slice(0, 10);
    return text;
  }

  private _haystack: string | null = null;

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

  /** The text a keyword is looked for in: the five fields in lower case, each apart. */
  get searchText(): string {
    this._haystack ??= [this.title, this.subject, this.body, this.toUserId, this.fromUserId].join('\u0000').toLowerCase();
    return this._haystack;
  }
}
