import { ChangeNotifier } from '../../core/change_notifier';
import { PushMessage } from '../../models/push_message';
import type { PushSendFields } from '../../services/push_api_service';

export const TITLE_MAX_LENGTH = 100;

/** The four kinds the form offers, in this order. */
export const PUSH_KINDS: readonly { code: string; name: string }[] = [
  { code: '1', name: '등록' },
  { code: '2', name: 'AS' },
  { code: '3', name: '공지' },
  { code: '6', name: '장치등록' },
];

export interface ConfirmationContent {
  question: string;
  lines: readonly (readonly [label: string, value: string])[];
}

/** What the confirmation dialog says before a push goes out. */
export function confirmationContent(v: { title: string; recipient: string; userRoll: string; kind: string; count: number | null }): ConfirmationContent {
  const lines: [string, string][] = [['수신', v.recipient !== '' ? v.recipient : `(userRoll=${v.userRoll} 전체)`]];
  if (v.recipient !== '') lines.push(['userRoll', v.userRoll !== '' ? v.userRoll : '(미지정)']);
  lines.push(['종류', PushMessage.kindLabelFor(v.kind)]);
  if (v.count !== null) lines.push(['예상 기기', `${v.count}대`]);
  return { question: `「${v.title}」을(를) 발송할까요?`, lines };
}

export interface PushSendSources {
  count(userID: string, userRoll: string): Promise<number>;
  send(fields: PushSendFields): Promise<boolean>;
  /** The signed-in user's login id, or null. */
  senderId(): string | null;
  failureText(error: unknown, fallback: string): string;
}

export interface PushSendEffects {
  /** True only for "발송". */
  confirm(content: ConfirmationContent): Promise<boolean>;
  showInfo(text: string): void;
  showError(text: string): void;
}

type Field = 'recipient' | 'userRoll' | 'subject' | 'title' | 'body' | 'data';

/** The form's values as a message was checked and sent. */
type SentForm = Readonly<Record<Field | 'kind', string>>;

/** The push send form: the recipient preview, the checks, the confirmation and the send. */
export class PushSendController extends ChangeNotifier {
  recipient = '';
  userRoll = '0';
  kind = '3';
  subject = '공지';
  title = '';
  body = '';
  data = '8880';
  recipientCount: number | null = null;
  previewing = false;
  previewError: string | null = null;
  sending = false;
  /** The push on its way, after the question was answered: what the button says it is doing. */
  delivering = false;
  titleError: string | null = null;
  bodyError: string | null = null;
  private _open = true;
  /** The form as it opened, or as a send left it. */
  private _sentForm: string;

  constructor(
    private readonly _sources: PushSendSources,
    private readonly _effects: PushSendEffects,
  ) {
    super();
    this._sentForm = this._formKey();
  }

  /** The form differs from how it opened or how the last send left it. */
  get changed(): boolean {
    return this._formKey() !== this._sentForm;
  }

  private _formKey(): string {
    return JSON.stringify([this.recipient, this.userRoll, this.kind, this.subject, this.title, this.body, this.data]);
  }

  setField(field: Field, value: string): void {
    if (field === 'title') value = value.slice(0, TITLE_MAX_LENGTH);
    this[field] = value;
    // a count belongs to the recipients it was asked for
    if (field === 'recipient' || field === 'userRoll') {
      this.recipientCount = null;
      this.previewError = null;
    }
    if (field === 'title') this.titleError = null;
    if (field === 'body') this.bodyError = null;
    this.notifyListeners();
  }

  setKind(code: string | null | undefined): void {
    if (code === null || code === undefined || !PUSH_KINDS.some((k) => k.code === code)) return;
    this.kind = code;
    this.notifyListeners();
  }

  async previewRecipients(): Promise<void> {
    if (this.previewing) return;
    this.previewing = true;
    this.previewError = null;
    this.recipientCount = null;
    this.notifyListeners();
    const recipient = this.recipient.trim();
    const userRoll = this.userRoll.trim();
    // recipients edited while the count was out: the answer is not theirs
    const stillAsked = () => this._open && this.recipient.trim() === recipient && this.userRoll.trim() === userRoll;
    try {
      const count = await this._sources.count(recipient, userRoll);
      if (!stillAsked()) return;
      this.recipientCount = count;
    } catch (error) {
      if (!stillAsked()) return;
      this.previewError = this._sources.failureText(error, '수신자 조회에 실패했습니다.');
    } finally {
      if (this._open) {
        this.previewing = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Checks, confirms and sends. The sending flag holds from the moment the checks pass,
   * through the count and the dialog, so a second tap cannot open a second confirmation.
   */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.titleError = this.title.trim() === '' ? '제목을 입력하세요.' : null;
    this.bodyError = this.body.trim() === '' ? '본문을 입력하세요.' : null;
    if (this.titleError !== null || this.bodyError !== null) {
      this.notifyListeners();
      return;
    }
    const sender = this._sources.senderId() ?? '';
    if (sender === '') {
      this._effects.showInfo('로그인 정보가 없습니다.');
      return;
    }
    if (this.recipient.trim() === '' && this.userRoll.trim() === '') {
      this._effects.showInfo('수신 login_id 또는 userRoll 중 하나는 입력하세요.');
      return;
    }
    // the message as checked: what is typed while the count for the question runs is the next one's
    const form: SentForm = { recipient: this.recipient, userRoll: this.userRoll, kind: this.kind, subject: this.subject, title: this.title, body: this.body, data: this.data };
    this.sending = true;
    this.notifyListeners();
    try {
      await this._confirmAndSend(sender, form);
    } finally {
      if (this._open) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  close(): void {
    this._open = false;
    this.dispose();
  }

  private async _confirmAndSend(sender: string, sentForm: SentForm): Promise<void> {
    const recipient = sentForm.recipient.trim();
    const userRoll = sentForm.userRoll.trim();
    const title = sentForm.title.trim();
    const kind = sentForm.kind;
    let count = this.recipientCount;
    // a preview still running gives no count, and no second count starts beside it
    if (count === null && !this.previewing) count = await this._sources.count(recipient, userRoll).catch(() => null);
    if (!this._open) return;
    const yes = await this._effects.confirm(confirmationContent({ title, recipient, userRoll, kind, count }));
    if (!yes || !this._open) return;
    // what is typed while the request runs is the next message's
    const fields: PushSendFields = {
      kind,
      fromUserID: sender,
      toUserid: recipient,
      userRoll,
      subject: sentForm.subject.trim(),
      title,
      message: sentForm.body.trim(),
      data: sentForm.data.trim(),
    };
    let accepted: boolean;
    this.delivering = true;
    this.notifyListeners();
    try {
      accepted = await this._sources.send(fields);
    } catch (error) {
      if (this._open) this._effects.showError(this._sources.failureText(error, '푸시 발송에 실패했습니다.'));
      return;
    } finally {
      this.delivering = false;
    }
    if (!this._open) return;
    if (!accepted) {
      this._effects.showError('발송에 실패했습니다. (수신 토큰 없음 또는 FCM 오류)');
      return;
    }
    this._effects.showInfo('발송 요청이 완료되었습니다.');
    if (this.title === sentForm.title) this.title = '';
    if (this.body === sentForm.body) this.body = '';
    this.recipientCount = null;
    this.previewError = null;
    // the leave question still covers what was typed meanwhile
    this._sentForm = JSON.stringify([sentForm.recipient, sentForm.userRoll, kind, sentForm.subject, '', '', sentForm.data]);
  }
}
