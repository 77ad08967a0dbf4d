import { effectiveRoleFrom, type SessionContext } from '../session/session_context';
import { isStoreTeamRole, TAB_SLOT_LABELS, type PelkTabSlot } from '../session/pelk_effective_role';
import {
  apps,
  appsOutline,
  calendar,
  calendarOutline,
  chatbubble,
  chatbubbleOutline,
  clipboard,
  clipboardOutline,
  desktop,
  desktopOutline,
  home,
  homeOutline,
  keypad,
  keypadOutline,
  menu,
  menuOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';

/** The look of one slot in the bottom bar. */
export interface PelkDestination {
  readonly slot: PelkTabSlot;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** Store feature switches by key ("schedule", "recruitment"); only an explicit false switches off. */
export type StoreFeatureMap = ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>;

const TABS: Readonly<Record<string, readonly PelkTabSlot[]>> = {
  superUser: ['home', 'stores', 'tasks', 'more'],
  maintenanceManager: ['home', 'devices', 'admin', 'more'],
  platformAdmin: ['home', 'stores', 'devices', 'more'],
  franchiseAdmin: ['home', 'stores', 'ops', 'more'],
  audioOperator: ['home', 'call', 'ops', 'more'],
};
const STORE_TEAM_TABS: readonly PelkTabSlot[] = ['home', 'call', 'ops', 'devices', 'more'];

export function tabsForSession(session: SessionContext): readonly PelkTabSlot[] {
  return TABS[effectiveRoleFrom(session)] ?? STORE_TEAM_TABS;
}

const isOff = (features: StoreFeatureMap, key: string): boolean =>
  (features instanceof Map ? features.get(key) : (features as Record<string, boolean>)[key]) === false;

/**
 * The role's tabs less those whose store feature is switched off (store-team roles only).
 * The hiring switch leaves the chat tab: the team's messenger is no part of hiring, so only
 * the hiring card and its entries inside the tab go with it.
 */
export function buildTabSlotsWithFeatures(session: SessionContext, features: StoreFeatureMap | null): readonly PelkTabSlot[] {
  const slots = tabsForSession(session);
  if (!features || !isStoreTeamRole(effectiveRoleFrom(session))) return slots;
  return slots.filter((slot) => !(slot === 'call' && isOff(features, 'schedule')));
}

const ICONS: Readonly<Record<PelkTabSlot, readonly [string, string]>> = {
  home: [homeOutline, home],
  call: [keypadOutline, keypad],
  stores: [storefrontOutline, storefront],
  ops: [appsOutline, apps],
  tasks: [clipboardOutline, clipboard],
  devices: [desktopOutline, desktop],
  admin: [shieldCheckmarkOutline, shieldCheckmark],
  more: [menuOutline, menu],
};

export function destinationForSession(slot: PelkTabSlot, session: SessionContext): PelkDestination {
  const team = isStoreTeamRole(effectiveRoleFrom(session));
  if (team && slot === 'call') return { slot, label: '일정', icon: calendarOutline, selectedIcon: calendar };
  if (team && slot === 'devices') return { slot, label: '채팅', icon: chatbubbleOutline, selectedIcon: chatbubble };
  const [icon, selectedIcon] = ICONS[slot];
  return { slot, label: TAB_SLOT_LABELS[slot], icon, selectedIcon };
}

export function buildDestinationsWithFeatures(session: SessionContext, features: StoreFeatureMap | null): PelkDestination[] {
  return buildTabSlotsWithFeatures(session, features).map((slot) => destinationForSession(slot, session));
}

/** Bottom bar height: 12 pt labels scaled, plus icon and padding, kept within 80–96. */
export const bottomBarHeight = (textScale: number): number => Math.min(96, Math.max(80, textScale * 12 + 48 + 20));
