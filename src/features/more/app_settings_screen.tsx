/*
 * Draws the device settings screen and joins its AppSettingsController to the services that keep
 * preferences, check for updates and open pages. Each mount makes one controller, loads it in an
 * effect and closes it on unmount. Switches, radio buttons and the update button call the
 * controller, and the cards draw the values it publishes through useListenable. The user and the
 * store session are listened to as well and decide which cards are present. For an update offer
 * the controller calls back into this code, which shows the dialog and returns the answer.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, gameControllerOutline, notificationsOutline, openOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AdPreferencesService } from '../../services/ads/ad_preferences_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { deployment } from '../../core/deployment';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { AppUpdateCoordinator, AppUpdatePreferencesService, UpdateService } from '../../services/app_update_service';
import type { UpdateInfo } from '../../services/app_update_service';
import { showErrorSnackBar, showSnackBar } from '../../core/snack_bar';
import { AppUtils } from '../../core/format/app_utils';
import { showUpdateDiagnosticLogDialog } from '../../widgets/app_update_dialogs';
import { AppSettingsController } from './app_settings_controller';
import { switchLook } from '../../widgets/switch_look';
import { CurrentStore } from '../../session/store/current_store';
import { StoreMemberRole } from '../../session/pelk_effective_role';
import type { StoreMemberRole as StoreRole } from '../../session/pelk_effective_role';
import { RemoteControlPreferencesService } from '../remote_control';
import { RemoteTapMode } from '../remote_control';
import { openPushList } from '../push_console';
import { openPushSend } from '../push_console';
import { CalendarSettingsSection } from '../settings';
import { StoreChatSettingsSection } from '../settings';
import { HomeFavoritesSection } from '../../widgets/home_favorites_section';
import { hasManagerAccess, homeShortcutDefaultsForManagerAccess } from '../../session/home_shortcut_id';

export const APP_SETTINGS_TITLE = '앱 설정';
export { UPDATE_CHECK_FAILED_TEXT } from './app_settings_controller';

/**
 * Gives the controller its outside world as two groups of functions: first the reads, writes and
 * update calls, then what the user is shown. Each arrow looks up its service's instance when
 * called, not when the controller is built, so no service object is held here.
 */
function createController(): AppSettingsController {
  return new AppSettingsController(
    {
      isAutoUpdateEnabled: () => AppUpdatePreferencesService.instance.isAutoUpdateEnabled(),
      isHideAdsEnabled: () => AdPreferencesService.instance.isHideAdsEnabled(),
      loadVersion: () => AppUtils.loadVersion(),
      setHideAds: (value) => AdPreferencesService.instance.setHideAds(value),
      applyAutoUpdatePreference: (enabled) => AppUpdateCoordinator.instance.applyAutoUpdatePreference(enabled),
      loadTapMode: () => RemoteControlPreferencesService.instance.loadTapMode(),
      saveTapMode: (mode) => RemoteControlPreferencesService.instance.saveTapMode(mode),
      checkUpdateDetailed: (log) => new UpdateService().checkUpdateDetailed(log),
      openUpdateUrl: (url) => AppUpdateCoordinator.instance.openUpdateUrl(url),
      isSuperUser: () => AuthProvider.instance.user?.isSuperUser ?? false,
      // Drops every slash at the end, as sitePage does: a base ending in two slashes loses both,
      // so a path that starts with a slash can follow without doubling it.
      webSite: () => deployment().companySiteBase.replace(/\/+$/, ''),
    },
    {
      // Only a result of exactly true accepts the offer. "나중에" gives false, and a dialog closed
      // without a result counts as a refusal too, so the controller receives a plain boolean.
      offerUpdate: async (info, versionText) =>
        (await AppNavigator.instance.showDialog<boolean>(() => <AppUpdateDialog info={info} versionText={versionText} />, { name: 'AppUpdateDialog' })) === true,
      showInfo: (text) => showSnackBar(text),
      showError: (text) => showErrorSnackBar(text),
    },
  );
}

/**
 * The app information card overrides this padding with 0, so that its rows and their dividing
 * lines reach the card's edges.
 */
const card: CSSProperties = {
  ...PelkIaV2Styles.cardShape,
  background: '#FFFFFF',
  margin: '0 16px 12px',
  padding: 16,
};
const note: CSSProperties = { margin: '0 20px 12px', fontSize: 12, color: PelkColors.greyText, lineHeight: 1.5 };
/**
 * SettingSwitch and InfoRow rename their prop of the same name to sub; otherwise the prop would
 * hide this style where they spread it.
 */
const subtitle: CSSProperties = { fontSize: 13, color: PelkColors.greyText, marginTop: 2 };

/** Owners and staff have no remote-control card; every other store role, and no store role, has it. */
export function showsRemoteCard(storeRole: StoreRole | null): boolean {
  // Written as an exclusion: null differs from both roles and gives true, and a role added later
  // would get the card without a change here.
  return storeRole !== StoreMemberRole.owner && storeRole !== StoreMemberRole.staff;
}

/**
 * The order here is the order on screen. The mode is both the React key and the value compared
 * with the controller's tapMode, so each mode may appear only once.
 */
const TAP_MODES: readonly { mode: RemoteTapMode; title: string; subtitle: string }[] = [
  { mode: RemoteTapMode.confirmDoubleTap, title: '더블탭으로 실행', subtitle: '같은 위치 2번 탭 → 셋탑 1클릭 (기본)' },
  { mode: RemoteTapMode.singleTap, title: '한 번 탭', subtitle: '1번 탭 → 셋탑 1클릭' },
];

/**
 * The device-level settings, in this order: the update card, the push console (super-users),
 * the calendar and store chat cards, ads, the favourites, the remote control's tap mode,
 * the automatic update and the app information. The calendar, store chat and favourites
 * cards belong to their own features, which place them in their slots here.
 */
export function AppSettingsScreen() {
  const auth = useListenable(AuthProvider.instance);
  const storeSession = useListenable(CurrentStore.instance.storeSession);
  // No signed-in user counts as an ordinary one, which hides both the update log button and the
  // push card.
  const isSuperUser = auth.user?.isSuperUser ?? false;
  const remoteCard = showsRemoteCard(storeSession.storeRole);
  const managerAccess = hasManagerAccess(storeSession);
  // Keyed on the boolean, not on the session: a session change that leaves manager access as it
  // was hands the favourites section the same defaults object.
  const favoriteDefaults = useMemo(() => homeShortcutDefaultsForManagerAccess(managerAccess), [managerAccess]);
  // The function itself is passed, so React uses it for the first render only. Writing
  // createController() would build a controller on every redraw and throw it away.
  const [controller] = useState(createController);
  const settings = useListenable(controller);
  // Loading starts after the first draw, which therefore shows the controller's initial values.
  // The cleanup closes the very controller that was loaded.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // One flag disables the button, so a tap cannot start a second check meanwhile, and swaps its
  // text for the spinner, which needs its own label because the text is gone.
  const checking = settings.checking;

  // The inputs are controlled: a tap only calls the controller, and the new position shows once
  // the controller's value has changed. With tapMode at confirmDoubleTap, a tap on "한 번 탭" passes
  // singleTap, and the redraw then checks the second button alone. The radio buttons share one
  // name, which makes them a single group for the keyboard.
  const body = (
    <div style={{ paddingBlock: 8 }}>
      <section aria-label="업데이트" style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <IconTile icon={cloudDownloadOutline} />
          <div>
            <div style={{ fontWeight: 700, color: PelkColors.darkText }}>펠크</div>
            <div style={subtitle}>{`현재 버전 ${settings.versionText}`}</div>
          </div>
        </div>
        <IonButton
          expand="block"
          disabled={checking}
          onClick={() => void controller.checkUpdateManually()}
          style={{ '--background': 'rgba(99, 102, 241, 0.14)', '--color': PelkColors.ctaNavy, '--box-shadow': 'none' }}
        >
          {checking ? <IonSpinner name="crescent" aria-label="업데이트 확인 중" style={{ width: 20, height: 20 }} /> : '업데이트 확인'}
        </IonButton>
        {isSuperUser && (
          <IonButton expand="block" fill="outline" onClick={() => void showUpdateDiagnosticLogDialog()}>
            업데이트 로그
          </IonButton>
        )}
      </section>

      {isSuperUser && (
        <section aria-label="푸시" style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', margin: '0 16px 12px', padding: 16, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 2px rgba(0, 0, 0, 0.08)' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
            <IconTile icon={notificationsOutline} />
            <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>푸시</h2>
          </div>
          <IonButton expand="block" onClick={openPushSend} style={{ '--background': PelkColors.ctaNavy }}>
            푸시 발송
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={openPushList}>
            푸시 수신 목록
          </IonButton>
          <p style={{ ...subtitle, margin: '8px 0 0' }}>수신자 지정 발송·DB 이력 검색 (슈퍼유저 전용).</p>
        </section>
      )}

      <CalendarSettingsSection />
      <StoreChatSettingsSection />

      <section aria-label="광고" style={card}>
        <SettingSwitch
          title="광고 안보기"
          subtitle="홈 화면 배너 광고를 숨깁니다. 기본은 광고 보기입니다."
          checked={settings.hideAds}
          onChange={(value) => controller.setHideAds(value)}
        />
      </section>

      <p style={note}>홈 화면 우하단 빠른 실행 메뉴에 표시됩니다.</p>
      <section aria-label="즐겨찾기" style={card}>
        <HomeFavoritesSection defaults={favoriteDefaults} />
      </section>

      {remoteCard && (
        <section aria-label="원격 제어" style={card}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
            <IconTile icon={gameControllerOutline} />
            <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>원격 제어</h2>
          </div>
          <div role="radiogroup" aria-label="원격 제어 탭 방식">
            {TAP_MODES.map((m) => (
              <label key={m.mode} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
                <input type="radio" name="remote-tap-mode" checked={settings.tapMode === m.mode} onChange={() => controller.setTapMode(m.mode)} style={{ width: 22, height: 22, margin: 13, accentColor: PelkColors.accent }} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', color: PelkColors.darkText, fontWeight: 600 }}>{m.title}</span>
                  <span style={{ ...subtitle, display: 'block' }}>{m.subtitle}</span>
                </span>
              </label>
            ))}
          </div>
          <p style={{ ...subtitle, margin: '8px 0 0', fontSize: 12 }}>원격 제어 메뉴(⚙)에서도 변경할 수 있습니다. 테보 설정은 메뉴 → 테보 설정으로 엽니다.</p>
        </section>
      )}

      <section aria-label="자동 업데이트" style={card}>
        <SettingSwitch title="자동 업데이트 확인" subtitle="주기적으로 새 버전을 확인합니다" checked={settings.autoUpdate} onChange={(value) => controller.setAutoUpdate(value)} />
      </section>
      <p style={note}>업데이트가 있으면 안내 후 다운로드 페이지로 이동합니다. Android는 APK, iOS는 App Store(또는 안내 페이지)를 이용합니다.</p>

      <section aria-label="앱 정보" style={{ ...card, padding: 0 }}>
        <InfoRow title="앱 정보" subtitle={`펠크 · ${settings.versionText}`} />
        <InfoRow title="개인정보 처리방침" onTap={() => void controller.openPrivacyPolicy()} />
        <InfoRow title="드라빅 웹사이트" subtitle={settings.webSite} onTap={() => void controller.openWebSite()} />
      </section>
    </div>
  );
  return <PelkPushScaffold title={APP_SETTINGS_TITLE} body={body} />;
}

function IconTile({ icon }: { icon: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: 10, background: 'rgba(99, 102, 241, 0.14)' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.accent }} />
    </span>
  );
}

/**
 * The label wraps the whole row, so a tap on the text flips the switch too. The aria-label keeps
 * the accessible name to the title; without it the subtitle would be read as part of the name. No
 * state is kept here: onChange gets the wanted value, and the caller must feed it back through
 * checked or the switch stays where it was.
 */
function SettingSwitch({ title, subtitle: sub, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: PelkColors.darkText, fontWeight: 600 }}>{title}</span>
        <span style={{ ...subtitle, display: 'block' }}>{sub}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-label={title}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={switchLook(checked)}
      />
    </label>
  );
}

/**
 * The presence of onTap picks the form: with it the row is a button with an open icon, without it
 * plain text that takes no focus.
 */
function InfoRow({ title, subtitle: sub, onTap }: { title: string; subtitle?: string; onTap?: () => void }) {
  // Only an undefined subtitle leaves the second line out. Long text without spaces, such as a web
  // address, may break anywhere instead of widening the row.
  const content: ReactNode = (
    <>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: PelkColors.darkText, fontWeight: 600 }}>{title}</span>
        {sub !== undefined && <span style={{ ...subtitle, display: 'block', overflowWrap: 'anywhere' }}>{sub}</span>}
      </span>
      {onTap && <IonIcon icon={openOutline} aria-hidden="true" style={{ fontSize: 18, color: PelkColors.greyText }} />}
    </>
  );
  // Shared by both forms. Full width and left alignment matter for the button, which would
  // otherwise shrink to its text and centre it.
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', textAlign: 'left', fontSize: 15 };
  // The plain form has no top line, while the button draws one. The card relies on this: its first
  // row is plain, so lines fall only between rows. A plain row placed further down would have no
  // line above it.
  if (!onTap) return <div style={row}>{content}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...row, border: 'none', borderTop: `1px solid ${PelkColors.divider}`, background: 'none', cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The offer of a newer version; closes with true for "업데이트". */
function AppUpdateDialog({ info, versionText }: { info: UpdateInfo; versionText: string }) {
  const nav = AppNavigator.instance;
  // Notes made only of spaces or line breaks become empty here, and the heading "변경사항" is then
  // left out with them.
  const notes = info.notes.trim();
  // The box takes at most 70% of the screen's height. Only the middle part scrolls: its minHeight
  // of 0 lets it shrink below its content, so long notes cannot push the two buttons out of the
  // box. The notes' own line breaks are kept by pre-line.
  return (
    <div role="dialog" aria-labelledby="app-update-dialog-title" style={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '15vh 24px' }}>
      <h2 id="app-update-dialog-title" style={{ marginTop: 0, fontSize: 20 }}>
        앱 업데이트
      </h2>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        <p style={{ margin: '0 0 8px' }}>{`새 버전 v${info.version}이 있습니다.`}</p>
        <p style={{ margin: '0 0 8px', color: PelkColors.greyText }}>{`현재 버전: ${versionText}`}</p>
        {notes !== '' && (
          <>
            <p style={{ margin: '12px 0 4px', fontWeight: 700 }}>변경사항</p>
            <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{notes}</p>
          </>
        )}
      </div>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          나중에
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)}>
          업데이트
        </IonButton>
      </div>
    </div>
  );
}
