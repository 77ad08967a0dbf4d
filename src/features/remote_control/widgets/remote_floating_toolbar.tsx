/*
 * Draws the remote control's top bar: exit, link state, a status line, the box's navigation keys,
 * refresh, lock and the menu button. It holds no state of its own; what it shows comes from one
 * state object, and presses go out through one actions object or onOpenMenu. The same two shapes
 * feed the options sheet, so a change to either affects both. While a connection is being made,
 * the buttons other than exit are disabled.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { appsOutline, arrowBackOutline, closeOutline, homeOutline, linkOutline, lockClosedOutline, lockOpenOutline, optionsOutline, refreshOutline, unlinkOutline } from 'ionicons/icons';
import type { RemoteTapMode } from '../models/remote_tap_mode';

/**
 * Marks what is on or active, here and in the options sheet, which imports it.
 */
export const REMOTE_GREEN = '#34C759';
const LIGHT_GREY = '#D1D5DB';
const DISABLED_GREY = '#6B7280';

/**
 * A plain snapshot of the session. Connected and connecting are separate flags and the toolbar
 * copes with both being true: the spinner then replaces the link icon, and the navigation keys
 * stay disabled.
 */
export interface RemoteToolbarState {
  connected: boolean;
  connecting: boolean;
  /**
   * Refresh depends on this flag and not on connected, so whoever builds the state decides when a
   * refresh makes sense.
   */
  canRefresh: boolean;
  capturing: boolean;
  hasFrame: boolean;
  keyboardVisible: boolean;
  unlocked: boolean;
  zoomed: boolean;
  tapMode: RemoteTapMode;
  deviceId: string;
  /**
   * Null and an empty string mean the same to the status line: there is no message, so the
   * connection state is described instead.
   */
  statusText: string | null;
}

/**
 * Callbacks without results, so success or failure comes back as a new state. Some are used by
 * this bar, others by the options sheet, and toggleLock by both.
 */
export interface RemoteToolbarActions {
  exit: () => void;
  toggleConnection: () => void;
  refresh: () => void;
  save: () => void;
  toggleLock: () => void;
  resetView: () => void;
  toggleKeyboard: () => void;
  tapModeChanged: (mode: RemoteTapMode) => void;
  openTebolConfig: () => void;
  registerByQr: () => void;
  back: () => void;
  home: () => void;
  appList: () => void;
  reboot: () => void;
}

/** The status line: the device, what the controller says, and whether input reaches the box. */
export function buildStatusText(s: Pick<RemoteToolbarState, 'connected' | 'unlocked' | 'deviceId' | 'statusText'>): string {
  // Trimmed, so an id made of spaces counts as none and leaves no stray separator.
  const id = s.deviceId.trim();
  const prefix = id === '' ? '' : `${id} · `;
  // Computed up front but shown just when connected, since a lock state says nothing without a
  // link.
  const mode = s.unlocked ? '조작 중' : '🔒 보기 전용';
  // A controller message takes the place of the connection wording. With id "A1", message "OK" and
  // a locked connection the line reads "A1 · OK · 🔒 보기 전용"; once disconnected it is "A1 · OK".
  if (s.statusText !== null && s.statusText !== '') return `${prefix}${s.statusText}${s.connected ? ` · ${mode}` : ''}`;
  if (s.connected) return `${prefix}${mode}`;
  // The hint to connect from the menu appears when there is no id; with one, the line is the id
  // followed by 미연결.
  return prefix === '' ? '미연결 · 메뉴에서 연결' : `${prefix}미연결`;
}

/** The status line with the box's id marked as an id, shown as it is. */
function StatusLine({ s }: { s: Pick<RemoteToolbarState, 'connected' | 'unlocked' | 'deviceId' | 'statusText'> }) {
  // Works from the finished text, so the wording stays in buildStatusText. It relies on that
  // function putting the trimmed id first, and cuts the text at the id's length to wrap that part
  // alone.
  const text = buildStatusText(s);
  const id = s.deviceId.trim();
  // With no id there is nothing to mark. The startsWith check keeps the cut from landing in the
  // wrong place if the text ever stops beginning with the id.
  if (id === '' || !text.startsWith(id)) return <>{text}</>;
  return (
    <>
      <span translate="no">{id}</span>
      {text.slice(id.length)}
    </>
  );
}

/**
 * The label is both the accessible name and the tooltip, as the button has no visible text.
 * Children replace the icon, which is how refresh shows a spinner while a capture runs.
 */
export function ToolbarIcon({ label, icon, enabled, active = false, onClick, children }: { label: string; icon?: string; enabled: boolean; active?: boolean; onClick: () => void; children?: ReactNode }) {
  // Disabled wins over active, so an unlocked padlock turns grey instead of staying green when the
  // link drops.
  const color = !enabled ? DISABLED_GREY : active ? REMOTE_GREEN : LIGHT_GREY;
  const style: CSSProperties = { background: 'none', border: 'none', padding: 8, color, fontSize: 22, display: 'inline-flex', cursor: enabled ? 'pointer' : 'default' };
  return (
    <button type="button" aria-label={label} title={label} disabled={!enabled} onClick={onClick} style={style}>
      {children ?? (icon !== undefined ? <IonIcon icon={icon} aria-hidden="true" /> : null)}
    </button>
  );
}

const Divider = () => <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', margin: '6px 4px', background: '#374151' }} />;

export function RemoteFloatingToolbar({ state: s, actions: a, onOpenMenu }: { state: RemoteToolbarState; actions: RemoteToolbarActions; onOpenMenu: () => void }) {
  // Back, home, recents and the lock need a settled connection. The menu button needs merely that
  // no connection attempt is running, because the sheet behind it holds the connect action and
  // must be reachable while disconnected.
  const live = s.connected && !s.connecting;
  return (
    // on a narrow screen the keys wrap under the status line instead of running off the edge
    <div role="toolbar" aria-label="원격 제어 도구" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, padding: 'calc(env(safe-area-inset-top) + 2px) 6px 2px', background: '#111827' }}>
      <ToolbarIcon label="나가기" icon={closeOutline} enabled onClick={a.exit} />
      <span aria-label={s.connecting ? '연결 중' : s.connected ? '연결됨' : '미연결'} role="img" style={{ display: 'inline-flex', padding: 4, color: s.connected ? REMOTE_GREEN : DISABLED_GREY }}>
        {s.connecting ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon icon={s.connected ? linkOutline : unlinkOutline} aria-hidden="true" />}
      </span>
      {/* wrapped whole, by words: a failure cut after two lines hid what to do about it */}
      <span
        role="status"
        style={{ flex: '1 1 140px', minWidth: 0, fontSize: 13, color: s.connected && s.unlocked ? REMOTE_GREEN : LIGHT_GREY, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
      >
        <StatusLine s={s} />
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, marginLeft: 'auto' }}>
        <Divider />
        <ToolbarIcon label="뒤로 (BACK)" icon={arrowBackOutline} enabled={live} onClick={a.back} />
        <ToolbarIcon label="홈 (HOME)" icon={homeOutline} enabled={live} onClick={a.home} />
        <ToolbarIcon label="앱 목록 (RECENTS)" icon={appsOutline} enabled={live} onClick={a.appList} />
        <Divider />
        <ToolbarIcon label="화면 갱신" enabled={s.canRefresh && !s.connecting && !s.capturing} onClick={a.refresh}>
          {s.capturing ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 20, height: 20 }} /> : <IonIcon icon={refreshOutline} aria-hidden="true" />}
        </ToolbarIcon>
        <ToolbarIcon label={s.unlocked ? '조작 잠금' : '조작 해제'} icon={s.unlocked ? lockOpenOutline : lockClosedOutline} enabled={live} active={s.unlocked} onClick={a.toggleLock} />
        <ToolbarIcon label="메뉴" icon={optionsOutline} enabled={!s.connecting} onClick={onOpenMenu} />
      </span>
    </div>
  );
}
