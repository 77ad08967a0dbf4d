/*
 * Shows the remote control's menu: saving and fitting the screen, connection, lock and keyboard,
 * the tap mode, and actions on the box itself. It reads the toolbar's state and actions, and
 * enables each entry from the flags that entry depends on. Choosing an action closes the sheet
 * first and then runs the callback. The tap mode is the exception: it changes in place, is kept in
 * local state so the selection moves at once, and is reported to the owner while the sheet stays
 * open.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, contractOutline, fingerPrintOutline, handLeftOutline, keypadOutline, linkOutline, lockClosedOutline, lockOpenOutline, powerOutline, qrCodeOutline, saveOutline, settingsOutline, unlinkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { RemoteTapMode } from '../models/remote_tap_mode';
import { REMOTE_GREEN } from './remote_floating_toolbar';
import type { RemoteToolbarActions, RemoteToolbarState } from './remote_floating_toolbar';

/**
 * Has the same value as the toolbar's disabled grey but is declared separately, so changing one
 * leaves the other as it was.
 */
const DISABLED = '#6B7280';
/** The sheet's one stop: the share of its box that is on screen. */
export const REMOTE_OPTIONS_SHEET_HEIGHT = 0.9;
/**
 * Shared by the headings of the sheet's groups, so their spacing stays equal.
 */
const section: CSSProperties = { color: '#9CA3AF', fontSize: 12, margin: '16px 0 8px' };

/**
 * One tile in a row of equal widths, as each takes flex 1. The label is cut after two lines, which
 * keeps a long text from stretching the row.
 */
function ActionTile({ label, icon, enabled, active = false, onClick }: { label: string; icon: string; enabled: boolean; active?: boolean; onClick: () => void }) {
  // Disabled is tested first, and the green background also asks for enabled. After a disconnect,
  // an unlocked lock tile therefore looks plain grey and not half active.
  const color = !enabled ? DISABLED : active ? REMOTE_GREEN : '#E5E7EB';
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onClick}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '10px 4px', borderRadius: 12, border: 'none', color, background: active && enabled ? 'rgba(52,199,89,0.15)' : '#1F2937', fontSize: 12 }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </button>
  );
}

/**
 * A full-width row with a subtitle, for actions that need a word about their effect. The native
 * disabled attribute blocks the click, so onClick needs no check of its own.
 */
function ListAction({ title, subtitle, icon, enabled, warning = false, onClick }: { title: string; subtitle: string; icon: string; enabled: boolean; warning?: boolean; onClick: () => void }) {
  // The orange of a warning, used for the reboot, gives way to grey when the row is disabled.
  const color = !enabled ? DISABLED : warning ? '#F97316' : '#E5E7EB';
  return (
    <button type="button" disabled={!enabled} onClick={onClick} style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '10px 4px', border: 'none', background: 'none', color, textAlign: 'left' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 15 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: '#9CA3AF' }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The menu as it was when it opened: it does not follow later changes behind it, except its
 * own tap mode.
 */
export function RemoteOptionsSheet({ state: s, actions: a, registerByQrEnabled }: { state: RemoteToolbarState; actions: RemoteToolbarActions; registerByQrEnabled: boolean }) {
  // The prop is just the starting value: React ignores it on later renders, so from here on the
  // selection changes through selectTapMode alone. Reading s.tapMode further down would leave the
  // old choice highlighted after a tap.
  const [tapMode, setTapMode] = useState(s.tapMode);
  // Wraps an action and returns the click handler, so nothing runs while rendering. The pop comes
  // before the action on purpose: an action may open a dialog or route of its own, and popping
  // afterwards could close that one instead of the sheet.
  const popAnd = (action: () => void) => () => {
    AppNavigator.instance.pop();
    // Runs in the same click, right after the pop call and without waiting for any closing
    // animation.
    action();
  };
  // Doesn't go through popAnd, so the user sees the new choice and its explanation line before
  // leaving the menu.
  const selectTapMode = (mode: RemoteTapMode) => {
    // Tapping the selected option again stops here, so the owner isn't told about a change that
    // didn't happen.
    if (mode === tapMode) return;
    // Moves the highlight and the hint below it. The next line passes the mode on, as this state
    // is lost when the sheet closes.
    setTapMode(mode);
    a.tapModeChanged(mode);
  };
  // Opening the box's settings, registering by QR and rebooting need a settled connection, and QR
  // registration also needs registerByQrEnabled. Other entries use looser rules: saving needs a
  // frame, so it stays available after a disconnect if hasFrame is still true; fitting needs a
  // zoomed view; the keyboard needs connected and unlocked; and connecting or disconnecting is
  // possible whenever no attempt is running.
  const tebo = s.connected && !s.connecting;
  // only the stop's share of the box is on screen: filled to its bottom, and scrolled within it on a short screen
  return (
    <div role="dialog" aria-label="원격 제어 메뉴" style={{ background: '#111827', color: '#F9FAFB', borderRadius: '16px 16px 0 0', padding: '8px 16px calc(env(safe-area-inset-bottom) + 16px)', height: `${REMOTE_OPTIONS_SHEET_HEIGHT * 100}%`, boxSizing: 'border-box', overflowY: 'auto' }}>
      <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: '#4B5563', margin: '0 auto 12px' }} />
      <h2 style={{ fontSize: 17, margin: 0 }}>원격 제어 메뉴</h2>
      <p style={section}>화면</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <ActionTile label="화면 저장" icon={saveOutline} enabled={s.hasFrame} onClick={popAnd(a.save)} />
        <ActionTile label="화면 맞춤" icon={contractOutline} enabled={s.zoomed} onClick={popAnd(a.resetView)} />
      </div>
      <p style={section}>연결 · 조작</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <ActionTile label={s.unlocked ? '조작 잠금' : '조작 해제'} icon={s.unlocked ? lockOpenOutline : lockClosedOutline} enabled={s.connected} active={s.unlocked} onClick={popAnd(a.toggleLock)} />
        <ActionTile label={s.connected ? '연결 해제' : '연결'} icon={s.connected ? unlinkOutline : linkOutline} enabled={!s.connecting} onClick={popAnd(a.toggleConnection)} />
        <ActionTile label={s.keyboardVisible ? '키보드 끄기' : '키보드'} icon={keypadOutline} enabled={s.connected && s.unlocked} onClick={popAnd(a.toggleKeyboard)} />
      </div>
      <p style={section}>미러 탭 방식</p>
      <div role="radiogroup" aria-label="미러 탭 방식" style={{ display: 'flex', borderRadius: 10, overflow: 'hidden', border: '1px solid #374151' }}>
        {(
          [
            [RemoteTapMode.confirmDoubleTap, '더블탭으로 실행', handLeftOutline],
            [RemoteTapMode.singleTap, '한 번 탭', fingerPrintOutline],
          ] as const
        ).map(([mode, label, icon]) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={tapMode === mode}
            onClick={() => selectTapMode(mode)}
            style={{ flex: 1, display: 'flex', gap: 6, justifyContent: 'center', alignItems: 'center', padding: 10, border: 'none', color: tapMode === mode ? '#052e16' : '#E5E7EB', background: tapMode === mode ? REMOTE_GREEN : 'transparent' }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <p style={{ fontSize: 12, color: '#9CA3AF', margin: '6px 0 0' }}>{tapMode === RemoteTapMode.confirmDoubleTap ? '같은 위치 2번 탭 → 셋탑 1클릭 (기본)' : '1번 탭 → 셋탑 1클릭'}</p>
      <p style={section}>테보</p>
      <ListAction title="테보 설정 열기" subtitle="셋탑 설정창을 직접 띄웁니다" icon={settingsOutline} enabled={tebo} onClick={popAnd(a.openTebolConfig)} />
      <ListAction title="QR로 등록" subtitle="원격 화면의 QR을 읽어 테보를 등록합니다" icon={qrCodeOutline} enabled={tebo && registerByQrEnabled} onClick={popAnd(a.registerByQr)} />
      <ListAction title="셋탑 재부팅" subtitle="재부팅 중 원격 연결이 끊깁니다" icon={powerOutline} enabled={tebo} warning onClick={popAnd(a.reboot)} />
    </div>
  );
}
