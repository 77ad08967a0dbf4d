/*
 * Supplies the avatar, dialogs, status sheet and date picker for staff screens. Apart from the
 * avatar, the exported functions open something through AppNavigator and return a promise; a
 * button inside pops with a value, and that value settles the promise. Dismissal pops nothing
 * useful, so each function settles what undefined means: no for a confirmation, null for a date,
 * undefined for a status. The date picker takes its limits and opening day from staff_dates and
 * keeps the day being edited in its own component until it is confirmed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { avatarInitial, EMPLOYMENT_STATUSES, employmentStatusLabel } from '../../../models/employee_vocabulary';
import { clipboard } from '../../../platform/clipboard';
import { showSnackBar } from '../../../core/snack_bar';
import { ServerPicture } from '../../../widgets/server_picture';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { inviteCodeTexts } from './invite_employee_controller';
import type { InviteDelivery } from './invite_employee_controller';
import { staffDateBounds, staffPickerStart } from './staff_dates';

// The views the staff screens share: the avatar, the code dialog, the status sheet, confirmations and the date picker.

/** A round picture of a person; the initial on the accent colour while the photo loads or when it fails. The picture rounds itself: a clipping circle on every tile of a long roster cost paint. */
export function EmployeeAvatar({ displayName, imageUrl, radius = 20 }: { displayName: string; imageUrl: string; radius?: number }) {
  // The radius sets both box and letter size: 20 gives a 40px circle with 17px text, while 30
  // gives 60px and Math.round(25.5), so 26px.
  const size = radius * 2;
  // An address of nothing but spaces trims to '' and then no picture is requested at all.
  const url = imageUrl.trim();
  // position: relative makes this circle the frame for the absolutely placed picture. The initial
  // is drawn regardless and the picture lies over it, so no loading or error state is needed here.
  const circle: CSSProperties = { flex: 'none', width: size, height: size, borderRadius: '50%', background: PelkColors.accent, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: radius === 20 ? 17 : Math.round(radius * 0.85), fontWeight: 700, position: 'relative' };
  return (
    <span aria-hidden style={circle}>
      {avatarInitial(displayName)}
      {url !== '' && (
        // the browser decodes it at the drawn size; lazy, so a long roster fetches only what shows
        <ServerPicture address={url} alt="" width={size} height={size} loading="lazy" style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover', borderRadius: '50%' }} />
      )}
    </span>
  );
}

/**
 * Shared by the confirmation, the invite code and the date picker, so a change moves all three.
 */
const dialogBox: CSSProperties = { background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '25vh 24px' };

/** A yes-or-no question; dismissing it counts as no. */
export function askStaffConfirmation(name: string, title: string, text: string, no: string, yes: string, danger: boolean): Promise<boolean> {
  // Both buttons pop a boolean, while a dismissal settles without one. The strict comparison with
  // true turns that undefined into false, so a caller can act on the result without a third case.
  return AppNavigator.instance
    .showDialog<boolean>(
      () => (
        <div role="alertdialog" aria-label={title} style={dialogBox}>
          <h2 style={{ marginTop: 0, fontSize: 18 }}>{title}</h2>
          <p style={{ whiteSpace: 'pre-line' }}>{text}</p>
          <div style={{ textAlign: 'right' }}>
            <IonButton fill="clear" onClick={() => AppNavigator.instance.pop(false)}>
              {no}
            </IonButton>
            <IonButton color={danger ? 'danger' : 'primary'} onClick={() => AppNavigator.instance.pop(true)}>
              {yes}
            </IonButton>
          </div>
        </div>
      ),
      { name },
    )
    .then((answer) => answer === true);
}

/** The one-time code, with "복사" to the clipboard; settles when "확인" or a dismissal closes it. */
export function showInviteCodeDialog(code: string, delivery: InviteDelivery, resent: boolean): Promise<void> {
  // The texts are worked out once, before the dialog opens. A null sentLine means there is no
  // delivery to report, and its paragraph is left out.
  const { title, sentLine } = inviteCodeTexts(delivery, resent);
  // Copying does not pop the dialog. The code therefore stays on screen and selectable when the
  // clipboard refuses, and the snack bar tells which of the two happened.
  const copy = async () => {
    const copied = await clipboard().writeText(code);
    showSnackBar(copied.ok ? '클립보드에 복사했습니다.' : '복사하지 못했습니다.', copied.ok ? 'info' : 'error', 4000);
  };
  return AppNavigator.instance
    .showDialog<void>(
      () => (
        <div role="dialog" aria-label={title} style={dialogBox}>
          <h2 style={{ marginTop: 0, fontSize: 18 }}>{title}</h2>
          {sentLine !== null && <p>{sentLine}</p>}
          <p aria-label="초대코드" style={{ fontSize: 28, fontWeight: 700, letterSpacing: 2, userSelect: 'text', textAlign: 'center', margin: '16px 0' }}>
            {code}
          </p>
          <div style={{ textAlign: 'right' }}>
            <IonButton fill="clear" onClick={() => void copy()}>
              복사
            </IonButton>
            <IonButton onClick={() => AppNavigator.instance.pop()}>확인</IonButton>
          </div>
        </div>
      ),
      { name: 'InviteCodeDialog' },
    )
    .then(() => undefined);
}

/**
 * One number feeds both the sheet's breakpoint and shownPartOf. They must agree, or the scrolling
 * area would be sized for a different part of the sheet than the one on view.
 */
const STATUS_SHEET = 0.5;

/** The four statuses with a check at the current one; the chosen code, or undefined when dismissed. */
export function chooseEmploymentStatus(header: ReactNode, current: string): Promise<string | undefined> {
  // Tapping the status that already has the check pops its code like the others, so a caller that
  // wants to skip an unchanged choice has to compare it with current itself.
  return AppNavigator.instance.showSheet<string>(
    () => (
      <div role="dialog" aria-label="재직 상태 변경" className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(STATUS_SHEET), background: '#FFFFFF', padding: '12px 0 calc(16px + env(safe-area-inset-bottom))' }}>
        <div style={{ padding: '4px 20px 12px' }}>{header}</div>
        <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: 0 }} />
        <div role="listbox" aria-label="재직 상태">
          {EMPLOYMENT_STATUSES.map((status) => (
            <button
              key={status}
              type="button"
              role="option"
              aria-selected={status === current}
              onClick={() => AppNavigator.instance.pop(status)}
              style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', padding: '14px 20px', border: 'none', background: 'none', font: 'inherit', fontSize: 16 }}
            >
              {employmentStatusLabel(status)}
              {status === current && <IonIcon icon={checkmark} aria-label="현재 상태" style={{ color: PelkColors.accent }} />}
            </button>
          ))}
        </div>
      </div>
    ),
    { name: 'EmploymentStatusSheet', breakpoints: [STATUS_SHEET] },
  );
}

/** Asks for a date within the offered years; "yyyy-MM-dd", or null when cancelled. */
export function pickStaffDate(label: string, initial: string | null, back: number, ahead: number): Promise<string | null> {
  // The limits follow the current year at the moment of the call. The start day is not clamped to
  // them: with back 2 during 2025, an initial 2021-05-01 is still shown, but 확인 stays disabled
  // until a day from 2023-01-01 on is picked.
  const { first, last } = staffDateBounds(back, ahead);
  const start = staffPickerStart(initial);
  return AppNavigator.instance.showDialog<string>(() => <DatePickerDialog label={label} first={first} last={last} start={start} />, { name: 'StaffDatePicker' }).then((picked) => picked ?? null);
}

/**
 * The edited day lives here and start is only its first value. Nothing reaches the caller until 확인
 * pops it; 취소 pops without a value.
 */
function DatePickerDialog({ label, first, last, start }: { label: string; first: string; last: string; start: string }) {
  const [value, setValue] = useState(start);
  // Zero-padded yyyy-MM-dd strings sort in date order, so plain string comparison is enough:
  // '2025-09-30' < '2025-10-01'. The pattern must hold first, since a cleared date input gives ''.
  // The check repeats min and max because those attributes do not stop a typed date outside them.
  const allowed = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= first && value <= last;
  return (
    <div role="dialog" aria-label={label} style={dialogBox}>
      <h2 style={{ marginTop: 0, fontSize: 18 }}>{label}</h2>
      <input type="date" lang="ko-KR" aria-label={label} min={first} max={last} value={value} onChange={(e) => setValue(e.target.value)} style={{ fontSize: 18, padding: '10px 12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, width: '100%', boxSizing: 'border-box' }} />
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => AppNavigator.instance.pop()}>
          취소
        </IonButton>
        <IonButton fill="clear" disabled={!allowed} onClick={() => AppNavigator.instance.pop(value)}>
          확인
        </IonButton>
      </div>
    </div>
  );
}
