import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { AuthProvider } from '../session/auth/auth_provider';
import { useListenable } from '../core/use_listenable';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { textScale } from '../core/theme/text_scale';
import { CurrentStore } from '../session/store/current_store';
import { StoreFeaturesNotifier } from '../session/notifiers/store_features_notifier';
import { requestScheduleTabViewMenu } from '../features/schedule';
import type { SessionContext } from '../session/session_context';
import type { PelkTabSlot } from '../session/pelk_effective_role';
import { MainShellController, type ShellView } from './main_shell_controller';
import { bottomBarHeight, type PelkDestination } from './pelk_destination';
import { TabPlaceholder } from './tab_placeholder';
import { registerFeatureRoutes } from './feature_routes';
import { oneScreenPerTap } from '../core/one_screen_per_tap';
import { isStoreTeamRole } from '../session/pelk_effective_role';
import { effectiveRoleFrom } from '../session/session_context';
import { HomeTabScreen, loadSuperuserHomeSlot } from '../features/home';
import { loadPushDeviceManagement } from '../features/devices';
import { AppNavigator } from '../core/app_navigator';
import { StoreDashboardCoordinator } from '../features/home';
import { prefetchWhenIdle } from '../core/idle_prefetch';
import { swallowClickOfLongPress } from '../widgets/long_press_lift';
import { preloadable } from '../widgets/preloadable';
import { HOME_PUSHED_SCREEN_LOADS } from '../features/home';
import { PlainSpinner } from '../widgets/plain_spinner';
import { RouteErrorBoundary } from '../widgets/route_error_boundary';
import { useShownRoute } from '../widgets/route_scope';
import { AdminTabPage, ChatHomeTabPage, DeviceTabPage, KeypadTabPage, MoreTabPage, ScheduleTabPage, StoreBrowserTabPage, StoreOpsTabPage, TasksTabPage, tabPagePrefetches, type TabPageCode } from './shell_tab_pages';

// the session's broker lanes connect a few seconds after the shell shows (the secure warm-up):
// their library is evaluated ahead, in an idle moment, not in the middle of what the user does
const MQTT_LIBRARY_LOAD = () => import('../platform/browser_mqtt').then((m) => m.loadMqttLibrary());

const TAB_PREFETCH_MARK = 'pelk-tab-prefetch';

// the super-user's home and its charts come with that role alone
const SuperuserHomeSlot = preloadable(loadSuperuserHomeSlot).Component;

/** The code a slot's page needs; the home slot's is the shell's own. */
function tabPageCodeOf(slot: PelkTabSlot, session: SessionContext): TabPageCode {
  const team = isStoreTeamRole(effectiveRoleFrom(session));
  if (slot === 'more') return 'more';
  if (slot === 'call') return team ? 'schedule' : 'keypad';
  if (slot === 'ops') return 'storeOps';
  if (slot === 'devices' && !team) return 'devices';
  if (slot === 'devices') return 'chatHome';
  if (slot === 'tasks' && session.platformRole === 'superUser') return 'tasks';
  if (slot === 'stores' && session.platformRole !== 'none') return 'storeBrowser';
  if (slot === 'admin') return 'admin';
  return 'placeholder';
}

/** The slots opened so far: a tab page is made when its tab is first shown and kept from then on. */
function useOpenedSlots(selected: PelkTabSlot | undefined): ReadonlySet<PelkTabSlot> {
  const [opened, setOpened] = useState<ReadonlySet<PelkTabSlot>>(() => new Set(selected === undefined ? [] : [selected]));
  if (selected !== undefined && !opened.has(selected)) {
    const next = new Set(opened).add(selected);
    setOpened(next);
    return next;
  }
  return opened;
}

/** The screen a logged-in user works in: one page per tab, all kept alive. */
export function MainShellScreen() {
  const [controller] = useState(() => {
    registerFeatureRoutes();
    return new MainShellController();
  });
  useListenable(controller);
  useListenable(AuthProvider.instance);
  useListenable(CurrentStore.instance.anyChange);
  useListenable(StoreFeaturesNotifier.instance);
  const scale = useListenable(textScale()).value;

  // drawn ahead under the splash, the shell loads its session but draws the pages, and opens
  // what a push left waiting, once shown
  const shown = useShownRoute();
  const [whenShown] = useState(() => {
    let show!: () => void;
    const promise = new Promise<void>((resolve) => (show = resolve));
    return { promise, show };
  });
  useEffect(() => {
    if (shown) whenShown.show();
  }, [shown, whenShown]);

  useEffect(() => {
    void controller.onShellReady(whenShown.promise);
    return () => controller.close();
  }, [controller, whenShown]);

  const view = controller.view();
  useEffect(() => controller.syncAfterBuild(view.effectiveStoreUuid));
  const showPages = shown && view.showPages;
  const opened = useOpenedSlots(view.destinations[view.selectedIndex]?.slot);

  // the other tabs' code comes in while nobody is waiting for it
  const codes = showPages ? view.destinations.map((d) => tabPageCodeOf(d.slot, view.session)) : [];
  const codeKey = codes.join(',');
  useEffect(() => {
    if (codeKey === '') return undefined;
    // the bench counts the shell's own code up to this mark
    const mark = () => Promise.resolve(performance.mark(TAB_PREFETCH_MARK));
    return prefetchWhenIdle([mark, MQTT_LIBRARY_LOAD, ...tabPagePrefetches(codeKey.split(',') as TabPageCode[]), ...HOME_PUSHED_SCREEN_LOADS]);
  }, [codeKey]);

  // between a logout and the login screen there is nobody to draw tabs for: a logged-out
  // session would show (and load) the store team's tabs
  if (!AuthProvider.instance.isLoggedIn) return <div style={{ height: '100%', background: PelkColors.page }} />;

  return (
    <StoreDashboardCoordinator>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PelkColors.page }}>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {showPages ? (
            view.destinations.map((d, i) => (
              <div key={d.slot} className={i === view.selectedIndex ? 'ion-page' : 'ion-page ion-page-hidden'} role="tabpanel" aria-label={d.label}>
                {/* a tab that fails (its code gone after a release) shows its error in its own panel: the tab bar stays */}
                {opened.has(d.slot) && (
                  <RouteErrorBoundary name={d.label}>
                    <Suspense fallback={<TabLoading />}>
                      <TabPage slot={d.slot} label={d.label} session={view.session} storeUuid={view.effectiveStoreUuid} active={i === view.selectedIndex} onSelect={(slot) => {
                        if (view.destinations.some((x) => x.slot === slot)) controller.selectTab(slot);
                      }} />
                    </Suspense>
                  </RouteErrorBoundary>
                )}
              </div>
            ))
          ) : (
            <ShellWaiting error={view.bootstrapError} onRetry={() => controller.retryBootstrap()} />
          )}
        </div>
        <BottomBar view={view} height={bottomBarHeight(scale)} onTap={(i) => controller.tapTab(i, view)} />
      </div>
    </StoreDashboardCoordinator>
  );
}

function ShellWaiting({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  return (
    <IonContent style={{ '--background': PelkColors.page }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12, padding: 24, textAlign: 'center' }}>
        {error === null ? (
          <IonSpinner name="crescent" aria-label="매장 정보를 불러오는 중" />
        ) : (
          <>
            <p style={{ margin: 0, color: PelkColors.darkText, fontWeight: 600 }}>매장 정보를 불러오지 못했습니다.</p>
            <p style={{ margin: 0, color: PelkColors.greyText, fontSize: 14 }}>{error}</p>
            <IonButton onClick={onRetry} style={{ '--background': PelkColors.ctaNavy }}>
              다시 시도
            </IonButton>
          </>
        )}
      </div>
    </IonContent>
  );
}

function TabLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <PlainSpinner label="불러오는 중" />
    </div>
  );
}

const devicesTap = oneScreenPerTap();

/** The home's actions: the four store roles push the keypad and the devices, the others select those tabs. */
function homeActions(session: SessionContext, storeUuid: string | null, onSelect: (slot: PelkTabSlot) => void) {
  const team = isStoreTeamRole(effectiveRoleFrom(session));
  const auth = AuthProvider.instance;
  const pushKeypad = () => {
    const uuid = storeUuid ?? '';
    void AppNavigator.instance.push(
      () => <KeypadTabPage.Component initialStoreUuid={uuid} storeLoginId={auth.actingStoreId ?? auth.user?.userId ?? ''} lockStore={uuid !== ''} sessionContext={session} pushed />,
      { name: 'SmartKeypadScreen' },
    );
  };
  const pushDevices = () => devicesTap(() => loadPushDeviceManagement().then((push) => push(session, storeUuid)));
  return {
    onOpenOps: () => onSelect('ops'),
    onOpenStores: () => onSelect('stores'),
    onOpenCall: team ? pushKeypad : () => onSelect('call'),
    onOpenDevices: team ? pushDevices : () => onSelect('devices'),
    // for these roles the call slot holds the schedule and the devices slot the chat home
    onOpenScheduleTab: team ? () => onSelect('call') : undefined,
    onOpenChatTab: team ? () => onSelect('devices') : undefined,
  };
}

/** Tab pages start afresh when their store changes (the key carries the store), but for the calendar, which follows the store itself. */
function TabPage({ slot, label, session, storeUuid, active, onSelect }: { slot: PelkTabSlot; label: string; session: SessionContext; storeUuid: string | null; active: boolean; onSelect: (slot: PelkTabSlot) => void }): ReactNode {
  const key = `${slot}-${storeUuid ?? ''}`;
  const code = tabPageCodeOf(slot, session);
  if (code === 'more') return <MoreTabPage.Component key={key} session={session} selected={active} />;
  if (code === 'keypad') {
    const uuid = storeUuid ?? '';
    const auth = AuthProvider.instance;
    return (
      <KeypadTabPage.Component
        key={key}
        initialStoreUuid={uuid}
        storeLoginId={auth.actingStoreId ?? auth.user?.userId ?? ''}
        lockStore={uuid !== ''}
        sessionContext={session}
        active={active}
      />
    );
  }
  // the calendar follows the store itself, keeping the month in view
  if (code === 'schedule') return <ScheduleTabPage.Component key={slot} session={session} storeUuid={storeUuid} isActive={active} />;
  if (slot === 'home' && session.platformRole === 'superUser') return <SuperuserHomeSlot key={key} title={label} session={session} active={active} onOpenWork={() => onSelect('tasks')} />;
  if (slot === 'home') return <HomeTabScreen key={key} title={label} session={session} storeUuid={storeUuid} active={active} {...homeActions(session, storeUuid, onSelect)} />;
  if (code === 'storeOps') {
    // both select the call slot; the schedule one only where that slot holds the schedule tab
    const toCall = () => onSelect('call');
    return <StoreOpsTabPage.Component key={key} title={label} session={session} storeUuid={storeUuid} active={active} onCall={toCall} onSchedule={isStoreTeamRole(effectiveRoleFrom(session)) ? toCall : undefined} />;
  }
  // a store team's devices slot is its chat; the others get the device screen there
  if (code === 'devices') return <DeviceTabPage.Component key={`dev-${storeUuid ?? ''}`} session={session} storeUuid={storeUuid} active={active} />;
  // the console's acting-store switch changes the store: the browser stays where it was
  if (code === 'storeBrowser') return <StoreBrowserTabPage.Component key={slot} session={session} active={active} />;
  // a new store makes a new chat home
  if (code === 'chatHome') return <ChatHomeTabPage.Component key={`chat-home-${storeUuid ?? ''}`} session={session} active={active} />;
  if (code === 'admin') return <AdminTabPage.Component key={key} session={session} />;
  if (code === 'tasks') return <TasksTabPage.Component key={key} title={label} session={session} active={active} />;
  return <TabPlaceholder key={key} title={label} session={session} />;
}

function BottomBar({ view, height, onTap }: { view: ShellView; height: number; onTap: (index: number) => void }) {
  return (
    <nav data-snack-bar-anchor="" style={{ height, flex: 'none', background: '#FFFFFF', borderTop: `1px solid ${PelkColors.divider}` }}>
      <div role="tablist" aria-label="메인 메뉴" style={{ display: 'flex', height: '100%' }}>
        {view.destinations.map((d, i) => (
          <TabButton
            key={d.slot}
            destination={d}
            selected={i === view.selectedIndex}
            onTap={() => onTap(i)}
            onLongPress={i === view.schedulePosition ? requestScheduleTabViewMenu : undefined}
          />
        ))}
      </div>
    </nav>
  );
}

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 18;

/** Long press on a tab: 500 ms without moving more than 18 px. A short tap still selects it. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  if (!onLongPress) return {};
  return {
    onPointerDown: (e: React.PointerEvent) => {
      stop();
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        // the lift's click would select the tab, or land on the sheet the press opened
        swallowClickOfLongPress();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > LONG_PRESS_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
  };
}

function TabButton({
  destination,
  selected,
  onTap,
  onLongPress,
}: {
  destination: PelkDestination;
  selected: boolean;
  onTap: () => void;
  onLongPress: (() => void) | undefined;
}) {
  const color = selected ? PelkColors.accent : PelkColors.greyText;
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      {...longPress}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, border: 'none', background: 'none', color, cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', padding: '4px 20px', borderRadius: 16, background: selected ? 'rgba(99, 102, 241, 0.14)' : 'transparent' }}>
        <IonIcon icon={selected ? destination.selectedIcon : destination.icon} style={{ fontSize: 24 }} aria-hidden="true" />
      </span>
      <span style={{ fontSize: 12, fontWeight: selected ? 600 : 500 }}>{destination.label}</span>
    </button>
  );
}
