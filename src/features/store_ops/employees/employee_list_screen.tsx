import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { IonFab, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowBack, chevronDown, chevronUp, ellipsisVertical, handLeft, mail, personAdd, refresh, trash } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { browserConnectivity } from '../../../platform/connectivity';
import type { SessionContext } from '../../../session/session_context';
import type { StoreMemberRole } from '../../../session/pelk_effective_role';
import { useListenable } from '../../../core/use_listenable';
import { nextTask } from '../../../core/after_next_paint';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { employeeContactLabel, employeeRoleLabel } from '../../../models/employee_vocabulary';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreInvite } from '../../../models/store_invite';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { CurrentStore } from '../../../session/store/current_store';
import { mayWriteStore, storeRoleForWrites } from '../../../session/store_write_rights';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { useRouteCovered } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';
import { PooledRows } from '../../../widgets/pooled_rows';
import { DrawnAfterTap } from '../../../widgets/drawn_after_tap';
import { PlainSpinner } from '../../../widgets/plain_spinner';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { MaskIconSheet, maskIconRules, warmMaskIcons } from '../../../widgets/mask_icon';
import './employee_list.css';
import { EmployeeListController, inviteDeliveryLine, inviteExpiryText } from './employee_list_controller';
import type { EmployeeListUi } from './employee_list_controller';
import { openEmployeeDetail } from './employee_detail_screen';
import { openInviteEmployee } from './invite_employee_screen';
import { askStaffConfirmation, chooseEmploymentStatus, showInviteCodeDialog } from './staff_views';
import { employeeRowAction, employeeRowPainter, offersTermination } from './employee_rows';
import { openStoreOnboardingEditor } from './store_onboarding_edit_screen';

export async function openEmployeeList(storeUuid: string, session: SessionContext | null): Promise<unknown> {
  await nextTask();
  // the roster is asked for before the page is drawn: its answer comes while it is
  const c = new EmployeeListController(storeUuid, rosterUi(storeUuid, session), viewerLoginId(session));
  void c.load();
  return AppNavigator.instance.push(() => <DrawnAfterTap>{() => <EmployeeListScreen storeUuid={storeUuid} session={session} controller={c} />}</DrawnAfterTap>, { name: 'EmployeeListScreen', store: storeUuid });
}

/**
 * Owners and store managers edit a record, the owner's own only its owner, and a manager's own
 * (his pay terms are in it) only the owner too; assistant managers also edit the schedule, and
 * read the records without the pay, which the server does not give them.
 */
export function employeeRecordRights(role: StoreMemberRole | null, ofOwner = false, ownRecord = false): { mayEdit: boolean; mayEditSchedule: boolean; mayReadPay: boolean } {
  return { mayEdit: mayWriteStore('staff', role) && (role === 'owner' || (!ofOwner && !ownRecord)), mayEditSchedule: mayWriteStore('schedules', role), mayReadPay: role !== 'assistantManager' };
}

/** The viewer's role in the store: the session's, else the current store's as the server gave it. */
const viewerRole = (session: SessionContext | null): StoreMemberRole | null => (session ? storeRoleForWrites(session) : CurrentStore.instance.storeSession.storeRole);

const viewerLoginId = (session: SessionContext | null): string => (session ? session.userId : (AuthProvider.instance.user?.userId ?? '')).trim();

function rosterUi(storeUuid: string, session: SessionContext | null): EmployeeListUi {
  const nav = AppNavigator.instance;
  return {
    showSnackBar: (text) => showSnackBar(text),
    chooseStatus: (e) =>
      chooseEmploymentStatus(
        <>
          <div style={{ fontWeight: 700 }}>{`${e.displayName} — 재직 상태`}</div>
          <div style={{ fontSize: 13, color: PelkColors.greyText }}>{employeeContactLabel(e.email, e.loginId) || e.displayName}</div>
        </>,
        e.employmentStatus,
      ),
    confirmTermination: (e) =>
      askStaffConfirmation(
        'TerminationDialog',
        '퇴직 처리',
        `${e.displayName} 님을 퇴직 처리할까요?\n\n출퇴근·근무표 알림이 중단되며, 재직 직원 목록에서 제외됩니다. 과거 출근·급여 기록은 유지됩니다.`,
        '취소',
        '퇴직 처리',
        true,
      ),
    chooseInviteAction: (invite) => nav.showSheet<'resend' | 'revoke'>(() => <InviteSheet invite={invite} />, { name: 'InviteSheet', breakpoints: [INVITE_SHEET] }),
    confirmRevoke: (invite) => askStaffConfirmation('RevokeInviteDialog', '초대 취소', `${invite.displayName} 님의 대기 중인 초대를 취소할까요?`, '닫기', '취소하기', false),
    showCode: (code, delivery) => showInviteCodeDialog(code, delivery, true),
    openInvite: () => openInviteEmployee(storeUuid),
    openEmployee: (e) => {
      // without a session the viewer's role in the current store decides
      const rights = employeeRecordRights(viewerRole(session), e.role === 'owner', e.loginId.trim() === viewerLoginId(session));
      return openEmployeeDetail({ storeUuid, loginId: e.loginId, rosterName: e.displayName, ...rights });
    },
  };
}

/** `controller`: one whose roster is already being loaded. */
export function EmployeeListScreen({ storeUuid, session, controller }: { storeUuid: string; session: SessionContext | null; controller?: EmployeeListController }) {
  const [c] = useState(() => controller ?? new EmployeeListController(storeUuid, rosterUi(storeUuid, session), viewerLoginId(session)));
  const loadsOnMount = controller === undefined;
  useListenable(c);
  const roster = useListenable(c.roster);
  // invitations, statuses and the onboarding page are the owner's and store managers': others read
  const manage = mayWriteStore('staff', viewerRole(session));
  useEffect(() => {
    if (loadsOnMount) void c.load();
    // back online, invitations accepted and records changed on other phones meanwhile are read behind what is shown
    const offNetworkBack = browserConnectivity.onOnline(() => void c.reread());
    return () => {
      offNetworkBack();
      c.close();
    };
  }, [c, loadsOnMount]);
  // the same once shown again or resumed on; a record or invitation page the roster opened reads it as it closes
  const covered = useRouteCovered();
  useShownAgain(!covered, () => void c.reread());

  const employees = roster.employees;
  let body;
  if (roster.loading && employees.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <PlainSpinner label="불러오는 중" color="inherit" />
      </div>
    );
  } else if (roster.error !== null && employees.length === 0) {
    body = (
      <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16, color: PelkColors.error }}>
        <span style={{ flex: 1 }}>{roster.error}</span>
        <button type="button" disabled={roster.refreshing || roster.loading} onClick={() => void c.load()} style={{ minHeight: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontWeight: 600, color: PelkColors.error }}>
          다시 시도
        </button>
      </div>
    );
  } else {
    const invites = roster.pendingInvites;
    const active = roster.activeEmployees;
    const onLeave = roster.onLeaveEmployees;
    const former = roster.formerEmployees;
    body = (
      <div style={{ padding: '8px 16px 96px' }}>
        {invites.length === 0 && roster.invitesError !== null && (
          <Section title="대기 중인 초대">
            <p role="alert" style={{ color: PelkColors.error, margin: '4px 0' }}>
              {roster.invitesError}
            </p>
          </Section>
        )}
        {invites.length > 0 && (
          <Section title="대기 중인 초대">
            <div style={ROWS}>
              {invites.map((i) => (
                <InviteTile key={i.id} invite={i} c={c} manage={manage} />
              ))}
            </div>
          </Section>
        )}
        <Section title={`재직 직원 (${active.length})`}>
          {active.length === 0 ? (
            <p style={{ color: PelkColors.greyText, margin: '4px 0' }}>{manage ? '재직 중인 직원이 없습니다. 초대 버튼으로 추가하세요.' : '재직 중인 직원이 없습니다.'}</p>
          ) : (
            <EmployeeRows employees={active} c={c} former={false} manage={manage} />
          )}
        </Section>
        {onLeave.length > 0 && (
          <Section title={`휴직 (${onLeave.length})`}>
            <EmployeeRows employees={onLeave} c={c} former={false} manage={manage} atPageTop={active.length === 0} />
          </Section>
        )}
        {former.length > 0 && (
          <section aria-label="퇴직·비활성" style={{ marginTop: 16 }}>
            <button type="button" aria-expanded={c.formerExpanded} onClick={() => c.toggleFormer()} style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: '0 0 8px', font: 'inherit', fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>
              {`퇴직·비활성 (${former.length})`}
              <span aria-hidden="true" className={`pelk-mask-icon ${c.formerExpanded ? 'pelk-icon-fold' : 'pelk-icon-unfold'}`} />
            </button>
            {c.formerExpanded && <EmployeeRows employees={former} c={c} former manage={manage} />}
          </section>
        )}
      </div>
    );
  }
  const pullable = !(roster.loading && employees.length === 0);

  return (
    <PelkPushScaffold
      title="직원 관리"
      actions={
        <>
          {roster.refreshing && <PlainSpinner label="새로고침 중" size={20} color="inherit" />}
          {manage && (
            <button type="button" title="온보딩 페이지 편집" aria-label="온보딩 페이지 편집" onClick={() => void openStoreOnboardingEditor(storeUuid)} className="pelk-staff-bar-action">
              <span aria-hidden="true" className="pelk-mask-icon pelk-icon-onboarding" />
            </button>
          )}
        </>
      }
      floatingActionButton={
        manage && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" onClick={() => void c.invite()} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 20px', borderRadius: 16, border: 'none', background: PelkColors.accent, color: '#FFFFFF', font: 'inherit', fontWeight: 700, boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
              <span aria-hidden="true" className="pelk-mask-icon pelk-icon-invite" />
              초대
            </button>
          </IonFab>
        )
      }
      body={
        <>
          <MaskIconSheet name="staff-tiles" rules={TILE_ICONS} />
          {/* there from the first draw, off while the first read runs: made with the rows, its parts would add to their first commit */}
          <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={(e) => void c.load().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {body}
        </>
      }
    />
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: 16 }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>{title}</h3>
      {children}
    </section>
  );
}

const ROWS: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

/** The tiles of a list's first draw. */
const FIRST_TILES = 4;
/** Tiles a frame after them, until the list's window is full: the rest of it at once made a frame of about 65 ms on a slow phone. */
const TILES_PER_FRAME = 4;

/**
 * A roster runs to a thousand: only the tiles near the screen are drawn, by the pool without
 * React (`employee_rows.ts`), so a scroll step fills tile elements again and runs no framework.
 */
function EmployeeRows({ employees, c, former, manage, atPageTop = true }: { employees: readonly StoreEmployee[]; c: EmployeeListController; former: boolean; manage: boolean; atPageTop?: boolean }) {
  const painter = useMemo(() => employeeRowPainter(former, manage), [former, manage]);
  return (
    <PooledRows
      as="div"
      gap={8}
      items={employees}
      painter={painter}
      atPageTop={atPageTop}
      // a few tiles in the first frame, the rest after its paint: a screenful of tiles made that frame one long task
      firstRows={FIRST_TILES}
      rowsPerFrame={TILES_PER_FRAME}
      onRowClick={(e, target) => {
        switch (employeeRowAction(target)) {
          case 'open':
            return void c.openEmployee(e);
          case 'status':
            return void c.changeStatus(e);
          case 'menu':
            return void openRowMenu(c, e, offersTermination(e, former));
          case null:
            return undefined;
        }
      }}
    />
  );
}

const card = (tinted: boolean): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 8px 10px 12px', borderRadius: 14, background: tinted ? '#F1F4FF' : '#FFFFFF' });

const ROW_MENU_SHEET = 0.3;
const INVITE_SHEET = 0.4;

async function openRowMenu(c: EmployeeListController, e: StoreEmployee, terminable: boolean): Promise<void> {
  const action = await AppNavigator.instance.showSheet<'terminate' | 'status'>(() => <RowMenu name={e.displayName} terminable={terminable} />, { name: 'EmployeeRowMenu', breakpoints: [ROW_MENU_SHEET] });
  if (action === 'terminate') await c.terminate(e);
  else if (action === 'status') await c.changeStatus(e);
}

// the screen's icons as classes of one sheet: a tile then carries no icon markup of its own, and
// the bar, the section toggle and the invite button draw no icon component
const TILE_ICON_SET = { 'pelk-icon-more': ellipsisVertical, 'pelk-icon-mail': mail, 'pelk-icon-fold': chevronUp, 'pelk-icon-unfold': chevronDown, 'pelk-icon-invite': personAdd, 'pelk-icon-onboarding': handLeft };
const TILE_ICONS = maskIconRules(TILE_ICON_SET);

/** The screen's icon pictures (and the header's back arrow, the first drawn) decoded while the way into it is shown, not in its first style pass. */
export const warmRosterIcons = (): (() => void) => warmMaskIcons([arrowBack, ...Object.values(TILE_ICON_SET)]);

/** The screen's icon classes, for the way into it to put in the head ahead of the screen. */
export const RosterIconSheet = () => <MaskIconSheet name="staff-tiles" rules={TILE_ICONS} />;

/** A plain button and icon: hundreds of rows each carrying an Ionic button or icon cost a frame budget of their own. */
function MoreButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" title={label} aria-label={label} onClick={onTap} className="pelk-staff-more">
      <span aria-hidden="true" className="pelk-mask-icon pelk-icon-more" />
    </button>
  );
}

/** The row's menu; "퇴직 처리" only where the employment can end. */
function RowMenu({ name, terminable }: { name: string; terminable: boolean }) {
  const item = (label: string, action: 'terminate' | 'status') => (
    <button type="button" role="menuitem" onClick={() => AppNavigator.instance.pop(action)} style={{ border: 'none', background: 'none', padding: '14px 20px', textAlign: 'left', font: 'inherit', fontSize: 16 }}>
      {label}
    </button>
  );
  return (
    <div role="menu" aria-label={`${name} 직원 관리`} className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(ROW_MENU_SHEET), display: 'flex', flexDirection: 'column', background: '#FFFFFF', padding: '8px 0 calc(16px + env(safe-area-inset-bottom))' }}>
      {terminable && item('퇴직 처리', 'terminate')}
      {item('재직 상태 변경', 'status')}
    </div>
  );
}

function InviteTile({ invite, c, manage }: { invite: StoreInvite; c: EmployeeListController; manage: boolean }) {
  return (
    <div role="group" aria-label={`초대 ${invite.displayName}`} style={card(true)}>
      <button type="button" disabled={!manage} onClick={() => void c.manageInvite(invite)} style={{ display: 'flex', flex: 1, alignItems: 'center', gap: 12, border: 'none', background: 'none', padding: 0, font: 'inherit', textAlign: 'left', color: 'inherit' }}>
        <span aria-hidden="true" className="pelk-mask-icon pelk-icon-mail" style={{ fontSize: 24, color: PelkColors.accent }} />
        <span>
          <span style={{ display: 'block', fontWeight: 600 }}>{invite.displayName}</span>
          <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{`${employeeRoleLabel(invite.role)} · 만료 ${inviteExpiryText(invite.expiresAt)}`}</span>
        </span>
      </button>
      {manage && <MoreButton label={`${invite.displayName} 초대 관리`} onTap={() => void c.manageInvite(invite)} />}
    </div>
  );
}

function InviteSheet({ invite }: { invite: StoreInvite }) {
  const nav = AppNavigator.instance;
  const row: CSSProperties = { display: 'flex', width: '100%', alignItems: 'center', gap: 14, padding: '14px 20px', border: 'none', background: 'none', font: 'inherit', textAlign: 'left' };
  return (
    <div role="dialog" aria-label="초대 관리" className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(INVITE_SHEET), background: '#FFFFFF', padding: '12px 0 calc(16px + env(safe-area-inset-bottom))' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 20px 12px' }}>
        <IonIcon icon={mail} aria-hidden="true" style={{ fontSize: 24 }} />
        <div>
          <div style={{ fontWeight: 700 }}>{invite.displayName}</div>
          <div style={{ fontSize: 13, color: PelkColors.greyText }}>{inviteDeliveryLine(invite)}</div>
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: 0 }} />
      <button type="button" style={row} onClick={() => nav.pop('resend')}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>
          <span style={{ display: 'block' }}>초대 재발송</span>
          <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>새 초대코드 발급 · 만료일 7일 연장</span>
        </span>
      </button>
      <button type="button" style={row} onClick={() => nav.pop('revoke')}>
        <IonIcon icon={trash} aria-hidden="true" />
        초대 취소
      </button>
    </div>
  );
}
