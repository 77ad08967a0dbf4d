import { useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonCheckbox, IonInput, IonTextarea } from '@ionic/react';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import type { TaskJob } from '../../../models/template_job_models';
import { OK_JUDGEMENT, measurePayload, photoPayload, problemPayload, problemTypesOf, qrPayload, taskPageKind } from './check_page_payloads';
import type { ProblemForm } from './check_page_payloads';
import { formatHourMinute, httpsImageUrl } from './check_page_payloads';
import { openServerLink } from '../ops_section_views';
import { useLeaveGuard, useRouteEntry } from '../../../widgets/route_scope';
import type { TaskResultPayload } from './jobs_today_controller';

type Submit = (payload: TaskResultPayload) => void;

/** One task's page: what to do, and the action its kind asks for. */
export function CheckPageView({ task, index, count, onSubmit }: { task: TaskJob; index: number; count: number; onSubmit: Submit }) {
  const image = httpsImageUrl(task.imageUrl);
  const auto = task.autoStatus;
  const kind = taskPageKind(task.screenSpecId);
  return (
    <article aria-label={task.displayTitle} style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box', overflowY: 'auto' }}>
      <header>
        <div style={{ color: PelkColors.greyText, fontSize: 13 }}>
          {index + 1} / {count}
        </div>
        <h2 style={{ margin: '4px 0 12px', fontSize: 20 }}>{task.displayTitle}</h2>
      </header>
      {image !== null && <img src={image} alt="" style={{ width: '100%', maxHeight: 180, aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 12 }} />}
      {task.description !== undefined && <p style={{ whiteSpace: 'pre-line' }}>{task.description}</p>}
      {auto !== undefined && (
        <p style={{ color: auto.state === 'issue' ? PelkColors.error : PelkColors.greyText, fontSize: 13 }}>
          자동 점검: {auto.state === 'ok' ? '정상' : auto.state === 'issue' ? '이상' : '-'}
          {auto.checkedAt !== undefined ? ` · ${formatHourMinute(auto.checkedAt.toDate())}` : ''}
        </p>
      )}
      {(task.relatedLinks ?? []).map((link, i) => (
        <IonButton key={i} fill="outline" size="small" onClick={() => openServerLink(link.url)}>
          {link.label === '' ? link.url : link.label}
        </IonButton>
      ))}
      <div style={{ flex: 1 }} />
      {kind === 'measure' && <MeasureAction onSubmit={onSubmit} />}
      {kind === 'photo' && <PhotoAction onSubmit={onSubmit} />}
      {kind === 'qr' && (
        <PlaceholderAction note="QR 스캔 (MVP: 플레이스홀더)" button="스캔 완료 · 저장" onPress={() => onSubmit(qrPayload(false))} />
      )}
      {kind === 'judgement' && <JudgementAction task={task} onSubmit={onSubmit} />}
    </article>
  );
}

/**
 * The pages' own action buttons are plain buttons: the pages slide in and out of a scroller,
 * and a plain button's name never depends on a web component having upgraded.
 */
function CheckButton({ label, onTap, outline = false, style }: { label: string; onTap: () => void; outline?: boolean; style?: CSSProperties }) {
  const look: CSSProperties = outline
    ? { ...PelkIaV2Styles.primaryCtaStyle, background: '#FFFFFF', color: PelkColors.ctaNavy, border: `1px solid ${PelkColors.ctaNavy}` }
    : PelkIaV2Styles.primaryCtaStyle;
  return (
    <button type="button" onClick={onTap} style={{ ...look, cursor: 'pointer', ...style }}>
      {label}
    </button>
  );
}

function MeasureAction({ onSubmit }: { onSubmit: Submit }) {
  const [value, setValue] = useState('');
  return (
    <div>
      <IonInput label="측정값" labelPlacement="stacked" fill="outline" value={value} onIonInput={(e) => setValue(String(e.detail.value ?? ''))} />
      <CheckButton
        label="정상 · 저장"
        style={{ marginTop: 12 }}
        onTap={() => {
          const payload = measurePayload(value);
          if (payload !== null) onSubmit(payload);
        }}
      />
    </div>
  );
}

/** The photo is taken with the device's camera picker; the server hears whether one was. */
function PhotoAction({ onSubmit }: { onSubmit: Submit }) {
  const [captured, setCaptured] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div>
      <p style={{ color: PelkColors.greyText }}>사진 증빙 (MVP: 플레이스홀더)</p>
      <input ref={input} type="file" accept="image/*" capture="environment" hidden aria-label="사진 촬영" onChange={(e) => setCaptured((e.target.files?.length ?? 0) > 0)} />
      <CheckButton outline label={captured ? '사진 다시 촬영' : '사진 촬영'} onTap={() => input.current?.click()} />
      <CheckButton label="촬영 완료 · 저장" style={{ marginTop: 8 }} onTap={() => onSubmit(photoPayload(captured))} />
    </div>
  );
}

function PlaceholderAction({ note, button, onPress }: { note: string; button: string; onPress: () => void }) {
  return (
    <div>
      <p style={{ color: PelkColors.greyText }}>{note}</p>
      <CheckButton label={button} onTap={onPress} />
    </div>
  );
}

export function JudgementAction({ task, onSubmit }: { task: TaskJob; onSubmit: Submit }) {
  const last = task.isCompleted ? task.lastOutcome : undefined;
  return (
    <div>
      {last !== undefined && <p style={{ color: PelkColors.greyText }}>최근 결과: {last === 'problem' ? '문제' : '정상'}</p>}
      <div style={{ display: 'flex', gap: 8 }}>
        <CheckButton label="정상" style={{ flex: 1 }} onTap={() => onSubmit(OK_JUDGEMENT)} />
        <CheckButton
          label="문제"
          style={{ flex: 1 }}
          outline
          onTap={() => {
            void AppNavigator.instance
              .showSheet<TaskResultPayload>(() => <ProblemSheet task={task} />, { name: 'ProblemSheet', breakpoints: [0.85], dismissible: false })
              .then((payload) => {
                if (payload !== undefined) onSubmit(payload);
              });
          }}
        />
      </div>
    </div>
  );
}

/** The changed flag: raised by the first change and kept until the sheet closes. */
export class ProblemSheetChanges {
  private _changed = false;
  get changed(): boolean {
    return this._changed;
  }
  /** True when this was the first change, the one that redraws. */
  markChanged(): boolean {
    if (this._changed) return false;
    this._changed = true;
    return true;
  }
}

function ProblemSheet({ task }: { task: TaskJob }) {
  const nav = AppNavigator.instance;
  const [form, setForm] = useState<ProblemForm>({ problemType: null, memo: '', photoAttached: false, managerCalled: false, asRequested: false });
  const [changes] = useState(() => new ProblemSheetChanges());
  const update = (patch: Partial<ProblemForm>) => {
    changes.markChanged();
    setForm((f) => ({ ...f, ...patch }));
  };
  const route = useRouteEntry();
  // back, "닫기" and Escape close a clean sheet at once and ask first once something was entered
  useLeaveGuard(() => (changes.changed ? { ask: async () => (await nav.showDialog<boolean>(() => <DiscardDialog />, { name: 'DiscardDialog' })) === true } : 'allow'));
  const leave = () => {
    if (route) void nav.requestLeave(route.id);
  };
  const payload = problemPayload(form);
  return (
    <div role="form" aria-label="문제 신고" style={{ padding: 16 }}>
      <h2 style={{ marginTop: 0, fontSize: 18 }}>문제유형</h2>
      <div role="radiogroup" aria-label="문제유형" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {problemTypesOf(task).map((t) => (
          <button key={t} type="button" role="radio" aria-checked={form.problemType === t} onClick={() => update({ problemType: t })} style={{ padding: '6px 12px', borderRadius: 16, border: `1px solid ${PelkColors.divider}`, background: form.problemType === t ? '#E0E7FF' : '#FFF' }}>
            {t}
          </button>
        ))}
      </div>
      <IonTextarea label="메모" labelPlacement="stacked" fill="outline" value={form.memo} onIonInput={(e) => update({ memo: String(e.detail.value ?? '') })} style={{ marginTop: 12 }} />
      {(
        [
          ['photoAttached', '사진 촬영'],
          ['managerCalled', '담당자 호출'],
          ['asRequested', 'AS 요청'],
        ] as const
      ).map(([key, label]) => (
        <IonCheckbox key={key} checked={form[key]} onIonChange={(e) => update({ [key]: e.detail.checked })} justify="space-between" style={{ display: 'flex', marginTop: 12 }}>
          {label}
        </IonCheckbox>
      ))}
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <IonButton fill="clear" onClick={leave}>
          닫기
        </IonButton>
        <IonButton style={{ flex: 1 }} disabled={payload === null} onClick={() => payload !== null && route !== null && nav.close(route.id, payload)}>
          저장
        </IonButton>
      </div>
    </div>
  );
}

function DiscardDialog() {
  const nav = AppNavigator.instance;
  return (
    <div role="alertdialog" aria-labelledby="discard-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="discard-title" style={{ marginTop: 0, fontSize: 18 }}>
        저장되지 않았습니다.
      </h2>
      <p>입력한 내용이 저장되지 않습니다. 나가시겠습니까?</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          계속 입력
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          버리고 나가기
        </IonButton>
      </div>
    </div>
  );
}
