/*
 * Draws the search page and finds matches on the phone while the user types. Opening it starts the
 * reads: stores, employees and the checklist arrive through shared notifiers, calls and devices
 * through the component's own state. These are cut to what the current store allows, indexed when
 * the data changes, searched again per query and flattened into headings and rows for a pooled
 * list. The failed sources are tracked beside the found rows, and the two together decide which
 * body is shown. Taps on rows come back through one set of actions.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { constructOutline, listOutline, notificationsOutline, peopleOutline, settingsOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { showErrorSnackBar, showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { ChecklistItem } from '../../../models/checklist_today';
import type { Company } from '../../../models/company';
import type { StoreEmployee } from '../../../models/store_employee';
import type { Device } from '../../../models/device_model';
import { clipboard } from '../../../platform/clipboard';
import { ApiService } from '../../../services/api_service';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { EmployeeListNotifier } from '../../../session/notifiers/employee_list_notifier';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { MyStoresNotifier } from '../../../session/notifiers/my_stores_notifier';
import { applyActingStorePick } from '../../../session/store/acting_store/acting_store_selection';
import { resolveEffectiveStoreUuid } from '../../../session/store/resolve_effective_store_uuid';
import { useScreenContext, type ScreenContext } from '../../../session/screen_context';
import type { SessionContext } from '../../../session/session_context';
import { PelkTabHeader } from '../../../widgets/pelk_tab_header';
import { PooledRows } from '../../../widgets/pooled_rows';
import { IonContent } from '@ionic/react';
import { DeviceInfoScreen } from '../../devices';
import { AppSettingsScreen } from '../../more';
import { openNotificationCenter } from '../../notifications';
import { openEquipmentReports } from '../../store_ops';
import { openChecklistJobs } from '../../store_ops';
import { openEmployeeList } from '../../store_ops';
import { RecentCallsStorage } from '../../smart_keypad';
import type { RecentCall } from '../../smart_keypad';
import { pickStore } from '../../stores';
import { SearchField } from './global_search_field';
import { foundRowPainter, iconKeys, iconSheet, ROW_ICONS, tapFoundRow, type FoundListRow, type FoundRowActions } from './global_search_rows';
import { showStorePickNotice } from '../../../widgets/store_pick_notice';
import { refreshStoreDashboard } from '../../store_ops';
import {
  indexSources,
  loadSearchDevices,
  missingNames,
  searchBody,
  SEARCH_PASS_END,
  SEARCH_PASS_START,
  SECTION_TITLES,
  searchSections,
  sourcesForStore,
  type ReadSource,
} from './global_search_results';

export function openGlobalSearch(session: SessionContext): Promise<unknown> {
  return AppNavigator.instance.push(() => <GlobalSearchScreen session={session} />, { name: 'GlobalSearchScreen' });
}

export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  /** Missing when the page needs a store and there is none. */
  readonly open: (() => unknown) | null;
}

/** Staff and audio operators are refused the roster: a read of it would only fail, and its screen only refuse. */
export const readsRoster = (session: SessionContext): boolean => session.storeRole !== 'staff' && session.storeRole !== 'audioOperator';

/** The menu section; an entry that opens a store page is disabled without a store, the roster's without the right to it. */
export function searchMenuEntries(store: string, session: SessionContext): MenuEntry[] {
  // Tests for the empty string only, so the id must come in trimmed, as the screen passes it; a
  // blank one would count as a store.
  const withStore = (open: () => unknown) => (store === '' ? null : open);
  return [
    { label: '직원 관리', icon: peopleOutline, open: readsRoster(session) ? withStore(() => openEmployeeList(store, session)) : null },
    { label: '오늘 체크리스트', icon: listOutline, open: withStore(() => openChecklistJobs(store)) },
    { label: '장비 신고', icon: constructOutline, open: withStore(() => openEquipmentReports(store, false)) },
    { label: '알림센터', icon: notificationsOutline, open: withStore(() => openNotificationCenter(store)) },
    { label: '앱 설정', icon: settingsOutline, open: () => AppNavigator.instance.push(() => <AppSettingsScreen />, { name: 'AppSettingsScreen' }) },
  ];
}

/**
 * Constants rather than a new `[]` per render: they feed the index's memo, which would otherwise
 * be rebuilt on each render.
 */
const NO_ITEMS: readonly ChecklistItem[] = [];
const NO_EMPLOYEES: readonly StoreEmployee[] = [];

/**
 * Roles whose pick goes through `applyActingStorePick` and shows its outcome as a notice; other
 * roles go through `pickStore`.
 */
const PLATFORM_PICKERS = new Set(['platformAdmin', 'superUser', 'franchiseAdmin', 'maintenanceManager']);

async function chooseStore(session: SessionContext, company: Company, context: ScreenContext): Promise<void> {
  if (PLATFORM_PICKERS.has(session.platformRole)) showStorePickNotice(await applyActingStorePick(context, company));
  else await pickStore(context, company, () => undefined);
  // `pop` names no page, so if this one closed during the wait, the call would be aimed at
  // whatever is on top by then.
  if (context.mounted()) AppNavigator.instance.pop();
}

// the list's own look; the rows' is a class
const LIST_STYLE = { listStyle: 'none', margin: 0, padding: '0 0 24px' } as const;

/** Stores, the store's devices, today's calls, employees, checklist and menus, found on the phone as the user types. */
export function GlobalSearchScreen({ session }: { session: SessionContext }) {
  const context = useScreenContext();
  // An empty string stands for "no store" in the checks below: a missing id and a blank one are
  // treated alike.
  const store = (resolveEffectiveStoreUuid(session, AuthProvider.instance.user?.uuid) ?? '').trim();
  // Has to arrive trimmed and in lower case: `searchBody` compares it with the empty string and
  // the index's keys are lower case, so `TV` would miss `tv`.
  const [query, setQuery] = useState('');
  const [devices, setDevices] = useState<readonly Device[]>([]);
  const [devicesFailed, setDevicesFailed] = useState(false);
  const [calls, setCalls] = useState<readonly RecentCall[]>([]);
  const myStores = useListenable(MyStoresNotifier.instance);
  const employees = useListenable(EmployeeListNotifier.instance);
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  // Narrower than `readsRoster`: an audio operator gets devices but no roster, staff get neither.
  const deviceFree = session.storeRole === 'staff';
  const roster = readsRoster(session);

  // Runs again when the store or one of the two rights changes. The store list is loaded even
  // without a current store, since it can be searched then too.
  useEffect(() => {
    let open = true;
    const user = AuthProvider.instance.user;
    if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll);
    if (store !== '') {
      if (roster) void EmployeeListNotifier.instance.load(store);
      void (async () => {
        const today = await RecentCallsStorage.loadAllForStore(store);
        // After a wait this run may be outdated, its page closed or its store changed; a late
        // answer must not overwrite the newer store's rows.
        if (!open) return;
        setCalls(today);
        // staff are given no device lane: a device found here would open a screen that only refuses
        if (deviceFree) return;
        const found = await readDevices(store);
        if (!open) return;
        setDevices(found.devices);
        // Devices and a failure can come together: if kind "1" is read and kind "2" fails, the
        // devices of "1" are searched and the failure is still reported.
        setDevicesFailed(found.failed);
      })();
    }
    return () => {
      open = false;
    };
  }, [store, deviceFree, roster]);

  const menu = useMemo(() => searchMenuEntries(store, session), [store, session]);
  // An employee or checklist failure counts only if its notifier holds this store, and a partly
  // read store list counts as failed too. With a store, no rows and only `devices` in here,
  // `searchBody` gives `partlyRead`; without a store, `stores` alone gives `notSearched`, being
  // the one source read then.
  const failed = useMemo(() => {
    const out: ReadSource[] = [];
    if (myStores.error !== null || myStores.partial) out.push('stores');
    if (devicesFailed) out.push('devices');
    if (roster && store !== '' && employees.storeUuid === store && employees.error !== null) out.push('employees');
    if (store !== '' && (dashboard.activeStoreUuid ?? '').trim() === store && dashboard.checklistReadFailed) out.push('checklist');
    return out;
  }, [myStores.error, myStores.partial, devicesFailed, roster, store, employees.storeUuid, employees.error, dashboard.activeStoreUuid, dashboard.checklistReadFailed]);
  // reads again only what failed
  const retry = () => {
    const user = AuthProvider.instance.user;
    if (failed.includes('stores') && user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
    if (failed.includes('employees')) void EmployeeListNotifier.instance.load(store);
    if (failed.includes('checklist')) void refreshStoreDashboard();
    if (failed.includes('devices')) {
      // Both kinds are read again even if only one failed, so the answer replaces the list whole
      // instead of being added to it.
      void readDevices(store).then((found) => {
        if (!context.mounted()) return;
        setDevices(found.devices);
        setDevicesFailed(found.failed);
      });
    }
  };
  const checklist = (store !== '' && (dashboard.activeStoreUuid ?? '').trim() === store ? dashboard.checklistToday?.items : undefined) ?? NO_ITEMS;
  const staff = roster && store !== '' && employees.storeUuid === store ? employees.employees : NO_EMPLOYEES;
  // The lower-case keys are made here and not per letter typed. That holds only while each source
  // keeps its identity between renders, as a new array means a new index.
  const index = useMemo(() => indexSources(sourcesForStore(store, { stores: myStores.stores, devices, calls, employees: staff, checklist, menu })), [store, myStores.stores, devices, calls, staff, checklist, menu]);
  const sections = useMemo(() => {
    // the bench reads these two marks; the last pair is all that is kept
    performance.clearMarks(SEARCH_PASS_START);
    performance.clearMarks(SEARCH_PASS_END);
    performance.mark(SEARCH_PASS_START);
    const found = searchSections(query, index);
    performance.mark(SEARCH_PASS_END);
    return found;
  }, [query, index]);
  // Two stores and one menu entry give five rows: `h-stores`, `stores-0`, `stores-1`, `h-menu`,
  // `menu-0`. The keys are places, not items, so `stores-0` can be another store after the next
  // letter. A heading counts the rows shown: calls stop at `MAX_CALL_ROWS`, so 14 matches read
  // `(10)`.
  const rows = useMemo(() => {
    const out: FoundListRow[] = [];
    for (const s of sections) {
      out.push({ key: `h-${s.kind}`, header: `${SECTION_TITLES[s.kind]} (${s.rows.length})` });
      s.rows.forEach((item, i) => out.push({ key: `${s.kind}-${i}`, section: s.kind, item }));
    }
    return out;
  }, [sections]);

  // The menu's icons must be in the map too, or their rows would get no `data-icon` and no
  // picture. Seven row icons and five menu icons make 12 keys, in three tones 36 rules. Sheet and
  // painter must take the same map, as the rows name their icons by its numbers.
  const icons = useMemo(() => iconKeys([...ROW_ICONS, ...menu.map((m) => m.icon)]), [menu]);
  const sheet = useMemo(() => iconSheet(icons), [icons]);
  // one set for every row, so that a row is drawn again only when its own item changes
  const actions = useMemo<FoundRowActions>(
    () => ({
      chooseStore: (c) => void chooseStore(session, c, context),
      openDevice: (d) => void AppNavigator.instance.push(() => <DeviceInfoScreen device={d} embedded={false} />, { name: 'DeviceInfoScreen', store }),
      copyNumber: (n) => void copyNumber(n),
      openEmployees: () => void openEmployeeList(store, session),
      openChecklist: () => void openChecklistJobs(store),
      openMenu: (m) => void m.open?.(),
    }),
    [session, context, store],
  );
  // the rows are plain elements of a pool, filled again as the list scrolls: a scroll step runs no framework
  const painter = useMemo(() => foundRowPainter(icons, actions), [icons, actions]);

  // `rows` includes the headings, but sections without a match are dropped, so its length is 0
  // exactly when nothing was found, which is all `searchBody` tests.
  const shown = searchBody(query, rows.length, failed, store);
  let body: ReactNode;
  if (shown.kind === 'start') body = <CentredHint text={'검색어를 입력하세요.\n매장·장비·직원·체크리스트·메뉴를 한 번에 찾습니다.'} />;
  else if (shown.kind === 'noMatch') body = <CentredHint text={`'${query}' 검색 결과가 없습니다.`} />;
  else if (shown.kind === 'notSearched') body = <ReadFailure text="목록을 불러오지 못해 검색하지 못했습니다." onRetry={retry} centred />;
  else if (shown.kind === 'partlyRead') body = <ReadFailure text={`일부 결과를 불러오지 못했습니다 (${missingNames(shown.missing)}).\n불러온 목록에서는 '${query}' 검색 결과를 찾지 못했습니다.`} onRetry={retry} centred />;
  else
    body = (
      <>
        {shown.missing.length > 0 && <ReadFailure text={`일부 결과를 불러오지 못했습니다 (${missingNames(shown.missing)}).`} onRetry={retry} centred={false} />}
        <PooledRows items={rows} painter={painter} onRowClick={(row, target) => tapFoundRow(row, target, actions)} style={LIST_STYLE} aria-label="검색 결과" />
      </>
    );

  // The field sits in the header, outside `body`, so swapping one body for another leaves it and
  // the typed text in place.
  return (
    <>
      <style>{sheet}</style>
      <PelkTabHeader title="검색" bottom={<SearchField onQuery={setQuery} />} />
      <IonContent style={{ '--background': PelkColors.page }}>{body}</IonContent>
    </>
  );
}

/**
 * A failed copy comes back as `ok` false and is told to the user, so the success message depends
 * on the clipboard's answer.
 */
async function copyNumber(number: string): Promise<void> {
  const done = await clipboard().writeText(number);
  if (done.ok) showSnackBar(`번호 복사됨 · ${number}`);
  else showErrorSnackBar('번호를 복사하지 못했습니다.');
}

/**
 * Called through an arrow function so that `getDeviceIDUUID` keeps `ApiService.instance` as its
 * `this`; `loadSearchDevices` calls it once per kind, one after the other.
 */
const readDevices = (store: string) => loadSearchDevices(store, (uuid, kind) => ApiService.instance.getDeviceIDUUID(uuid, kind));

/** Why rows are missing, with a way to read the failed sources again. */
function ReadFailure({ text, onRetry, centred }: { text: string; onRetry: () => void; centred: boolean }) {
  // As an alert it can be read out when it appears. Centred, it is the whole body, with the button
  // below the text; otherwise it is a slim line above the found rows.
  return (
    <div role="alert" style={{ margin: centred ? '64px 24px' : '12px 16px 4px', display: 'flex', flexDirection: centred ? 'column' : 'row', alignItems: 'center', gap: centred ? 12 : 8 }}>
      <p style={{ margin: 0, flex: centred ? undefined : 1, textAlign: centred ? 'center' : 'left', fontSize: centred ? undefined : 13, color: PelkColors.greyText, whiteSpace: 'pre-line', lineHeight: 1.6 }}>{text}</p>
      <button type="button" onClick={onRetry} style={{ minHeight: 48, padding: '0 16px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF', color: PelkColors.darkText, font: 'inherit', flexShrink: 0 }}>
        다시 시도
      </button>
    </div>
  );
}

function CentredHint({ text }: { text: string }) {
  // `pre-line` keeps the line break inside the text; without it the hint's two lines would run
  // together.
  return <p style={{ margin: '64px 24px', textAlign: 'center', color: PelkColors.greyText, whiteSpace: 'pre-line', lineHeight: 1.6 }}>{text}</p>;
}
