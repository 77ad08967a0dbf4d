/*
 * Opens an employee's record as a pushed screen and tells the opener whether the roster needs a
 * fresh read. The component keeps almost no state of its own: a controller made once per mount
 * holds the record, the typed fields and the busy flags, and each notification from it redraws the
 * screen. Input goes to the controller through its setters, and the controller reaches back
 * through a set of callbacks for snack bars, questions, the image picker and leaving. Loading
 * starts on mount and the controller is closed on unmount, so late answers no longer touch the
 * screen. The week's pattern panel saves by itself and only reports whether it holds unsaved
 * picks.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, camera, closeCircle, idCard, personRemove, refresh, swapHorizontal } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { canTerminateEmployment, employeeRoleLabel, employmentStatusLabel, isFormerEmployment } from '../../../models/employee_vocabulary';
import { askSaveOverTheirFields } from '../../../widgets/overwrite_question';
import { TEXT_LIMITS } from '../../../models/input_rules';
import { WorkerCredential } from '../../../models/worker_credential';
import { filePicker } from '../../../platform/file_picker';
import { showSnackBar } from '../../../core/snack_bar';
import { confirmDiscard, discardVerdict } from '../../../widgets/discard_guard';
import { useLeaveGuard, useRouteCovered, useRouteEntry } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../widgets/server_picture';
import { OpsCollapsibleSection, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { EmployeeDetailController } from './employee_detail_controller';
import type { EmployeeDetailInputs, EmployeeFieldClash, EmployeeTextFields } from './employee_detail_controller';
import { staffField, staffLabel } from './invite_employee_screen';
import { EmployeeWorkSchedulePanel } from '../schedules/employee_work_schedule_panel';
import { askStaffConfirmation, chooseEmploymentStatus, EmployeeAvatar, pickStaffDate } from './staff_views';

/** True after a profile save, or once the status or the photo changed, however the screen was left. */
export function openEmployeeDetail(inputs: EmployeeDetailInputs): Promise<boolean | undefined> {
  // Kept outside the component so that it outlives the screen. A status change followed by a plain
  // back gives the route no result of its own, yet the opener must still learn of it.
  let recordChanged = false;
  const onRecordChanged = () => {
    recordChanged = true;
  };
  // The flag is read inside then, once the route has ended; read at push time it would still be
  // false. When nothing was recorded, the route's own result passes through, undefined included.
  return AppNavigator.instance
    .push<boolean>(() => <EmployeeDetailScreen inputs={inputs} onRecordChanged={onRecordChanged} />, { name: 'EmployeeDetailScreen', store: inputs.storeUuid })
    .then((result) => (recordChanged ? true : result));
}

/** The form's own names of the fields, for the question before a save writes over another phone's. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  displayName: '이름',
  mobilePhone: '전화번호',
  email: '이메일',
  address: '주소',
  jobTitle: '직책',
  hourlyWage: '계약 시급',
  annualSalary: '계약 연봉',
  memo: '메모',
  gender: '성별',
  employmentType: '고용형태',
  birthDate: '생년월일',
  hireDate: '입사일',
  contractStartDate: '계약 시작',
  contractEndDate: '계약 종료',
};

/**
 * Handed to the controller as confirmOverwrite, which awaits it before sending a save. False drops
 * the clashing edits and takes the other values; true sends the save as typed.
 */
function askOverwrite(clashes: readonly EmployeeFieldClash[]): Promise<boolean> {
  // Gender and employment type are stored as codes, so they are turned into the names the selects
  // show: 'daily' becomes '일용직', and an empty gender becomes '미선택'. A code not in the list is
  // shown as it is, as are texts, amounts and dates. A date cleared elsewhere arrives as an empty
  // string, because the controller turns any value that is not a string into one.
  const shown = (field: string, value: string) =>
    field === 'gender' ? (GENDERS.find(([wire]) => wire === value)?.[1] ?? value) : field === 'employmentType' ? (EMPLOYMENT_TYPES.find(([wire]) => wire === value)?.[1] ?? value) : value;
  return askSaveOverTheirFields(
    '이 직원 정보가 다른 곳에서 수정되었습니다.',
    clashes.map(({ field, theirs }) => ({ label: FIELD_LABELS[field] ?? field, theirs: shown(field, theirs) })),
  );
}

/**
 * Pairs of the stored code and its shown name, in the order of the options. The empty code is a
 * real entry, so a record without a gender matches an option.
 */
const GENDERS: readonly (readonly [string, string])[] = [
  ['', '미선택'],
  ['male', '남'],
  ['female', '여'],
  ['other', '기타'],
];
/**
 * The codes go into the profile body unchanged, so renaming one changes what is sent; the names
 * are for display only. 'part_time' is also what the controller's blank form starts with.
 */
const EMPLOYMENT_TYPES: readonly (readonly [string, string])[] = [
  ['part_time', '시급제(알바)'],
  ['daily', '일용직'],
  ['contract', '계약직'],
  ['full_time', '정규직'],
];
/**
 * A status without an entry, such as 'inactive', falls back to the grey given where the badge is
 * drawn.
 */
const STATUS_TINTS: Readonly<Record<string, string>> = { active: '#DCE3FF', leave: '#EADDFF', terminated: '#FFDAD6' };

export function EmployeeDetailScreen({ inputs, onRecordChanged }: { inputs: EmployeeDetailInputs; onRecordChanged?: () => void }) {
  const nav = AppNavigator.instance;
  const route = useRouteEntry();
  // The initializer runs once per mount, so redraws keep the same controller and the edits in it.
  // Its constructor looks in the cache, which lets the first draw already show a cached record.
  // The callbacks are those of the first render: a later inputs or onRecordChanged prop does not
  // reach the controller.
  const [c] = useState(
    () =>
      new EmployeeDetailController(inputs, {
        showSnackBar: (t) => showSnackBar(t),
        // Asks to leave instead of popping the route, so the leave guards get their say. After a
        // profile save the controller has already cleared its edits and its saving flag by the
        // time it calls this, so the guard below finds nothing changed in the record.
        leave: () => {
          if (route !== null) void nav.requestLeave(route.id);
        },
        recordChanged: () => onRecordChanged?.(),
        // A dismissed picker gives an empty list, so file is undefined and null is returned;
        // changePhoto then stops before it marks an upload as running.
        pickImage: async () => {
          const [file] = await filePicker().pickFiles({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'heic'], multiple: false });
          return file ? { name: file.name, bytes: file } : null;
        },
        confirmOverwrite: askOverwrite,
        confirmTermination: (name) =>
          askStaffConfirmation('EmployeeTerminationDialog', '퇴직 처리', `${name} 님을 퇴직 처리할까요?\n\n출퇴근·근무표 알림이 중단되며, 재직 직원 목록에서 제외됩니다.`, '취소', '퇴직 처리', true),
      }),
  );
  useListenable(c);
  // Keeps one identity across redraws, so the panel does not see a new callback each time. The
  // note redraws nothing here: the controller only looks at it when the record is saved.
  const onPatternUnsaved = useCallback((unsaved: boolean) => c.notePatternUnsaved(unsaved), [c]);
  // read at each attempt: the save's leave comes before the screen has drawn its end
  useLeaveGuard(() => discardVerdict(c.changed, c.saving, confirmDiscard));
  // With a cached record this read runs behind the visible form and shows the small spinner in the
  // bar; without one the placeholder rows stay until it ends. After close, the controller's
  // pending calls return at their next check without notifying.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  // Only the certificates are read again, not the whole record. While a full load is out the call
  // does nothing, since that load reads them too.
  useShownAgain(!useRouteCovered(), () => void c.rereadCredentials());
  // This is the lasting permission, and it decides whether the save button and the status section
  // exist at all. The weekly pattern has a permission of its own, mayEditSchedule.
  const editable = inputs.mayEdit;
  // a record being saved takes no edit: the saved copy takes the fields' place
  const fieldsOpen = editable && !c.saving;

  let body: ReactNode;
  // The controller starts with loading true when the cache has nothing, so a blank form is not
  // drawn before the effect runs. The error view needs a missing record as well: a failed refresh
  // over a cached copy leaves the form in place with what was typed.
  if (c.loading) body = <OpsSectionLoading rows={4} />;
  else if (c.error !== null && c.detail === null)
    body = (
      <div style={{ padding: 24, textAlign: 'center' }}>
        <p>{c.error}</p>
        <IonButton onClick={() => void c.load()}>다시 시도</IonButton>
      </div>
    );
  else {
    // 'numeric' is this helper's own word, not an input type. It becomes a text input with a
    // number keypad, because amounts may be typed with commas, as in 36,000,000, which a number
    // input would not take. The text is parsed only when the record is saved.
    const text = (key: keyof EmployeeTextFields, label: string, type = 'text', hint?: string) => (
      <label style={staffLabel}>
        {label}
        <input type={type === 'numeric' ? 'text' : type} inputMode={type === 'tel' ? 'tel' : type === 'numeric' ? 'numeric' : undefined} placeholder={hint} disabled={!fieldsOpen} value={c.texts[key]} onChange={(e) => c.setText(key, e.target.value)} style={staffField} />
      </label>
    );
    // A stored code missing from items gets an extra option showing the raw code; without it the
    // select would display some other choice than the one held. Changing the employment type also
    // switches which pay field is drawn, because c.salaried reads the form's choice and not the
    // saved record.
    const choice = (key: 'gender' | 'employmentType', label: string, items: readonly (readonly [string, string])[]) => (
      <label style={{ ...staffLabel, flex: 1 }}>
        {label}
        <select disabled={!fieldsOpen} value={c.choices[key]} onChange={(e) => c.setChoice(key, e.target.value)} style={staffField}>
          {!items.some(([wire]) => wire === c.choices[key]) && <option value={c.choices[key]}>{c.choices[key]}</option>}
          {items.map(([wire, name]) => (
            <option key={wire} value={wire}>
              {name}
            </option>
          ))}
        </select>
      </label>
    );
    // A cleared date is held as null and goes out as an empty string in the profile body.
    const date = (key: 'birthDate' | 'hireDate' | 'contractStartDate' | 'contractEndDate', label: string) => (
      <DateField label={label} value={c.choices[key]} editable={fieldsOpen} onPick={(v) => c.setChoice(key, v)} />
    );
    // Taken from the record, not from the form: the status buttons send their change at once and
    // do not wait for 저장. They share the saving flag with the profile save, so neither starts
    // while the other is being sent.
    const status = c.status;
    body = (
      <div style={{ padding: '16px 16px 96px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 16 }}>
          <span style={{ position: 'relative' }}>
            <EmployeeAvatar displayName={inputs.rosterName} imageUrl={c.photoUrl} radius={40} />
            <button type="button" aria-label="사진 변경" disabled={!editable || c.uploading} onClick={() => void c.changePhoto()} style={{ position: 'absolute', right: -4, bottom: -4, width: 32, height: 32, borderRadius: '50%', border: '2px solid #FFFFFF', background: PelkColors.darkText, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {c.uploading ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon icon={camera} aria-hidden="true" />}
            </button>
          </span>
          {/* a name of any length stays two lines under the photo */}
          <strong style={{ fontSize: 20, maxWidth: '100%', textAlign: 'center', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.shownName}</strong>
          <div style={{ display: 'flex', gap: 8 }}>
            <Chip text={employeeRoleLabel(c.detail?.role ?? '')} />
            <Chip text={employmentStatusLabel(status)} />
          </div>
        </div>
        <EmployeeWorkSchedulePanel storeUuid={inputs.storeUuid} loginId={inputs.loginId} name={c.shownName} canEdit={inputs.mayEditSchedule} onUnsavedChange={onPatternUnsaved} />
        <OpsCollapsibleSection title="기본 정보">
          <div style={column}>
            {text('displayName', '이름')}
            {text('mobilePhone', '전화번호', 'tel')}
            {text('email', '이메일', 'email')}
            {text('address', '주소')}
            <div style={dateRow}>
              {date('birthDate', '생년월일')}
              {choice('gender', '성별', GENDERS)}
            </div>
          </div>
        </OpsCollapsibleSection>
        <OpsCollapsibleSection title="근로 조건">
          <div style={column}>
            {choice('employmentType', '고용형태', EMPLOYMENT_TYPES)}
            {inputs.mayReadPay === false ? null : c.salaried ? text('annualSalary', '계약 연봉 (원)', 'numeric', '36000000') : text('hourlyWage', '계약 시급 (원)', 'numeric', '9860')}
            {text('jobTitle', '직책 (선택)')}
            {date('hireDate', '입사일')}
          </div>
        </OpsCollapsibleSection>
        <OpsCollapsibleSection title="근로계약 기간">
          <div style={dateRow}>
            {date('contractStartDate', '계약 시작')}
            {date('contractEndDate', '계약 종료')}
          </div>
        </OpsCollapsibleSection>
        <OpsCollapsibleSection title="자격/검증">
          <CredentialList credentials={c.credentials} error={c.credentialsError} onRetry={() => void c.load()} />
        </OpsCollapsibleSection>
        {editable && (
          <OpsCollapsibleSection title="재직 상태">
            <div style={column}>
              <span style={{ alignSelf: 'flex-start', padding: '4px 12px', borderRadius: 16, background: STATUS_TINTS[status] ?? '#E2E2E9', fontWeight: 600 }}>{employmentStatusLabel(status)}</span>
              {canTerminateEmployment(status) && (
                <IonButton fill="outline" color="danger" disabled={c.saving} onClick={() => void c.terminate()}>
                  <IonIcon slot="start" icon={personRemove} aria-hidden="true" />
                  퇴직 처리
                </IonButton>
              )}
              {isFormerEmployment(status) && (
                <IonButton fill="solid" color="light" disabled={c.saving} onClick={() => void c.changeStatus('active')}>
                  <IonIcon slot="start" icon={refresh} aria-hidden="true" />
                  재직으로 복구
                </IonButton>
              )}
              {!isFormerEmployment(status) && (
                <IonButton fill="outline" disabled={c.saving} onClick={() => void chooseEmploymentStatus(<strong>재직 상태 변경</strong>, status).then((s) => c.chooseStatus(s))}>
                  <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
                  재직 상태 변경 (휴직 등)
                </IonButton>
              )}
            </div>
          </OpsCollapsibleSection>
        )}
        <OpsCollapsibleSection title="메모">
          <textarea rows={3} aria-label="메모" placeholder="특이사항·노무 메모" maxLength={TEXT_LIMITS.memo} disabled={!fieldsOpen} value={c.texts.memo} onChange={(e) => c.setText('memo', e.target.value)} style={staffField} />
        </OpsCollapsibleSection>
      </div>
    );
  }

  // The title stays the roster's name, while the heading under the photo follows the record's own
  // name after a rename. The save button waits for a record but not for a refresh: fields edited
  // during a refresh keep their edits when the fresh copy arrives.
  return (
    <PelkPushScaffold
      title={c.title}
      actions={
        <>
          {c.refreshing && <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 20, height: 20 }} />}
          {!c.loading && c.detail !== null && editable && (
            <IonButton fill="clear" disabled={c.saving} onClick={() => void c.save()}>
              {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : '저장'}
            </IonButton>
          )}
        </>
      }
      body={body}
    />
  );
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
// a date is never broken over two lines: fields that cannot stand side by side whole go one under the other
const dateRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

function Chip({ text }: { text: string }) {
  return <span style={{ padding: '4px 12px', borderRadius: 16, background: '#E9EBF2', fontSize: 13, fontWeight: 600 }}>{text}</span>;
}

/**
 * Null stands for an unset date. The clear button is a sibling of the date button, not a child,
 * since HTML does not allow a button inside a button.
 */
function DateField({ label, value, editable, onPick }: { label: string; value: string | null; editable: boolean; onPick: (value: string | null) => void }) {
  const pick = async () => {
    if (!editable) return;
    const picked = await pickStaffDate(label, value, 80, 5);
    // Null from the picker means nothing was chosen and must not be passed on: onPick takes null
    // as an order to erase the date, which is what the clear button sends.
    if (picked !== null) onPick(picked);
  };
  return (
    <div style={{ ...staffLabel, flex: 1 }}>
      <span>{label}</span>
      <div style={{ ...staffField, display: 'flex', alignItems: 'center', padding: 0 }}>
        <button type="button" aria-label={`${label}: ${value ?? '미설정'}`} disabled={!editable} onClick={() => void pick()} style={{ flex: 1, border: 'none', background: 'none', font: 'inherit', textAlign: 'left', whiteSpace: 'nowrap', padding: '10px 12px', color: value === null ? PelkColors.greyText : PelkColors.darkText }}>
          {value ?? '미설정'}
        </button>
        {value === null ? (
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ padding: '0 10px' }} />
        ) : (
          <button type="button" aria-label={`${label} 지우기`} disabled={!editable} onClick={() => onPick(null)} style={{ border: 'none', background: 'none', padding: '0 10px', color: PelkColors.greyText }}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A list that was read once wins over an error, so a later failed read keeps showing the
 * certificates already known.
 */
function CredentialList({ credentials, error, onRetry }: { credentials: readonly WorkerCredential[] | null; error: string | null; onRetry: () => void }) {
  // Null means not read yet, which differs from an empty list. Without an error the read is still
  // awaited; with one, the retry runs the full load, and the alert stays until that load gets its
  // answer.
  if (credentials === null) {
    return error === null ? (
      <OpsSectionLoading rows={1} />
    ) : (
      <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, color: PelkColors.greyText }}>{error}</span>
        <IonButton fill="outline" onClick={onRetry}>
          다시 시도
        </IonButton>
      </div>
    );
  }
  if (credentials.length === 0) return <p style={{ margin: 0, color: PelkColors.greyText }}>등록된 보건증·위생교육증이 없습니다.</p>;
  return (
    <ul aria-label="자격 목록" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {credentials.map((cred) => {
        // The badge follows the credential's valid value; the expiry date is not compared here, so
        // an entry without a date can still show as 유효. The same colour, thinned to 12 percent,
        // fills the badge.
        const colour = cred.valid ? PelkColors.accent : PelkColors.error;
        // The type serves as the key, so the list counts on at most one credential of each type.
        return (
          <li key={cred.credType} aria-label={WorkerCredential.labelFor(cred.credType)} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <ServerPicture address={cred.imageUrl} alt="" width={44} height={44} loading="lazy" style={{ borderRadius: 6, objectFit: 'cover' }} fallback={<IonIcon icon={idCard} aria-hidden="true" style={{ fontSize: 32 }} />} />
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontWeight: 600 }}>{WorkerCredential.labelFor(cred.credType)}</span>
              <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{cred.expiryDate !== undefined && cred.expiryDate !== '' ? `만료일 ${cred.expiryDate}` : '만료일 미등록'}</span>
            </span>
            <span style={{ padding: '2px 8px', borderRadius: 8, fontSize: 12, fontWeight: 700, color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>{cred.valid ? '유효' : '만료'}</span>
          </li>
        );
      })}
    </ul>
  );
}
