import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarClearOutline, chevronForward, informationCircleOutline, locationOutline, restaurantOutline, storefront, timeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { oneScreenPerTap } from '../../../core/one_screen_per_tap';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { HolidaysEditorScreen } from './editors/holidays_editor_screen';
import { StoreProfileEditorScreen } from './editors/store_profile_editor_screen';
import { showStoreCloseSheet } from './store_close_sheet';
import { showStoreSettingsCopySheet } from './store_settings_copy_sheet';
import { StoreMenuEditorScreen } from './editors/store_menu_editor_screen';
import { TradingHoursEditorScreen } from './editors/trading_hours_editor_screen';
import { StoreSettingsController } from './store_settings_controller';
import { LoadErrorBanner, SettingsPlaceholder, UnsavedChangesBanner } from '../../../widgets/settings_widgets';
import { holidaysSummary, hoursSummary, menuSummary, profileSummary } from './store_settings_summaries';
import { OutlinedButton } from '../../../widgets/store_form_widgets';
import { readStoreCompanyRow, showStoreBasicInfoEditSheet } from '../basic_info/store_basic_info_edit_sheet';
import { StoreVerificationScreen } from '../verification/store_verification_screen';
import { companyV1Uuid } from '../../../models/company';
import { getMyMemberships } from '../../../services/v1/account_endpoints';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { MyMembershipsCache } from '../../../session/notifiers/my_memberships_cache';
import { MyStoresNotifier } from '../../../session/notifiers/my_stores_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { showErrorSnackBar } from '../../../core/snack_bar';

function SectionTile({ icon, title, summary, onTap }: { icon: string; title: string; summary: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...PelkIaV2Styles.cardShape, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 16, marginBottom: 12, border: 'none', background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>{title}</span>
          <span style={{ fontSize: 11, padding: '1px 6px', borderRadius: 8, background: 'rgba(99, 102, 241, 0.14)', color: PelkColors.accent }}>손님 노출</span>
        </span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: PelkColors.greyText, marginTop: 2 }}>{summary}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}

/** Reads the store's company row and opens its basic-info sheet on it; after a save the store lists read the record again. */
async function openBasicInfo(storeUuid: string, storeName: string): Promise<void> {
  const row = await readStoreCompanyRow(storeUuid);
  if ('failure' in row) {
    showErrorSnackBar(row.failure);
    return;
  }
  // the record just read names the store as it is now, also after a rename on another phone
  const named = row.company.companyName?.trim() || storeName;
  if ((await showStoreBasicInfoEditSheet(row.company, row.raw, named, storeUuid)) !== true) return;
  // a new name reaches the store switch and its list, and this screen's own title and closing check
  const user = AuthProvider.instance.user;
  if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
  void getMyMemberships().then((r) => {
    if (r.isOk) MyMembershipsCache.instance.put(r.data);
  });
}

/** The store's name as the store list now has it; the opener's until the list names it. */
function useListedStoreName(storeUuid: string, opened: string): string {
  const stores = useListenable(MyStoresNotifier.instance);
  const uuid = storeUuid.trim();
  const listed = stores.stores.find((s) => companyV1Uuid(s)?.trim() === uuid)?.companyName?.trim() ?? '';
  return listed !== '' ? listed : opened;
}

/** One store's settings: a tile per section, each opening its editor over the same controller. */
export interface StoreSettingsScreenProps {
  storeUuid: string;
  storeName: string;
  /** The danger zone with the closing button; the opener decides. */
  canCloseStore?: boolean;
  canEditBasicInfo?: boolean;
  /** The entry to the store's verification, for those the server lets hand it in. */
  canVerify?: boolean;
}

export function StoreSettingsScreen({ storeUuid, storeName: openedName, canCloseStore = false, canEditBasicInfo = false, canVerify = false }: StoreSettingsScreenProps) {
  const [controller] = useState(() => new StoreSettingsController(storeUuid));
  const storeName = useListedStoreName(storeUuid, openedName);
  const [routeId] = useState(() => AppNavigator.instance.top?.id ?? -1);
  useListenable(controller);
  useEffect(() => {
    void controller.load();
    // another phone may have changed the store while the app was away; its editors share this controller
    const offResume = appLifecycle().onResume(() => void controller.load());
    return () => {
      offResume();
      controller.dispose();
    };
  }, [controller]);

  const busy = controller.loading || controller.saving;
  // the basic info reads its record before its sheet opens: a second tap meanwhile would open two
  const [once] = useState(oneScreenPerTap);
  const closeStore = async () => {
    if (await showStoreCloseSheet(storeUuid, storeName)) AppNavigator.instance.close(routeId, true);
  };
  const push = (name: string, screen: () => ReactNode) => void AppNavigator.instance.push(screen, { name });
  // an editor saves whole sections: it starts from what the server holds now, not from what this
  // screen read when it opened, or a section another phone saved meanwhile would be put back
  const openEditor = (name: string, screen: () => ReactNode) => {
    void controller.load();
    push(name, screen);
  };
  const settings = controller.settings;
  let body: ReactNode;
  if (settings === null) {
    body = <SettingsPlaceholder controller={controller} />;
  } else {
    body = (
      <div style={{ padding: 16 }}>
        <LoadErrorBanner controller={controller} />
        {/* an editor left before its save failed: the tiles show what is not on the server yet */}
        <UnsavedChangesBanner controller={controller} snack={false} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          {/* a long name wraps beside the icon, which keeps its size */}
          <IonIcon icon={storefront} aria-hidden="true" style={{ flex: 'none', fontSize: 24, color: PelkColors.accent }} />
          <span style={{ minWidth: 0, overflowWrap: 'anywhere', fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>{storeName}</span>
        </div>
        <p style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '0 0 16px', padding: 12, borderRadius: 10, background: 'rgba(99, 102, 241, 0.08)', fontSize: 13, color: PelkColors.darkText }}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: PelkColors.accent }} />
          {/* wrapped between words, as Korean is read: a syllable alone on the last line reads as cut */}
          <span style={{ minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.</span>
        </p>
        <SectionTile icon={timeOutline} title="영업시간" summary={hoursSummary(settings)} onTap={() => openEditor('TradingHoursEditorScreen', () => <TradingHoursEditorScreen controller={controller} />)} />
        <SectionTile icon={calendarClearOutline} title="휴무일" summary={holidaysSummary(settings)} onTap={() => openEditor('HolidaysEditorScreen', () => <HolidaysEditorScreen controller={controller} />)} />
        <SectionTile icon={locationOutline} title="위치 · 사진" summary={profileSummary(settings)} onTap={() => openEditor('StoreProfileEditorScreen', () => <StoreProfileEditorScreen controller={controller} />)} />
        <SectionTile icon={restaurantOutline} title="메뉴" summary={menuSummary(settings)} onTap={() => openEditor('StoreMenuEditorScreen', () => <StoreMenuEditorScreen controller={controller} />)} />
        {canVerify && (
          <div style={{ marginTop: 12 }}>
            <OutlinedButton
              label="매장인증"
              onTap={() =>
                push('StoreVerificationScreen', () => <StoreVerificationScreen storeUuid={storeUuid} storeName={storeName} initialBusinessRegNo="" initialChiefName="" initialOpenDate={null} platformReview={false} />)
              }
            />
          </div>
        )}
        {canEditBasicInfo && (
          <div style={{ marginTop: 12 }}>
            <OutlinedButton label="기본정보 수정" disabled={busy} onTap={() => once(() => openBasicInfo(storeUuid, storeName))} />
          </div>
        )}
        {canCloseStore && (
          <div style={{ marginTop: 24 }}>
            <h3 style={{ margin: '0 0 8px', fontSize: 15, color: PelkColors.error }}>위험 구역</h3>
            <p style={{ margin: '0 0 12px', fontSize: 13, color: PelkColors.greyText, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>이 매장만 닫습니다. 계정과 다른 매장은 유지됩니다. 직원 접근·초대가 중단되며, 출근·급여 이력은 남을 수 있습니다.</p>
            <OutlinedButton label="매장 폐업" color={PelkColors.error} disabled={busy} onTap={() => once(closeStore)} />
          </div>
        )}
      </div>
    );
  }
  const actions = (
    <>
      <button type="button" disabled={busy} onClick={() => void showStoreSettingsCopySheet(controller, storeName, storeUuid)} style={{ border: 'none', background: 'none', color: PelkColors.ctaNavy, fontSize: 15, fontWeight: 600, padding: '8px 12px', opacity: busy ? 0.5 : 1, cursor: 'pointer' }}>
        가져오기
      </button>
      {controller.refreshing && <IonSpinner name="crescent" aria-label="새로 불러오는 중" style={{ width: 20, height: 20, marginRight: 12 }} />}
    </>
  );
  return <PelkPushScaffold title="매장 설정" body={body} actions={actions} />;
}
