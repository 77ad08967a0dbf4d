import { useMemo } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { ellipsisVertical, gridOutline, reorderFourOutline } from 'ionicons/icons';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { effectiveRoleFrom, type SessionContext } from '../../session/session_context';
import { StoreFeaturesNotifier } from '../../session/notifiers/store_features_notifier';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { StoreFeatureDisabledView } from '../../widgets/store_feature_disabled_view';
import { showScheduleChangeRequestSheet } from '../store_ops';
import { openScheduleManage } from '../store_ops';
import { NoStoreTabView } from '../../widgets/no_store_selected_view';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { PelkCalendarScreen, type CalendarEntryActions } from './calendar/pelk_calendar_screen';
import { showCalendarEventEditSheet } from './calendar_event_edit_sheet';
import { ScheduleTabSignals, requestScheduleTabManageTap, requestScheduleTabPeriodTitleTap, requestScheduleTabToggleMonthBarTap } from './schedule_tab_signals';

// the bar holds the period, two icon buttons and the store chip: at 360 px the period is a
// little smaller (16 px, 20 px from 412 px up) and the chip a little tighter, so that a store
// name such as "햇살커피 성수점" keeps its whole width beside "2026년 12월", as in the other tabs' bars
const TITLE_SIZE = 'clamp(16px, calc(16px + (100vw - 360px) / 13), 20px)';

/** The app bar's title: the period the calendar shows, or "일정". */
function ScheduleTabTitle() {
  const title = useListenable(ScheduleTabSignals.instance.scheduleTabPeriodTitle).value.trim();
  return (
    <h1 style={{ margin: 0, fontSize: TITLE_SIZE, fontWeight: 700, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {/* a tap opens the month picker */}
      {/* the button shrinks with the heading: a narrow bar shortens the title, never runs it under the actions */}
      <button
        type="button"
        title="연·월·일 선택 — 길게 누르면 달력에서 날짜 선택"
        onClick={requestScheduleTabPeriodTitleTap}
        style={{ display: 'block', maxWidth: '100%', minHeight: 48, padding: 0, border: 'none', background: 'transparent', font: 'inherit', color: 'inherit', cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {title === '' ? '일정' : title}
      </button>
    </h1>
  );
}

function ScheduleTabActions() {
  const chrome = useListenable(ScheduleTabSignals.instance.scheduleTabChromeState).value;
  return (
    <>
      {chrome.loading && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 18, height: 18, marginInlineStart: 8 }} />}
      {chrome.canManage && (
        <button type="button" aria-label="근무표 관리" title="근무표 관리" onClick={requestScheduleTabManageTap} style={{ width: 48, height: 48, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.darkText }} />
        </button>
      )}
      {chrome.isMonthView && (
        // an icon, not a word: at 360 px a worded toggle left the period title two letters
        <button
          type="button"
          aria-label={chrome.monthBarMode ? '칩 그리드' : '막대 그리드'}
          title={chrome.monthBarMode ? '칩 그리드' : '막대 그리드'}
          onClick={requestScheduleTabToggleMonthBarTap}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={chrome.monthBarMode ? gridOutline : reorderFourOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.ctaNavy }} />
        </button>
      )}
    </>
  );
}

/**
 * The store roles' call slot: the tab frame around the calendar, which talks to the app bar
 * through the schedule tab signals only. Staff see their own shifts. One calendar follows the
 * store; only a change between the owner and the staff view makes a new one.
 */
export function PelkScheduleTabScreen({ session, storeUuid, isActive = true }: { session: SessionContext; storeUuid: string | null; isActive?: boolean }) {
  const staffView = effectiveRoleFrom(session) === 'staff';
  const store = storeUuid?.trim() ?? '';
  const actions = useMemo<CalendarEntryActions>(
    () => ({ onAddEvent: (day, storeUuid) => showCalendarEventEditSheet(day, session.userId, storeUuid), ...(staffView ? { onRequestChange: showScheduleChangeRequestSheet } : {}) }),
    [session.userId, staffView],
  );
  const openManage = useMemo(() => (staffView ? undefined : (storeUuid: string) => openScheduleManage(storeUuid).then(() => undefined)), [staffView]);
  const features = useListenable(StoreFeaturesNotifier.instance);
  if (!features.isEnabled('schedule')) {
    return (
      <PelkTabScaffold
        session={session}
        title="일정"
        showStoreSwitch
        storeSwitch={(props) => <StoreSwitchRow {...props} />}
        body={<StoreFeatureDisabledView featureLabel="일정" featureKey="schedule" />}
      />
    );
  }
  return (
    <PelkTabScaffold
      session={session}
      titleWidget={<ScheduleTabTitle />}
      actions={<ScheduleTabActions />}
      // the actions' icons sit in 48 px boxes, which leave the room beside the title themselves
      titleEndGap={0}
      showStoreSwitch
      storeSwitch={(props) => <StoreSwitchRow {...props} compact />}
      body={store === '' ? <NoStoreTabView /> : <PelkCalendarScreen key={staffView ? 'staff' : 'owner'} session={session} storeUuid={store} staffView={staffView} isActive={isActive} actions={actions} onOpenManage={openManage} />}
    />
  );
}
