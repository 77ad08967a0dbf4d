import { useEffect, useRef, useState, type ReactNode } from 'react';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { personDisplayName } from '../../core/format/person_display_name';
import { useListenable } from '../../core/use_listenable';
import { AuthProvider } from '../../session/auth/auth_provider';
import { OwnNameReread } from '../../session/auth/own_name_reread';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import { usePlatformDashboardReread } from './platform_dashboard_reread';
import type { SessionContext } from '../../session/session_context';
import { StoreSessionPipeline } from '../../session/store_session_pipeline';
import { useScreenContext } from '../../session/screen_context';
import { applyActingStorePick } from '../../session/store/acting_store/acting_store_selection';
import { StoreNamesReread } from '../../session/store/store_names_reread';
import { MaintenanceDashboardView } from '../platform_dashboard';
import { openProfileScreen, pushActingStoreSearch } from './home_pushed_screens';
import { showStorePickNotice } from '../../widgets/store_pick_notice';
import { HomeFavoritesStorage } from '../../session/notifiers/home_favorites_storage';
import { HomeFloatingMenu } from './favorites/home_floating_menu';
import type { HomeMenuHandlers } from './favorites/home_shortcut_actions';
import { isHomeStaffView } from '../../session/is_home_staff_view';
import { HomeOwnerSlot } from './owner/home_owner_slot';
import { HomeStaffSlot } from './staff/home_staff_view';
import { preloadable } from '../../widgets/preloadable';
import { ServerPicture } from '../../widgets/server_picture';
import { useShownAgain } from '../../widgets/use_shown_again';
import { useRouteCovered } from '../../widgets/route_scope';

// the platform console's home and its charts come with the roles that see them
const HomePlatformView = preloadable(() => import('./widgets/home_platform_view').then((m) => m.HomePlatformView)).Component;

export interface HomeTabScreenProps extends HomeMenuHandlers {
  title: string;
  session: SessionContext;
  /** The effective store the shell resolved; none without one. */
  storeUuid: string | null;
  /** The home is the tab shown: shown again with stale figures, it reads them again. */
  active?: boolean | undefined;
  onOpenStores: () => void;
}

const NO_NAME = '이름 없음';

/** The avatar's letter: the name's first character, "?" for a blank or unknown name. */
export function avatarLetter(name: string): string {
  const shown = name.trim();
  if (shown === '' || shown === NO_NAME) return '?';
  return [...shown][0] ?? '?';
}

/** Platform roles keep their own dashboards; nobody else's home reloads without a store user's session. */
function reloadsStoreDashboard(session: SessionContext): boolean {
  return session.platformRole === 'none';
}

/** The home slot: the store home with its header and quick menu, or a platform dashboard. */
export function HomeTabScreen(props: HomeTabScreenProps) {
  const { title, session, storeUuid, active = true, onOpenStores, ...handlers } = props;
  const context = useScreenContext();
  const revision = useListenable(HomeFavoritesStorage.revision).value;
  const dashboard = useListenable(HomeDashboardNotifier.instance);
  useSessionReload(session);
  // the header's name may have been changed on another phone
  useShownAgain(active, () => void OwnNameReread.instance.rereadIfStale());
  // so may the store chip's, by its owner: back from another tab or a page over the home, it reads it again
  const covered = useRouteCovered();
  useShownAgain(active && !covered && session.platformRole === 'none', () => void StoreNamesReread.instance.rereadIfStale());
  usePlatformDashboardReread(active && session.platformRole !== 'none');
  const platformHome = session.platformRole === 'superUser' || session.platformRole === 'platformAdmin' || session.platformRole === 'franchiseAdmin';
  useEffect(() => {
    // the console's figures come in behind the first frame of its home
    if (platformHome) void PlatformDashboardNotifier.instance.load();
  }, [platformHome]);
  if (session.platformRole === 'maintenanceManager') return <MaintenanceDashboardView session={session} onOpenDevices={handlers.onOpenDevices} />;
  if (session.platformRole === 'platformAdmin' || session.platformRole === 'franchiseAdmin') {
    // a home gone while the search was open (logout, another store) takes no pick
    const searchActingStore = async () => {
      const picked = await pushActingStoreSearch();
      if (picked !== undefined && context.mounted()) showStorePickNotice(await applyActingStorePick(context, picked));
    };
    return <HomePlatformView title={title} session={session} onActingStoreSearch={() => void searchActingStore()} onShowAll={onOpenStores} />;
  }
  const store = (storeUuid ?? '').trim();
  const floating: ReactNode =
    store === '' ? null : (
      <HomeFloatingMenu key={`home-fab-${revision}`} session={session} storeUuid={dashboard.activeStoreUuid} {...handlers} />
    );
  const titleWidget = <ProfileTitle session={session} />;
  if (isHomeStaffView(session)) {
    return <HomeStaffSlot title={title} titleWidget={titleWidget} floating={floating} session={session} storeUuid={storeUuid} active={active} onOpenCall={handlers.onOpenCall} onOpenScheduleTab={handlers.onOpenScheduleTab} />;
  }
  return <HomeOwnerSlot title={title} titleWidget={titleWidget} floating={floating} session={session} storeUuid={storeUuid} active={active} />;
}

/** A change of the session's store or roles reloads the store home; an equal session does not. */
function useSessionReload(session: SessionContext): void {
  const store = session.currentStore?.uuid ?? '';
  const key = `${store}|${session.storeRole ?? ''}|${session.platformRole}`;
  const previous = useRef(key);
  const reloads = reloadsStoreDashboard(session);
  useEffect(() => {
    if (previous.current === key) return;
    previous.current = key;
    if (reloads) void StoreSessionPipeline.applyScopeAndRefresh(false);
  }, [key, reloads]);
}

function ProfileTitle({ session }: { session: SessionContext }) {
  const user = useListenable(AuthProvider.instance).user;
  const recordName = user?.userName.trim() ?? '';
  const name = personDisplayName(recordName !== '' ? recordName : session.userName, user?.userId.trim() || session.userId, { email: session.loginEmail });
  const image = user?.profileImageUrl.trim() ?? '';
  // the profile opens with its code on the first tap: a second tap meanwhile would push it twice
  const [once] = useState(oneScreenPerTap);
  return (
    <button
      type="button"
      onClick={() => once(openProfileScreen)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, border: 'none', background: 'none', padding: 0, cursor: 'pointer', maxWidth: '100%', minWidth: 48, minHeight: 48 }}
    >
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: 36, height: 36, borderRadius: 18, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(99, 102, 241, 0.14)', color: PelkColors.accent, fontWeight: 700, fontSize: 16 }}
      >
        {image !== '' ? <ServerPicture address={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} fallback={avatarLetter(name)} /> : avatarLetter(name)}
      </span>
      <span style={{ fontSize: 'clamp(17px, 5vw, 20px)', fontWeight: 700, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </button>
  );
}
