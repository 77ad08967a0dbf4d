import { openStoreMonitorWall } from '../remote_monitor';
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, closeOutline, desktopOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import type { SessionContext } from '../../session/session_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { nextTask } from '../../core/after_next_paint';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { askConfirm } from '../../widgets/confirm_dialog';
import { DeviceIconSheet, DeviceListBody, LoadFailedPanel, lockedDeviceStore, openDeviceInfo, warmDeviceListIcons } from './device_list_screen';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { DrawnAfterTap } from '../../widgets/drawn_after_tap';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { SmartKeypadScreen } from '../smart_keypad';
import { CurrentStore } from '../../session/store/current_store';
import { showSnackBar } from '../../core/snack_bar';
import { browserConnectivity } from '../../platform/connectivity';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { DeviceManagementController, type DeviceManagementUi } from './device_management_controller';
import { pushQrScannerScreen } from './qr_scanner_screen';

const TITLE = '장비';


const ui: DeviceManagementUi = {
  snackBar: (text, kind) => showSnackBar(text, kind),
  confirm: (title, text) => askConfirm({ title, text }),
  openDeviceInfo: (device, storeUuid) => openDeviceInfo(device, storeUuid),
  openQrScanner: ({ storeUuid, storeName, storeLoginId }) => pushQrScannerScreen({ uuid: storeUuid, name: storeName, loginId: storeLoginId }, true),
  openSmartKeypad: ({ storeUuid, storeLoginId, deviceId }) =>
    void AppNavigator.instance.push(() => <SmartKeypadScreen initialStoreUuid={storeUuid} storeLoginId={storeLoginId} initialDeviceId={deviceId} lockStore />, { name: 'SmartKeypadScreen', store: storeUuid }),
  selectCurrentStore: (name, uuid) => CurrentStore.instance.select(name, uuid),
  dismissKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
};

export interface DeviceManagementScreenProps {
  session: SessionContext;
  lockedStoreUuid?: string | null;
  lockedStoreName?: string | null;
  lockedStoreLoginId?: string | null;
  /** A pushed page instead of a tab root. */
  pushed?: boolean;
  /** The tab holding it is the one shown (a pushed page always is). */
  active?: boolean;
}

/** The devices tab: the shell's store, or one chosen here by search or history. */
export function DeviceManagementScreen({ session, lockedStoreUuid = null, lockedStoreName = null, lockedStoreLoginId = null, pushed = false, active = true }: DeviceManagementScreenProps) {
  const [c] = useState(() => {
    const made = new DeviceManagementController(
      { lockedStoreUuid, lockedStoreName, lockedStoreLoginId, storeRole: session.storeRole, currentStore: session.currentStore ? { uuid: session.currentStore.uuid, name: session.currentStore.name } : null },
      ui,
    );
    made.prepare();
    return made;
  });
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // shown again (another tab, a page over it such as the wall, a resume): another phone may have
  // switched a box off, renamed or registered one meanwhile; the rows shown stay until the answer
  const covered = useRouteCovered();
  useShownAgain(active && !covered, () => void c.list?.loadDevices());
  // a read that failed offline is not left standing once the network is back
  useEffect(() => browserConnectivity.onOnline(() => c.networkBack()), [c]);
  useListenable(c);

  const openWall = () => {
    const loginId = c.monitorWallLoginId;
    if (loginId === null) return showSnackBar('매장을 선택해주세요.', 'error');
    void openStoreMonitorWall({ storeLoginId: loginId, storeUuid: c.selected.uuid, title: c.selected.name });
  };
  const actions = c.hasStore ? (
    <button type="button" onClick={openWall} aria-label="셋탑 관제탑" title="셋탑 관제탑" style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', fontSize: 14, color: PelkColors.ctaNavy, padding: '4px 8px' }}>
      <DeviceIconSheet />
      <span aria-hidden className="pelk-mask-icon pelk-icon-grid" />
      셋탑 관제탑
    </button>
  ) : null;
  const body = <ManagementBody c={c} />;
  if (pushed) return <PelkPushScaffold title={TITLE} {...(c.selected.name !== '' ? { subtitle: c.selected.name } : {})} actions={actions} body={body} />;
  return <PelkTabScaffold session={session} title={TITLE} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} actions={actions} body={body} />;
}

/** The devices tab of the shell: locked to the effective store when there is one. */
export function DeviceManagementTab({ session, storeUuid, active = true }: { session: SessionContext; storeUuid: string | null; active?: boolean }) {
  if (storeUuid === null || storeUuid.trim() === '') return <DeviceManagementScreen session={session} active={active} />;
  const store = lockedDeviceStore(session, storeUuid);
  return <DeviceManagementScreen session={session} lockedStoreUuid={store.uuid} lockedStoreName={store.name} lockedStoreLoginId={store.loginId} active={active} />;
}

/** The device screen as a page of its own: locked to a store, or in selection mode without one. */
export async function pushDeviceManagement(session: SessionContext, storeUuid: string | null): Promise<unknown> {
  await nextTask();
  if (storeUuid === null || storeUuid.trim() === '') return AppNavigator.instance.push(() => <DrawnAfterTap>{() => <DeviceManagementScreen session={session} pushed />}</DrawnAfterTap>, { name: 'DeviceManagementScreen' });
  const store = lockedDeviceStore(session, storeUuid);
  return AppNavigator.instance.push(
    () => <DrawnAfterTap>{() => <DeviceManagementScreen key={`dev-${store.uuid}`} session={session} lockedStoreUuid={store.uuid} lockedStoreName={store.name} lockedStoreLoginId={store.loginId} pushed />}</DrawnAfterTap>,
    { name: 'DeviceManagementScreen', store: store.uuid },
  );
}

function ManagementBody({ c }: { c: DeviceManagementController }) {
  return (
    <div>
      {c.showsSearchBar ? <SearchBar c={c} /> : null}
      {c.showsResults ? <SearchResults c={c} /> : null}
      <ListArea c={c} />
    </div>
  );
}

function SearchBar({ c }: { c: DeviceManagementController }) {
  const search = () => {
    if (c.isSuperUser && c.searchText !== '') c.performSearch(c.searchText);
  };
  return (
    <div className="pelk-text-frame" style={{ display: 'flex', gap: 4, alignItems: 'center', margin: '12px 16px 0', padding: '4px 8px', background: '#FFFFFF', borderRadius: 12, border: `1px solid ${PelkColors.divider}` }}>
      <input
        type="search"
        enterKeyHint="search"
        aria-label="매장 검색"
        placeholder="매장명 또는 사용자ID로 검색"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        readOnly={!c.isSuperUser}
        value={c.searchText}
        onChange={(e) => c.setSearchText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) search();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 15, padding: 8, background: 'transparent' }}
      />
      {c.isSuperUser ? (
        <button type="button" aria-label="검색" onClick={search} style={{ background: 'none', border: 'none', fontSize: 18 }}>
          <IonIcon aria-hidden="true" icon={searchOutline} />
        </button>
      ) : null}
      {c.searchText !== '' ? (
        <button type="button" aria-label="검색어 지우기" onClick={() => c.clearSearch()} style={{ background: 'none', border: 'none', fontSize: 18 }}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      ) : null}
    </div>
  );
}

function SearchResults({ c }: { c: DeviceManagementController }) {
  return (
    <ul aria-label="검색 결과" style={{ listStyle: 'none', margin: '8px 16px', padding: 0, maxHeight: 200, overflowY: 'auto', border: `1px solid ${PelkColors.divider}`, borderRadius: 8, background: '#FFFFFF' }}>
      {c.results.map((company, i) => (
        <li key={`${company.userid}-${i}`}>
          <button
            type="button"
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              c.selectCompany(company);
            }}
            style={{ width: '100%', textAlign: 'start', padding: '10px 12px', background: 'none', border: 'none', borderBottom: `1px solid ${PelkColors.divider}`, fontSize: 15 }}
          >
            {company.displayNameWithIdAndMaskedPw}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Loading({ size }: { size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
      <PlainSpinner label="불러오는 중" size={size} color="inherit" />
      {size === 36 ? <span style={{ color: PelkColors.greyText }}>디바이스를 불러오고 있습니다</span> : null}
    </div>
  );
}

function ListArea({ c }: { c: DeviceManagementController }) {
  if (c.hasStore) {
    if (c.companiesLoading || c.list === null) return <Loading size={36} />;
    return <DeviceListBody c={c.list} />;
  }
  if (c.isSuperUser && c.companiesLoading) return <Loading size={32} />;
  // a failed company read is said, not left to look like a search that found nothing; the history still works
  const failed = c.companiesFailed ? <LoadFailedPanel text="매장 목록을 불러오지 못했습니다." onRetry={() => void c.loadCompanies()} /> : null;
  if (c.isSuperUser && c.searchText === '' && (failed === null || c.history.length > 0)) {
    return (
      <>
        {failed}
        <HistoryView c={c} />
      </>
    );
  }
  if (failed !== null) return failed;
  if (c.foundNone) return <p style={{ padding: 24, textAlign: 'center', color: PelkColors.greyText }}>검색 결과가 없습니다.</p>;
  return <p style={{ padding: 24, textAlign: 'center', color: PelkColors.greyText }}>매장을 검색하세요</p>;
}

function HistoryView({ c }: { c: DeviceManagementController }) {
  const entries = c.history;
  if (entries.length === 0) return <p style={{ padding: 24, textAlign: 'center', color: PelkColors.greyText }}>매장을 검색하세요</p>;
  return (
    <section aria-label="최근 검색" style={{ margin: '12px 16px' }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 15 }}>최근 검색</h2>
        <button type="button" onClick={() => void c.clearHistory()} style={{ background: 'none', border: 'none', color: PelkColors.ctaNavy }}>
          전체 삭제
        </button>
      </header>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF', borderRadius: 12 }}>
        {entries.map((e) => (
          <li key={e.uuid} style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${PelkColors.divider}` }}>
            <button type="button" disabled={c.companiesLoading} onClick={() => c.selectFromHistory(e)} style={{ flex: 1, display: 'flex', gap: 8, textAlign: 'start', padding: '10px 12px', background: 'none', border: 'none', fontSize: 15 }}>
              <IonIcon aria-hidden="true" icon={timeOutline} style={{ flex: 'none', color: PelkColors.greyText }} />
              {e.displayText}
            </button>
            <button type="button" aria-label={`${e.displayText} 삭제`} title="삭제" onClick={() => void c.removeHistory(e.uuid)} style={{ background: 'none', border: 'none', padding: '8px 12px' }}>
              <IonIcon aria-hidden="true" icon={closeOutline} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The way into the device screen for roles whose devices slot holds their chat. */
export function DeviceManagementEntry({ session, storeUuid }: { session: SessionContext; storeUuid: string }) {
  useEffect(() => warmDeviceListIcons(), []);
  const [entryTap] = useState(oneScreenPerTap);
  return (
    <div style={{ padding: '8px 16px' }}>
      <button
        type="button"
        onClick={() => entryTap(() => pushDeviceManagement(session, storeUuid))}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, border: 'none', background: '#FFFFFF', textAlign: 'start', fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}
      >
        <IonIcon aria-hidden="true" icon={desktopOutline} style={{ fontSize: 20 }} />
        <span style={{ flex: 1 }}>장비 관리</span>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: PelkColors.greyText }} />
      </button>
    </div>
  );
}
