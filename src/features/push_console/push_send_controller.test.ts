import { describe, expect, it } from 'vitest';
import { PushApiException } from '../../services/push_api_service';
import type { PushSendFields } from '../../services/push_api_service';
import { confirmationContent, PushSendController } from './push_send_controller';
import type { ConfirmationContent, PushSendSources } from './push_send_controller';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Rig {
  c: PushSendController;
  counts: [string, string][];
  sent: PushSendFields[];
  dialogs: ConfirmationContent[];
  snacks: string[];
  errors: string[];
}

function rig(over: Partial<PushSendSources> = {}, answer: () => Promise<boolean> = () => Promise.resolve(true)): Rig {
  const r: Omit<Rig, 'c'> = { counts: [], sent: [], dialogs: [], snacks: [], errors: [] };
  const c = new PushSendController(
    {
      count: (id, roll) => {
        r.counts.push([id, roll]);
        return Promise.resolve(4);
      },
      send: (f) => {
        r.sent.push(f);
        return Promise.resolve(true);
      },
      senderId: () => 'super',
      failureText: (e, fallback) => (e instanceof PushApiException ? e.message : fallback),
      ...over,
    },
    {
      confirm: (content) => {
        r.dialogs.push(content);
        return answer();
      },
      showInfo: (t) => void r.snacks.push(t),
      showError: (t) => void r.errors.push(t),
    },
  );
  return { c, ...r };
}

function fill(c: PushSendController, values: Partial<Record<'recipient' | 'userRoll' | 'subject' | 'title' | 'body' | 'data', string>>): void {
  for (const [k, v] of Object.entries(values)) c.setField(k as 'title', v);
}

describe('the confirmation lines', () => {
  it.each<[string, Parameters<typeof confirmationContent>[0], [string, string][]]>([
    ['to one user, with the role code', { title: 't', recipient: 'owner', userRoll: '2', kind: '3', count: 2 }, [['수신', 'owner'], ['userRoll', '2'], ['종류', '공지'], ['예상 기기', '2대']]],
    ['to one user, no role code', { title: 't', recipient: 'owner', userRoll: '', kind: '1', count: null }, [['수신', 'owner'], ['userRoll', '(미지정)'], ['종류', '등록']]],
    ['to every super-user', { title: 't', recipient: '', userRoll: '0', kind: '6', count: 0 }, [['수신', '(userRoll=0 전체)'], ['종류', '장치등록'], ['예상 기기', '0대']]],
    ['to a role, count failed', { title: 't', recipient: '', userRoll: '2', kind: '2', count: null }, [['수신', '(userRoll=2 전체)'], ['종류', 'AS']]],
  ])('%s', (_what, input, lines) => {
    expect(confirmationContent(input)).toEqual({ question: '「t」을(를) 발송할까요?', lines });
  });
});

describe('changed, for the leave question', () => {
  it.each<[string, boolean, boolean]>([
    // what happened, answer to the confirmation, changed afterwards
    ['sent', true, false],
    ['declined at the confirmation', false, true],
  ])('a filled form %s', async (_, yes, changed) => {
    const { c } = rig({}, () => Promise.resolve(yes));
    expect(c.changed).toBe(false);
    fill(c, { recipient: 'owner', title: '점검', body: '오늘 밤 점검' });
    expect(c.changed).toBe(true);
    await c.submit();
    expect(c.changed).toBe(changed);
  });

  it('a field typed and put back as it was is unchanged', () => {
    const { c } = rig();
    fill(c, { subject: '공지사항' });
    fill(c, { subject: '공지' });
    expect(c.changed).toBe(false);
  });
});

describe('sending', () => {
  it('starts from the initial form', () => {
    const { c } = rig();
    expect([c.recipient, c.userRoll, c.kind, c.subject, c.title, c.body, c.data, c.recipientCount]).toEqual(['', '0', '3', '공지', '', '', '8880', null]);
  });

  it.each<[string, Record<string, string>, [string | null, string | null], string[]]>([
    ['a blank title and body both say so', { title: ' ', body: '' }, ['제목을 입력하세요.', '본문을 입력하세요.'], []],
    ['a blank body alone', { title: '제목', body: '  ' }, [null, '본문을 입력하세요.'], []],
    ['no recipient and no role code', { title: 'a', body: 'b', userRoll: ' ' }, [null, null], ['수신 login_id 또는 userRoll 중 하나는 입력하세요.']],
  ])('%s, and nothing is sent', async (_what, values, fieldErrors, snacks) => {
    const r = rig();
    fill(r.c, values);
    await r.c.submit();
    expect([r.c.titleError, r.c.bodyError]).toEqual(fieldErrors);
    expect([r.snacks, r.dialogs, r.sent, r.counts]).toEqual([snacks, [], [], []]);
    expect(r.c.sending).toBe(false);
  });

  it('says so when nobody is signed in', async () => {
    const r = rig({ senderId: () => null });
    fill(r.c, { title: 'a', body: 'b' });
    await r.c.submit();
    expect([r.snacks, r.dialogs]).toEqual([['로그인 정보가 없습니다.'], []]);
  });

  it('sends the trimmed form as the sender, then empties only the title and the body', async () => {
    const r = rig();
    fill(r.c, { recipient: ' owner ', userRoll: '2', subject: ' 점검 ', title: ' 점검 안내 ', body: ' 오늘 밤 ', data: ' 8881 ' });
    r.c.setKind('6');
    r.c.setKind(null);
    await r.c.previewRecipients();
    expect(r.c.recipientCount).toBe(4);
    await r.c.submit();
    // the preview's count is shown again without asking twice
    expect(r.counts).toEqual([['owner', '2']]);
    expect(r.dialogs[0]!.lines.at(-1)).toEqual(['예상 기기', '4대']);
    expect(r.sent).toEqual([{ kind: '6', fromUserID: 'super', toUserid: 'owner', userRoll: '2', subject: '점검', title: '점검 안내', message: '오늘 밤', data: '8881' }]);
    expect(r.snacks).toEqual(['발송 요청이 완료되었습니다.']);
    expect([r.c.title, r.c.body, r.c.recipientCount, r.c.previewError]).toEqual(['', '', null, null]);
    expect([r.c.recipient, r.c.userRoll, r.c.kind, r.c.subject, r.c.data, r.c.sending]).toEqual([' owner ', '2', '6', ' 점검 ', ' 8881 ', false]);
  });

  it.each<[string, Partial<Record<'title' | 'body' | 'recipient', string>>, [string, string], boolean]>([
    // typed while the send runs, then the title and body the form keeps, and whether leaving asks
    ['nothing', {}, ['', ''], false],
    ["the next message's title", { title: '다음 안내' }, ['다음 안내', ''], true],
    ['a new body', { body: '내일 오전' }, ['', '내일 오전'], true],
    ['another recipient', { recipient: 'staff' }, ['', ''], true],
  ])('what is typed while the send runs is kept: %s', async (_what, typed, [title, body], changed) => {
    const answer = deferred<boolean>();
    const asked = deferred<void>();
    const r = rig({
      send: () => {
        asked.resolve();
        return answer.promise;
      },
    });
    fill(r.c, { recipient: 'owner', title: '점검 안내', body: '오늘 밤' });
    const sending = r.c.submit();
    await asked.promise;
    fill(r.c, typed);
    answer.resolve(true);
    await sending;
    expect([r.c.title, r.c.body, r.c.changed]).toEqual([title, body, changed]);
  });

  it('what is typed while the count for the question runs is neither sent nor lost: the message asked about goes out', async () => {
    const counted = deferred<number>();
    const r = rig({ count: () => counted.promise });
    fill(r.c, { recipient: 'owner', title: '점검 안내', body: '오늘 밤' });
    const sending = r.c.submit();
    fill(r.c, { title: '다음 안내', body: '' });
    counted.resolve(2);
    await sending;
    expect(r.dialogs.map((d) => d.question)).toEqual(['「점검 안내」을(를) 발송할까요?']);
    expect(r.sent.map((f) => [f.title, f.message])).toEqual([['점검 안내', '오늘 밤']]);
    expect([r.c.title, r.c.body, r.c.changed]).toEqual(['다음 안내', '', true]);
  });

  it.each<[string, Partial<PushSendSources>, string[]]>([
    ['the server refusing', { send: () => Promise.resolve(false) }, ['발송에 실패했습니다. (수신 토큰 없음 또는 FCM 오류)']],
    ['a 403', { send: () => Promise.reject(new PushApiException('푸시 발송 실패 (HTTP 403)')) }, ['푸시 발송 실패 (HTTP 403)']],
  ])('%s keeps every field and shows a red snack bar', async (_what, over, errors) => {
    const r = rig(over);
    fill(r.c, { userRoll: '2', title: '제목', body: '본문' });
    await r.c.submit();
    expect(r.errors).toEqual(errors);
    expect([r.c.title, r.c.body, r.c.userRoll, r.c.sending]).toEqual(['제목', '본문', '2', false]);
  });

  it('a second tap while the count for the dialog is fetched opens no second dialog', async () => {
    const count = deferred<number>();
    const r = rig({ count: () => count.promise });
    fill(r.c, { userRoll: '2', title: '제목', body: '본문' });
    const first = r.c.submit();
    expect(r.c.sending).toBe(true);
    const second = r.c.submit();
    count.resolve(3);
    await Promise.all([first, second]);
    expect([r.dialogs.length, r.sent.length]).toEqual([1, 1]);
  });

  it('the push is said to be on its way only once the question is answered yes, and until its answer', async () => {
    const answer = deferred<boolean>();
    const sent = deferred<boolean>();
    const r = rig({ send: () => sent.promise }, () => answer.promise);
    fill(r.c, { userRoll: '2', title: '제목', body: '본문' });
    const submit = r.c.submit();
    await Promise.resolve();
    expect([r.c.sending, r.c.delivering]).toEqual([true, false]);
    answer.resolve(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.c.delivering).toBe(true);
    sent.resolve(true);
    await submit;
    expect([r.c.sending, r.c.delivering]).toEqual([false, false]);
  });

  it('a "no" (취소, or the dialog closed otherwise) sends nothing and leaves the form', async () => {
    const r = rig({}, () => Promise.resolve(false));
    fill(r.c, { title: '제목', body: '본문' });
    await r.c.submit();
    expect([r.sent, r.c.title, r.c.sending]).toEqual([[], '제목', false]);
  });

  it('a count that fails during sending leaves out the device line, and the send goes on', async () => {
    const r = rig({ count: () => Promise.reject(new Error('x')) });
    fill(r.c, { title: '제목', body: '본문' });
    await r.c.submit();
    expect(r.dialogs[0]!.lines.map(([label]) => label)).toEqual(['수신', '종류']);
    expect(r.sent).toHaveLength(1);
  });

  it('a send during a preview starts no second count', async () => {
    const count = deferred<number>();
    let asked = 0;
    const r = rig({ count: () => (asked++, count.promise) });
    fill(r.c, { title: '제목', body: '본문' });
    const preview = r.c.previewRecipients();
    await r.c.submit();
    expect(asked).toBe(1);
    expect(r.dialogs[0]!.lines.map(([label]) => label)).toEqual(['수신', '종류']);
    count.resolve(1);
    await preview;
  });

  it.each<['recipient' | 'userRoll']>([['recipient'], ['userRoll']])('editing the %s drops the count and the preview error', async (field) => {
    const r = rig();
    await r.c.previewRecipients();
    r.c.previewError = '수신자 조회 실패 (HTTP 500)';
    r.c.setField(field, 'x');
    expect([r.c.recipientCount, r.c.previewError]).toEqual([null, null]);
  });

  it.each<[string, (settle: { resolve: (n: number) => void; reject: (e: unknown) => void }) => void]>([
    ['count', (p) => p.resolve(9)],
    ['failure', (p) => p.reject(new PushApiException('수신자 조회 실패 (HTTP 500)'))],
  ])('a preview %s that comes after the recipient was edited is not shown for the new recipient', async (_what, settle) => {
    let answer!: { resolve: (n: number) => void; reject: (e: unknown) => void };
    const r = rig({ count: () => new Promise<number>((resolve, reject) => (answer = { resolve, reject })) });
    fill(r.c, { recipient: 'owner', title: '점검', body: '내일 점검' });
    const preview = r.c.previewRecipients();
    r.c.setField('recipient', 'staff');
    settle(answer);
    await preview;
    expect([r.c.recipientCount, r.c.previewError, r.c.previewing]).toEqual([null, null, false]);
  });

  it('the title takes at most 100 characters', () => {
    const { c } = rig();
    c.setField('title', 'a'.repeat(120));
    expect(c.title).toHaveLength(100);
  });

  it('a failed preview shows its text until the next edit', async () => {
    const r = rig({ count: () => Promise.reject(new PushApiException('수신자 조회 실패 (HTTP 500)')) });
    await r.c.previewRecipients();
    expect([r.c.previewError, r.c.previewing, r.c.recipientCount]).toEqual(['수신자 조회 실패 (HTTP 500)', false, null]);
  });
});
