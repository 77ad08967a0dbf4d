/*
 * Puts a store's schedule management on one pushed page with four tabs: weekly templates, change
 * requests, monthly exceptions and labour settings. Showing a tab builds a controller; the tab
 * draws that controller's fields, renders again when it notifies, and hands taps back as method
 * calls. Two refs held by the screen outlive the tabs: one answers whether the shown tab may be
 * left, the other remembers the employee last picked. Leaving a tab unmounts it and closes its
 * controller, so the leave question has to be asked before the tab index changes.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MutableRefObject } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { calendar, checkmarkCircle, chevronBack, chevronForward, closeCircle, refresh, repeat, save } from 'ionicons/icons';
import { AppNavigator, type LeaveVerdict } from '../../../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { ChangeNotifier } from '../../../core/change_notifier';
import { showSnackBar } from '../../../core/snack_bar';
import { personDisplayName } from '../../../core/format/person_display_name';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { confirmDiscard, discardVerdict, useDiscardGuard } from '../../../widgets/discard_guard';
import { OpsSectionEmpty, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { ScheduleWeekdayPatternTile } from './schedule_day_sheet';
import { SwitchRow, pickScheduleDate, scheduleGenerationUi } from './schedule_dialogs';
import { LaborSettingsController, ScheduleApprovalsController, ScheduleExceptionsController } from './schedule_manage_tabs_controller';
import type { ManageTabUi } from './schedule_manage_tabs_controller';
import { openScheduleMonth } from './schedule_month_screen';
import { changeRequestStatusLabel, exceptionTypeLabel } from './schedule_shared';
import { ScheduleTemplateTabController } from './schedule_template_tab_controller';
import { localYmd, parseLocalYmd } from './schedule_time_rules';
import type { ScheduleChangeRequest } from '../../../models/schedule_change_request';
import { CurrentStore } from '../../../session/store/current_store';
import type { StoreMemberRole } from '../../../session/pelk_effective_role';
import { mayDecideChangeRequest, mayDecideChangeRequests, mayWriteStore } from '../../../session/store_write_rights';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { useRouteCovered } from '../../../widgets/route_scope';
import { browserConnectivity } from '../../../platform/connectivity';

/**
 * A label's position is the tab's number: the body array in ScheduleManageScreen is indexed with
 * the same number, so the two must be reordered together.
 */
const TABS = ['템플릿·생성', '승인함', '노무지표', '설정'] as const;

const tabUi: ManageTabUi = { showSnackBar: (text) => showSnackBar(text), onNetworkBack: browserConnectivity.onOnline };

export function openScheduleManage(storeUuid: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <ScheduleManageScreen storeUuid={storeUuid} />, { name: 'ScheduleManageScreen', store: storeUuid });
}

/** A tab's controller lives while the tab is shown: each showing starts from the caches again. */
function useTab<T extends ChangeNotifier & { open(): Promise<void>; close(): void }>(create: () => T): T {
  // useState gets the function itself, so React calls it for the first render and keeps that
  // controller for the life of the tab. Values captured by create, such as storeUuid, are read
  // then; a later change of the prop does not reach the controller.
  const [c] = useState(create);
  useListenable(c);
  // c keeps its identity, so this opens on mount and closes on unmount, not on each render. The
  // promise of open is dropped: a failed read has to show through the controller's error field.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);
  return c;
}

/** What leaving the shown tab would lose: a tab is not kept while another is shown. */
const TabLeave = createContext<MutableRefObject<() => LeaveVerdict> | null>(null);

/** A tab with a form asks, as leaving the screen does, before another tab takes its place. */
function useTabDiscardGuard(changed: boolean, saving: boolean): void {
  const leaveRef = useContext(TabLeave);
  // A layout effect runs in the same commit as the render that changed the form, so a tap right
  // after an edit already meets the new verdict. The cleanup puts 'allow' back when the tab goes,
  // because the approvals and exceptions tabs set no guard of their own and would inherit the
  // form's.
  useLayoutEffect(() => {
    if (leaveRef === null) return;
    leaveRef.current = () => discardVerdict(changed, saving, confirmDiscard);
    return () => {
      leaveRef.current = () => 'allow';
    };
  }, [leaveRef, changed, saving]);
}

export function ScheduleManageScreen({ storeUuid }: { storeUuid: string }) {
  const [tab, setTab] = useState(0);
  const leaveRef = useRef<() => LeaveVerdict>(() => 'allow');
  // the employee the template tab showed: shown again, it opens on them
  const templatePick = useRef<string | undefined>(undefined);
  // Tapping the shown tab does nothing, so an edited form is not asked about in vain. Otherwise
  // 'allow' switches at once, 'refuse' stays without a question, and the remaining kind is settled
  // by ask(). With edited settings on tab 3, a tap on tab 0 awaits ask(): false leaves the form
  // mounted, true runs setTab(0) and the edits go with the controller.
  const showTab = async (i: number) => {
    if (i === tab) return;
    const verdict = leaveRef.current();
    if (verdict === 'refuse' || (verdict !== 'allow' && !(await verdict.ask()))) return;
    setTab(i);
  };
  const style = PelkIaV2Styles.pushTabBar;
  const tabBar = (
    <div role="tablist" aria-label="스케줄 관리" style={{ display: 'flex', overflowX: 'auto', height: style.height, background: style.background, borderBottom: `1px solid ${style.divider}` }}>
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => void showTab(i)}
          style={{ flex: '1 0 auto', padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontSize: style.fontSize, fontWeight: style.fontWeight, color: tab === i ? style.selectedLabel : style.label, borderBottom: tab === i ? `2px solid ${style.indicator}` : '2px solid transparent' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
  const actions = (
    <IonButton fill="clear" aria-label="월 배치" title="월 배치" onClick={() => void openScheduleMonth(storeUuid, { canEdit: true })}>
      <IonIcon icon={calendar} aria-hidden="true" />
    </IonButton>
  );
  // Four elements are made but just the one at the tab's index is rendered; making an element runs
  // none of its component's code, so the other controllers are not built. The distinct keys have
  // React mount the new tab afresh.
  const body = [<TemplateTab key="t" storeUuid={storeUuid} pickedRef={templatePick} />, <ApprovalsTab key="a" storeUuid={storeUuid} />, <ExceptionsTab key="e" storeUuid={storeUuid} />, <SettingsTab key="s" storeUuid={storeUuid} />][tab];
  return <PelkPushScaffold title="스케줄·노무관리" actions={actions} bottom={tabBar} body={<TabLeave.Provider value={leaveRef}>{body}</TabLeave.Provider>} />;
}

// a reason or note without spaces (a link, a long number) wraps, and the row's buttons stay on screen
const textColumn = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' } as const;
const card = { background: '#FFFFFF', borderRadius: 14, padding: 14 } as const;
// a 48 px target around the icon alone
const decideButton = { flex: 'none', width: 48, height: 48, margin: 0, '--padding-start': '0', '--padding-end': '0' } as const;

/**
 * The refresher is a sibling of the content, since slot="fixed" places it in the fixed layer of
 * the Ionic content around it. complete() sits in finally because the spinner stays until it is
 * called, and a failed read must end it too.
 */
function Refreshable({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16 }}>{children}</div>
    </>
  );
}

function ErrorLine({ text }: { text: string | null }) {
  return text === null ? null : (
    <p role="alert" style={{ margin: '0 0 12px', color: PelkColors.error }}>
      {text}
    </p>
  );
}

/** Another employee: patterns edited and not saved go only once the user says so. */
async function selectEmployee(c: ScheduleTemplateTabController, loginId: string): Promise<void> {
  // The select is controlled by c.selectedLoginId, so when the user keeps the edits and select is
  // not called, the box goes back to the employee whose patterns are still shown.
  if (c.changed && !(await confirmDiscard())) return;
  await c.select(loginId);
}

function TemplateTab({ storeUuid, pickedRef }: { storeUuid: string; pickedRef: MutableRefObject<string | undefined> }) {
  // pickedRef.current is read once, while the controller is built. The effect below writes the ref
  // after that render, so it can't wipe the remembered employee before the constructor has taken
  // it.
  const c = useTab(() => new ScheduleTemplateTabController(storeUuid, scheduleGenerationUi, undefined, pickedRef.current));
  // Copies the selection out of the controller, which closes with the tab, into the screen's ref,
  // which outlives it.
  useEffect(() => {
    pickedRef.current = c.selectedLoginId;
  }, [pickedRef, c.selectedLoginId]);
  // Two ways out, two guards: this one covers the page, the next one the change of tabs. Both
  // stand above the early returns, since hooks must run in the same order on each render.
  useDiscardGuard(c.changed, c.saving);
  useTabDiscardGuard(c.changed, c.saving);
  // The early returns are ordered: loading, failure, then empty. An empty list says nothing about
  // the store until a read has ended well, so the "no employees" text comes last. Employees
  // already known stay on screen during a read.
  if (c.loading && c.employees.length === 0) return <div style={{ padding: 16 }}><OpsSectionLoading rows={3} /></div>;
  if (c.employees.length === 0 && c.employeesError !== null) {
    return (
      <div style={{ padding: 16 }}>
        <ErrorLine text={c.employeesError} />
        <IonButton fill="outline" onClick={() => void c.loadEmployees()}>
          다시 시도
        </IonButton>
      </div>
    );
  }
  if (c.employees.length === 0) return <div style={{ padding: 16 }}><OpsSectionEmpty text="등록된 직원이 없습니다" /></div>;
  // Both the picker and the parser can give undefined; in either case the start date stays as it
  // was.
  const pickEffective = async () => {
    const picked = await pickScheduleDate(c.effectiveFrom);
    const date = picked === undefined ? undefined : parseLocalYmd(picked);
    if (date !== undefined) c.setEffectiveFrom(date);
  };
  // From here on there is at least one employee. The tiles are keyed by index because the position
  // in c.patterns is what names the weekday to setPattern and applyToOthers.
  return (
    <div style={{ padding: 16 }}>
      {c.refreshing && <IonProgressBar type="indeterminate" style={{ height: 2 }} />}
      <div style={card}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: 13, color: PelkColors.greyText }}>직원</span>
          <select aria-label="직원" value={c.selectedLoginId ?? ''} onChange={(e) => void selectEmployee(c, e.target.value)} style={{ fontSize: 16, padding: 10, borderRadius: 10, border: `1px solid ${PelkColors.divider}` }}>
            {c.employees.map((e) => (
              <option key={e.loginId} value={e.loginId}>
                {personDisplayName(e.displayName, e.loginId, { email: e.email })}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => void pickEffective()} style={{ display: 'flex', justifyContent: 'space-between', width: '100%', padding: '14px 0', border: 'none', background: 'none', font: 'inherit' }}>
          <span>적용 시작일</span>
          <span>{localYmd(c.effectiveFrom)}</span>
        </button>
        <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}` }} />
        <h3 style={{ margin: '8px 0 4px', fontSize: 15 }}>요일별 패턴</h3>
        <p style={{ margin: '0 0 8px', fontSize: 13, color: PelkColors.greyText }}>요일을 눌러 근무·휴게를 설정합니다.</p>
        <ReadFailed text={c.templateError} retrying={false} onRetry={() => void c.loadTemplate()} />
        {/* a template not read is no week to show: the days would read as the store's hours, not the worker's */}
        {(c.templateError === null || c.weekShown) &&
          c.patterns.map((p, i) => <ScheduleWeekdayPatternTile key={i} index={i} pattern={p} onChange={(n) => c.setPattern(i, n)} onApplyToOthers={(n) => c.applyToOthers(i, n)} />)}
      </div>
      <IonButton expand="block" style={{ marginTop: 16 }} disabled={!c.canSave} onClick={() => void c.save()}>
        {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : <IonIcon icon={save} slot="start" aria-hidden="true" />}
        템플릿 저장
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => void c.generate()}>
        <IonIcon icon={repeat} slot="start" aria-hidden="true" />
        기간 근무표 생성
      </IonButton>
    </div>
  );
}

/** Why a manager's rows have no buttons: the owner has not handed the decisions over. */
const DELEGATION_NEEDED_TEXT = "변경요청은 점주가 승인합니다. 설정 탭의 '매니저 승인 위임'이 켜지면 점장/매니저도 승인할 수 있습니다.";

/** Store and assistant managers decide change requests only while the owner's labour settings let them. */
const asksDelegation = (role: StoreMemberRole | null): boolean => role === 'storeManager' || role === 'assistantManager';

/** A read that failed: its message and the way to try again; rows still shown stay under it. */
function ReadFailed({ text, retrying, onRetry }: { text: string | null; retrying: boolean; onRetry: () => void }) {
  if (text === null) return null;
  return (
    <>
      <ErrorLine text={text} />
      <IonButton fill="outline" disabled={retrying} style={{ margin: '0 0 12px' }} onClick={onRetry}>
        다시 시도
      </IonButton>
    </>
  );
}

function ApprovalsTab({ storeUuid }: { storeUuid: string }) {
  // The third argument is a function, not a role: the controller calls it when it needs the
  // answer, so a role that changes after the first render is still seen. True has it read the
  // labour settings beside the requests, which is where managersDecide comes from.
  const c = useTab(() => new ScheduleApprovalsController(storeUuid, tabUi, () => asksDelegation(CurrentStore.instance.storeSession.storeRole)));
  // the month view pushed over the screen leaves the tab mounted: back from it counts as shown again
  const covered = useRouteCovered();
  // Runs at mount too, after the effect in useTab, as effects run in the order they are written.
  // While covered, the controller does not read on resume or on a returning network; uncovered, it
  // reads again.
  useEffect(() => c.setShown(!covered), [c, covered]);
  const role = useStoreRole();
  const delegated = c.managersDecide;
  // The general answer for this role. The row also asks mayDecideChangeRequest, which knows
  // whether the request is the viewer's own, so the buttons need a pending status, this answer and
  // the row's answer together.
  const decides = mayDecideChangeRequests(role, delegated);
  const me = AuthProvider.instance.user?.userId ?? '';
  // Stays mounted whatever list is drawn inside it, so it can take the focus when the rows are
  // gone; tabIndex -1 lets a script focus it without adding a Tab stop.
  const box = useRef<HTMLDivElement | null>(null);
  // the decided row's buttons go with it: focus would fall to the page, so it goes to the row
  // now in its place, or to what stands for the list once it is empty
  const decide = (r: ScheduleChangeRequest, approve: boolean, index: number) =>
    void c.decide(r, approve).then(() => {
      const shown = box.current;
      // The box is null once the tab has been left while the decision was out. If something other
      // than the page holds the focus, the user has moved on or the row kept its button, and the
      // focus is left alone.
      if (shown === null || (document.activeElement !== null && document.activeElement !== document.body)) return;
      const items = shown.querySelectorAll<HTMLElement>('ul > li');
      // index is the place the decided row had. If the last of three, index 2, is decided, two
      // remain, min(2, 1) is 1 and the new last row is focused. With none left, min(0, -1) is -1,
      // items[-1] is undefined and the box takes the focus.
      (items[Math.min(index, items.length - 1)] ?? shown).focus();
    });
  let list: ReactNode;
  // Rows already there are kept during a read; the skeleton is for an empty start. An empty list
  // with an error draws nothing, since ReadFailed tells the failure and "no requests" would claim
  // more than is known.
  if (c.loading && c.requests.length === 0) list = <OpsSectionLoading rows={4} />;
  else if (c.requests.length === 0) list = c.error === null ? <OpsSectionEmpty text="변경요청이 없습니다" /> : null;
  else
    list = (
      <ul aria-label="변경요청" style={{ ...card, listStyle: 'none', margin: 0 }}>
        {c.requests.map((r, i) => (
          <li key={r.id} tabIndex={-1} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
            <div style={textColumn}>
              {/* a long name takes one line, the day stays beside it */}
              <div style={{ fontWeight: 600, display: 'flex', minWidth: 0 }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{personDisplayName(r.displayName, r.loginId)}</span>
                <span style={{ flex: 'none', whiteSpace: 'pre' }}>{` · ${r.targetDate}`}</span>
              </div>
              <div>{r.requestLabel}</div>
              {r.reason !== '' && <div style={{ color: PelkColors.greyText }}>{`사유: ${withoutBidiControls(r.reason)}`}</div>}
              <div style={{ color: PelkColors.greyText }}>{`상태: ${changeRequestStatusLabel(r.status)}`}</div>
            </div>
            {r.status === 'pending' && decides && mayDecideChangeRequest(role, delegated, r.loginId === me) && (
              // one above the other: side by side they left the request's text a narrow column at 360 px
              <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
                <IonButton fill="clear" style={decideButton} aria-label={`${personDisplayName(r.displayName, r.loginId)} ${r.targetDate} 승인`} onClick={() => decide(r, true, i)}>
                  <IonIcon icon={checkmarkCircle} style={{ color: '#2E7D32', fontSize: 28 }} aria-hidden="true" />
                </IonButton>
                <IonButton fill="clear" style={decideButton} aria-label={`${personDisplayName(r.displayName, r.loginId)} ${r.targetDate} 거절`} onClick={() => decide(r, false, i)}>
                  <IonIcon icon={closeCircle} style={{ color: PelkColors.error, fontSize: 28 }} aria-hidden="true" />
                </IonButton>
              </div>
            )}
          </li>
        ))}
      </ul>
    );
  return (
    <Refreshable onRefresh={() => c.load()}>
      <SwitchRow label="대기 중만 보기" checked={c.pendingOnly} onChange={(v) => void c.setPendingOnly(v)} />
      {!decides && asksDelegation(role) && <p style={{ margin: '0 4px 12px', fontSize: 13, color: PelkColors.greyText }}>{DELEGATION_NEEDED_TEXT}</p>}
      <ReadFailed text={c.error} retrying={c.loading} onRetry={() => void c.load()} />
      <div ref={box} tabIndex={-1} style={{ outline: 'none' }}>
        {list}
      </div>
    </Refreshable>
  );
}

/**
 * The colours must be six-digit hex, because ExceptionChip appends two digits to make the fill. A
 * type missing here gets the grey fallback.
 */
const CHIP_COLOURS: Readonly<Record<string, string>> = { late: '#C2410C', early_leave: '#FFB300', absence: '#D32F2F' };

export function ExceptionChip({ type }: { type: string }) {
  const colour = CHIP_COLOURS[type] ?? '#9E9E9E';
  // Appending 26 adds an alpha byte: hex 26 is 38, and 38 / 255 is about 15 %, so '#D32F2F'
  // becomes '#D32F2F26', a pale fill under dark text.
  return (
    <span style={{ flex: 'none', padding: '2px 8px', borderRadius: 999, fontSize: 12, border: `1px solid ${colour}`, background: `${colour}26`, color: PelkColors.darkText }}>{exceptionTypeLabel(type)}</span>
  );
}

function ExceptionsTab({ storeUuid }: { storeUuid: string }) {
  const c = useTab(() => new ScheduleExceptionsController(storeUuid, tabUi));
  let list: ReactNode;
  // Same order of cases as in the approvals list. The index is part of the row key so that two
  // entries with the same person, day and type still get different keys.
  if (c.loading && c.exceptions.length === 0) list = <OpsSectionLoading rows={4} />;
  else if (c.exceptions.length === 0) list = c.error === null ? <OpsSectionEmpty text="해당 월 노무지표가 없습니다" /> : null;
  else
    list = (
      <ul aria-label="노무지표" style={{ ...card, listStyle: 'none', margin: 0 }}>
        {c.exceptions.map((e, i) => (
          <li key={`${e.loginId}-${e.businessDate}-${e.exceptionType}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
            <ExceptionChip type={e.exceptionType} />
            <div style={textColumn}>
              <div style={{ fontWeight: 600 }}>{`${personDisplayName(e.displayName, e.loginId)} · ${e.businessDate}`}</div>
              <div style={{ fontSize: 13, color: PelkColors.greyText }}>{e.note}</div>
            </div>
            {e.deltaMin >= 1 && <span>{`${e.deltaMin}분`}</span>}
          </li>
        ))}
      </ul>
    );
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <IonButton fill="clear" aria-label="이전 달" onClick={() => void c.changeMonth(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{c.monthKey}</span>
        <IonButton fill="clear" aria-label="다음 달" onClick={() => void c.changeMonth(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" disabled={c.recomputing} onClick={() => void c.recompute()}>
          <IonIcon icon={refresh} slot="start" aria-hidden="true" />
          재계산
        </IonButton>
      </div>
      <ReadFailed text={c.error} retrying={c.loading} onRetry={() => void c.load()} />
      {list}
    </div>
  );
}

/** The viewer's role in the current store as the server gave it; the manage screen works on that store. */
function useStoreRole(): StoreMemberRole | null {
  // Reading the role through the subscription redraws the buttons when the session notifies. Null
  // is possible and is passed on to the right checks as it is.
  return useListenable(CurrentStore.instance.storeSession).storeRole;
}

function SettingsTab({ storeUuid }: { storeUuid: string }) {
  const c = useTab(() => new LaborSettingsController(storeUuid, tabUi));
  const covered = useRouteCovered();
  // As in the approvals tab, uncovering reads again; fields the user has typed in keep what was
  // typed.
  useEffect(() => c.setShown(!covered), [c, covered]);
  useDiscardGuard(c.changed, c.saving);
  useTabDiscardGuard(c.changed, c.saving);
  // the labour rules are the owner's: a manager reads them
  const owner = mayWriteStore('laborSettings', useStoreRole());
  if (c.loading && !c.hasCache) return <div style={{ padding: 16 }}><OpsSectionLoading rows={3} /></div>;
  if (!c.read) {
    // the defaults are no stand-in for settings that could not be read: saving them would replace the stored ones
    return (
      <div style={{ padding: 16 }}>
        <ErrorLine text={c.error ?? '노무 설정을 불러오지 못했습니다.'} />
        <IonButton fill="outline" disabled={c.refreshing} onClick={() => void c.load()}>
          다시 시도
        </IonButton>
      </div>
    );
  }
  // A function called in place, not a component: a component defined inside the render would be a
  // new type each time, and React would replace the input and drop the focus at each key. The
  // value stays text as typed; the controller turns it into minutes.
  const number = (label: string, help: string, value: string, set: (t: string) => void) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0' }}>
      <span style={{ fontWeight: 600 }}>{label}</span>
      <input inputMode="numeric" aria-label={label} value={value} readOnly={!owner} onChange={(e) => set(e.target.value)} style={{ fontSize: 16, padding: 10, borderRadius: 10, border: `1px solid ${PelkColors.divider}`, background: owner ? '#FFFFFF' : PelkColors.page }} />
      <span style={{ fontSize: 13, color: PelkColors.greyText }}>{help}</span>
    </label>
  );
  // Pulling to refresh is allowed with edits in the form, because a read fills just the fields
  // left alone. For anyone but the owner the inputs are read-only, the switch is disabled and a
  // line of text replaces the save button.
  return (
    <Refreshable onRefresh={() => c.load()}>
      {c.refreshing && <IonProgressBar type="indeterminate" style={{ height: 2 }} />}
      <ErrorLine text={c.error} />
      <div style={card}>
        {number('지각 유예(분)', '이 시간 이내 출근은 지각으로 보지 않음', c.lateGraceText, (t) => c.setLateGraceText(t))}
        {number('조퇴 유예(분)', '이 시간 이내 퇴근은 조퇴로 보지 않음', c.earlyLeaveGraceText, (t) => c.setEarlyLeaveGraceText(t))}
        <SwitchRow label="매니저 승인 위임" subtitle="점장/매니저도 변경요청을 승인할 수 있음" checked={c.managerCanApprove} disabled={!owner} onChange={(v) => c.setManagerCanApprove(v)} />
      </div>
      {owner ? (
        <IonButton expand="block" style={{ marginTop: 16 }} disabled={!c.canSave} onClick={() => void c.save()}>
          {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : <IonIcon icon={save} slot="start" aria-hidden="true" />}
          저장
        </IonButton>
      ) : (
        <p style={{ margin: '16px 4px 0', fontSize: 13, color: PelkColors.greyText }}>노무 설정은 점주만 변경할 수 있습니다.</p>
      )}
    </Refreshable>
  );
}
