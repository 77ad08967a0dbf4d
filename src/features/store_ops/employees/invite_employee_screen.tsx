/*
 * Draws the form that invites an employee to a store and opens it as a pushed route. The form
 * holds no field values of its own: inputs write to one InviteEmployeeController, whose
 * notifications redraw the screen through useListenable, and the next render reads the values
 * back. The controller reaches the outside through three callbacks, for snack bars, the code
 * dialog and closing. Closing pops the route with true, which settles the promise
 * openInviteEmployee gave its caller. The field and label styles are exported so that other staff
 * forms can look the same.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { INVITE_EMPLOYMENT_TYPES, INVITE_ROLES } from '../../../models/employee_vocabulary';
import { showSnackBar } from '../../../core/snack_bar';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { InviteEmployeeController } from './invite_employee_controller';
import { pickStaffDate, showInviteCodeDialog } from './staff_views';

/** True after an invitation was made; `storeUuid`: the store the invitation is for. */
export function openInviteEmployee(storeUuid: string): Promise<boolean | undefined> {
  // The screen takes no props; the store id travels in the route options. Leaving without the
  // controller's close callback does not produce the true that callers test for.
  return AppNavigator.instance.push<boolean>(() => <InviteEmployeeScreen />, { name: 'InviteEmployeeScreen', store: storeUuid });
}

/**
 * border-box keeps the 12px side padding and the 1px borders inside the 100% width; without it a
 * field would be 26px wider than its column. The onboarding editor spreads this style too, so a
 * change here shows there as well.
 */
export const staffField: CSSProperties = { width: '100%', boxSizing: 'border-box', fontSize: 16, padding: '10px 12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF', color: PelkColors.darkText, font: 'inherit' };
export const staffLabel: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, fontWeight: 600, color: PelkColors.darkText };
const note: CSSProperties = { fontSize: 12, fontWeight: 400, color: PelkColors.greyText };

export function InviteEmployeeScreen() {
  // The lazy initializer builds the controller once per mounted screen, and the setter is left out
  // so it is never swapped. Building it in the render body would lose the typed values on each
  // redraw.
  const [c] = useState(
    () =>
      new InviteEmployeeController({
        // These callbacks keep navigation and dialogs out of the controller. The false given to
        // the code dialog selects the wording for a first invitation, not a resend.
        showSnackBar: (text) => showSnackBar(text, 'info', 4000),
        showCode: (code, delivery) => showInviteCodeDialog(code, delivery, false),
        close: () => AppNavigator.instance.pop(true),
      }),
  );
  useListenable(c);
  // Both values are read during render, so the guard is only as current as the last redraw that
  // useListenable caused.
  useDiscardGuard(c.changed, c.busy);
  // Nothing runs on mount; the inner function is the cleanup, which tells the controller that its
  // screen is gone.
  useEffect(() => () => c.close(), [c]);
  // The picker offers two years back and five ahead: opened during 2025 it runs from 2023-01-01 to
  // 2030-01-01. A cancel gives null and leaves the earlier date standing.
  const pickStart = async () => {
    const date = await pickStaffDate('계약 시작일', c.contractStart, 2, 5);
    if (date !== null) c.setContractStart(date);
  };
  // Without an end date the picker opens on the start date, so a contract from 2025-03-01 begins
  // its search there. With neither date set, null goes through and the picker opens on today.
  const pickEnd = async () => {
    const date = await pickStaffDate('계약 종료일', c.contractEnd ?? c.contractStart, 2, 5);
    if (date !== null) c.setContractEnd(date);
  };
  // a date is never broken over two lines: the two buttons go one under the other when they cannot stand side by side whole
  const dateButton: CSSProperties = { ...staffField, width: 'auto', flex: '1 1 auto', textAlign: 'left', whiteSpace: 'nowrap' };

  // While busy, text inputs turn readOnly but selects and buttons are disabled, because an HTML
  // select has no readonly state. An unset employment type is null in the controller and '' in the
  // select, so the ?? '' is what makes the 미지정 option show as chosen.
  return (
    <PelkPushScaffold
      title="직원 초대"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <label style={staffLabel}>
            표시 이름
            <input readOnly={c.busy} type="text" enterKeyHint="next" placeholder="홍길동" value={c.displayName} onChange={(e) => c.set({ displayName: e.target.value })} style={staffField} />
          </label>
          <label style={staffLabel}>
            역할
            <select value={c.role} disabled={c.busy} onChange={(e) => c.setRole(e.target.value)} style={staffField}>
              {INVITE_ROLES.map(([wire, label]) => (
                <option key={wire} value={wire}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label style={staffLabel}>
            시급 (원, 선택)
            <input readOnly={c.busy} type="text" inputMode="numeric" placeholder="9860" value={c.wage} onChange={(e) => c.set({ wage: e.target.value })} style={staffField} />
          </label>
          <label style={staffLabel}>
            고용형태 (선택)
            <select value={c.employmentType ?? ''} disabled={c.busy} onChange={(e) => c.setEmploymentType(e.target.value)} style={staffField}>
              <option value="">미지정</option>
              {INVITE_EMPLOYMENT_TYPES.map(([wire, label]) => (
                <option key={wire} value={wire}>
                  {label}
                </option>
              ))}
            </select>
            <span style={note}>온보딩 안내 페이지의 근무 조건에 표시됩니다.</span>
          </label>
          <div role="group" aria-label="계약기간" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <button type="button" disabled={c.busy} onClick={() => void pickStart()} style={dateButton}>
              {c.contractStart === null ? '계약 시작일' : `시작 ${c.contractStart}`}
            </button>
            <button type="button" disabled={c.busy} onClick={() => void pickEnd()} style={dateButton}>
              {c.contractEnd === null ? '계약 종료일' : `종료 ${c.contractEnd}`}
            </button>
            {(c.contractStart !== null || c.contractEnd !== null) && (
              <IonButton fill="clear" title="계약기간 지우기" aria-label="계약기간 지우기" disabled={c.busy} onClick={() => c.clearContract()}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <label style={staffLabel}>
            휴대폰 번호 (선택)
            <input readOnly={c.busy} type="tel" placeholder="01012345678" value={c.phone} onChange={(e) => c.setPhone(e.target.value)} style={staffField} />
            <span style={note}>입력하면 알림톡/문자로 초대를 자동 발송합니다.</span>
          </label>
          <label style={staffLabel}>
            이메일 (선택)
            <input readOnly={c.busy} type="email" autoCorrect="off" autoCapitalize="off" placeholder="staff@example.com" value={c.email} onChange={(e) => c.set({ email: e.target.value })} style={staffField} />
            <span style={note}>입력하면 초대 메일을 자동 발송합니다.</span>
          </label>
          <IonButton expand="block" disabled={c.busy} onClick={() => void c.submit()}>
            {c.busy ? <IonSpinner name="crescent" aria-label="초대 중" style={{ width: 20, height: 20 }} /> : c.submitLabel}
          </IonButton>
          <p style={{ ...note, whiteSpace: 'pre-line', margin: 0 }}>{'7일 유효 · 1회 사용 · 직원은 더보기 → 초대코드 입력에서 수락\n휴대폰 입력 시 알림톡(실패 시 문자), 이메일 입력 시 메일로 자동 발송됩니다.'}</p>
        </div>
      }
    />
  );
}
