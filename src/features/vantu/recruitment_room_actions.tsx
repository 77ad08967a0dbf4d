import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { showClosableDialog } from '../../widgets/closable_dialog';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { shownDetail } from '../../core/logging/request_failure';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import { decideRoom, listRecruitmentRooms, requestRoomDocument, scheduleRoomInterview, submitRoomDocument } from '../../services/v1/recruitment_endpoints';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { settleLostCard } from './recruitment_lost_reply';
import type { CardSend } from './recruitment_lost_reply';
import { interviewDateRange, interviewTimes, recruitmentActionItems } from './recruitment_action_rules';
import type { RecruitmentActionId, VantuActionItem } from './recruitment_action_rules';
import { recordText } from './vantu_ui';


const frame = { display: 'flex', flexDirection: 'column', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' } as const;
const textButton = { minHeight: 48, minWidth: 48, border: 'none', background: 'none', padding: '0 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' } as const;

function DialogFrame({ title, children, buttons }: { title: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <div role="dialog" aria-label={title} style={frame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>{buttons}</div>
    </div>
  );
}

/** Yes only through the confirm button: cancel, a tap outside and back are no. */
async function confirm(title: string, text: string, yes: string): Promise<boolean> {
  const answer = await showClosableDialog<boolean>('RecruitmentConfirmDialog', (close) => (
    <DialogFrame
      title={title}
      buttons={
        <>
          <button type="button" style={textButton} onClick={() => close(false)}>
            취소
          </button>
          <button type="button" style={textButton} onClick={() => close(true)}>
            {yes}
          </button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{text}</p>
    </DialogFrame>
  ));
  return answer === true;
}

function PickerBody({ title, presentation, value, min, max, close }: { title: string; presentation: 'date' | 'time'; value: string; min?: string; max?: string; close: (v: string | undefined) => void }) {
  const [picked, setPicked] = useState(value);
  return (
    <DialogFrame
      title={title}
      buttons={
        <>
          <button type="button" style={textButton} onClick={() => close(undefined)}>
            취소
          </button>
          <button type="button" style={textButton} onClick={() => close(picked)}>
            확인
          </button>
        </>
      }
    >
      <IonDatetime
        presentation={presentation}
        locale="ko-KR"
        // the value picked so far: handing back the first one on every draw would turn the
        // other wheels back to it, and only the last wheel turned would count
        value={picked}
        {...(min === undefined ? {} : { min })}
        {...(max === undefined ? {} : { max })}
        data-interview-picker={presentation}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setPicked(v);
        }}
        style={{ margin: '0 auto' }}
      />
    </DialogFrame>
  );
}

function DocumentUrlBody({ title, initial, failure, close, cancel }: { title: string; initial: string; failure: string | undefined; close: (v: string) => void; cancel: () => void }) {
  const [url, setUrl] = useState(initial);
  // a link typed in is asked about before a tap beside the dialog, back or Escape drops it
  useDiscardGuard(url !== initial, false);
  return (
    <DialogFrame
      title={title}
      buttons={
        <>
          <button type="button" style={textButton} onClick={cancel}>
            취소
          </button>
          <button type="button" style={textButton} onClick={() => close(url)}>
            제출
          </button>
        </>
      }
    >
      <input
        aria-label="파일 URL"
        placeholder="파일 URL (선택)"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        style={{ minHeight: 48, padding: '0 12px', fontSize: 16, border: `1px solid ${PelkColors.divider}`, borderRadius: 10 }}
      />
      {failure !== undefined && (
        <p role="alert" style={{ margin: 0, fontSize: 14, color: PelkColors.error }}>
          {failure}
        </p>
      )}
    </DialogFrame>
  );
}

export interface RecruitmentActionContext {
  readonly roomId: string;
  readonly roomTitle: string;
  readonly isOpen: () => boolean;
  /** The room reads its thread again after a success: a read still out was asked before it. */
  readonly reload: () => void;
  /** The store whose rooms the room's status is read from; none reads the viewer's own. */
  readonly storeUuid?: string | null;
  /** The thread as shown: the card of an action whose reply was lost is looked for among what it did not show yet. */
  readonly shown?: () => readonly RecruitmentChatMessage[];
}

const ALREADY_HIRED = '이미 채용이 확정된 지원자입니다.';

/**
 * Whether the server has the room as hired already: the bar stays after a hire, and a hire sent
 * again makes a second staff invitation. A read that fails or misses the room leaves it to the server.
 */
async function alreadyHired(ctx: RecruitmentActionContext): Promise<boolean> {
  const rooms = await listRecruitmentRooms(ctx.storeUuid ?? undefined);
  return rooms.isOk && rooms.data.some((r) => recordText(r, 'id') === ctx.roomId && recordText(r, 'status').toLowerCase() === 'hired');
}

async function finish(ctx: RecruitmentActionContext, result: PelkV1ApiResult<true>, success: string, failure: string): Promise<void> {
  if (!ctx.isOpen()) return;
  if (result.isOk) {
    showSuccessSnackBar(success);
    ctx.reload();
  } else showErrorSnackBar(shownDetail(result, failure));
}

/**
 * Sends an action that leaves a card in the room. The wire has no idempotency key, so a lost
 * reply is settled by the card before anything is told: a retry would make it twice.
 */
async function sendWithCard(ctx: RecruitmentActionContext, card: Pick<CardSend, 'cardKind' | 'fields'>, post: () => Promise<PelkV1ApiResult<true>>): Promise<PelkV1ApiResult<true>> {
  const shown = ctx.shown ?? (() => []);
  const send: CardSend = { ...card, sentAt: Date.now(), shownBefore: new Set(shown().map((m) => m.id)) };
  return settleLostCard(await post(), send, shown(), ctx.roomId);
}

/** `drafts` keeps, by action, a typed text whose sending failed, so the dialog opens with it again. */
export async function runRecruitmentAction(
  id: RecruitmentActionId,
  ctx: RecruitmentActionContext,
  drafts: Map<RecruitmentActionId, string> = new Map(),
  now: () => Date = () => new Date(),
): Promise<void> {
  const room = ctx.roomId;
  switch (id) {
    case 'hire':
      if (await alreadyHired(ctx)) {
        if (ctx.isOpen()) showErrorSnackBar(ALREADY_HIRED);
        return;
      }
      if (!ctx.isOpen()) return;
      if (!(await confirm('채용하기', '채용을 확정하시겠습니까? 직원 초대가 생성됩니다.', '채용'))) return;
      return finish(ctx, await decideRoom(room, 'hire'), '채용 처리되었습니다.', '실패');
    case 'reject':
      if (!(await confirm('거절', '이 지원자를 거절하시겠습니까?', '거절'))) return;
      // a decision's notice carries no card kind
      return finish(ctx, await sendWithCard(ctx, { cardKind: undefined, fields: {} }, () => decideRoom(room, 'reject')), '거절 처리되었습니다.', '실패');
    case 'hold':
      return finish(ctx, await sendWithCard(ctx, { cardKind: undefined, fields: {} }, () => decideRoom(room, 'hold')), '보류 처리되었습니다.', '실패');
    case 'requestResume':
    case 'requestHealthCert': {
      const documentType = id === 'requestResume' ? 'resume' : 'health_cert';
      const card = { cardKind: 'approval_request', fields: { documentType, status: 'requested' } };
      return finish(ctx, await sendWithCard(ctx, card, () => requestRoomDocument(room, documentType)), '서류를 요청했습니다.', '요청 실패');
    }
    case 'interview': {
      const range = interviewDateRange(now());
      // the date and time of a booking that failed are offered again, while the date may still be picked
      const [pickedDay = '', pickedTime = ''] = (drafts.get(id) ?? '').split('|');
      const initialDay = pickedDay.slice(0, 10) >= range.min && pickedDay.slice(0, 10) <= range.max ? pickedDay : range.initial;
      const day = await showClosableDialog<string | undefined>('InterviewDatePicker', (close) => (
        <PickerBody title="면접 날짜" presentation="date" value={initialDay} min={range.min} max={range.max} close={close} />
      ));
      if (day === undefined || !ctx.isOpen()) return;
      const initialTime = /T\d{2}:\d{2}/.exec(pickedTime)?.[0] ?? 'T14:00';
      const time = await showClosableDialog<string | undefined>('InterviewTimePicker', (close) => <PickerBody title="면접 시간" presentation="time" value={`${day.slice(0, 10)}${initialTime}:00`} close={close} />);
      if (time === undefined || !ctx.isOpen()) return;
      const clock = /T(\d{2}):(\d{2})/.exec(time) ?? /^(\d{2}):(\d{2})/.exec(time);
      const times = clock === null ? undefined : interviewTimes(day, Number(clock[1]), Number(clock[2]));
      if (times === undefined) return;
      const fields = { startAt: times.startAt, endAt: times.endAt, title: `면접 — ${ctx.roomTitle}` };
      const sent = await sendWithCard(ctx, { cardKind: 'schedule_request', fields }, () => scheduleRoomInterview(room, fields.startAt, fields.endAt, fields.title));
      if (sent.isOk) drafts.delete(id);
      else drafts.set(id, `${day}|${time}`);
      return finish(ctx, sent, '면접이 예약되었습니다.', '예약 실패');
    }
    case 'submitResume':
    case 'submitHealthCert': {
      const type = id === 'submitResume' ? 'resume' : 'health_cert';
      // a refused link comes back in the dialog with the reason, until it is sent or given up
      let failure: string | undefined;
      for (;;) {
        const shownFailure = failure;
        const url = await showClosableDialog<string>('DocumentSubmitDialog', (close, cancel) => (
          <DocumentUrlBody title={type === 'health_cert' ? '보건증 제출' : '이력서 제출'} initial={drafts.get(id) ?? ''} failure={shownFailure} close={close} cancel={cancel} />
        ));
        if (url === undefined || !ctx.isOpen()) return;
        const trimmed = url.trim();
        const fileUrl = trimmed === '' ? undefined : trimmed;
        const card = { cardKind: 'approval_request', fields: { documentType: type, status: 'submitted', fileUrl } };
        const result = await sendWithCard(ctx, card, () => submitRoomDocument(room, type, fileUrl));
        if (!ctx.isOpen()) return;
        if (result.isOk) {
          drafts.delete(id);
          return finish(ctx, result, '제출되었습니다.', '제출 실패');
        }
        drafts.set(id, trimmed);
        failure = shownDetail(result, '제출 실패');
      }
    }
  }
}

/** The hiring workflow under the room's header. */
export function VantuRecruitmentActionBar({ storeRole, ctx }: { storeRole: StoreMemberRole | null; ctx: RecruitmentActionContext }) {
  const items: readonly VantuActionItem[] = recruitmentActionItems(storeRole);
  // one action at a time: a second tap while one runs would send it twice
  const running = useRef(false);
  const drafts = useRef(new Map<RecruitmentActionId, string>());
  if (items.length === 0) return null;
  const run = (id: RecruitmentActionId) => {
    if (running.current) return;
    running.current = true;
    void runRecruitmentAction(id, ctx, drafts.current).finally(() => {
      running.current = false;
    });
  };
  return (
    <div role="toolbar" aria-label="채용 진행" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 12px', background: '#F3F4FF', flex: 'none' }}>
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          onClick={() => run(item.id)}
          style={{
            flex: 'none',
            minHeight: 48,
            padding: '0 14px',
            borderRadius: 24,
            font: 'inherit',
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            border: `1px solid ${item.primary ? PelkColors.accent : PelkColors.divider}`,
            background: item.primary ? PelkColors.accent : '#FFFFFF',
            color: item.primary ? '#FFFFFF' : PelkColors.darkText,
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
