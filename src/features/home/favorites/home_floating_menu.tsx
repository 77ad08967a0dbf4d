import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { appsOutline, close } from 'ionicons/icons';
import { oneScreenPerTap } from '../../../core/one_screen_per_tap';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { vibration } from '../../../platform/vibration';
import type { SessionContext } from '../../../session/session_context';
import { hasManagerAccess, HOME_SHORTCUT_LABELS, homeShortcutDefaultsForManagerAccess } from '../../../session/home_shortcut_id';
import { HOME_SHORTCUT_ICONS } from '../../../widgets/home_shortcut_icons';
import { editHomeFavorites } from '../../../widgets/home_favorites_edit';
import { swallowClickOfLongPress } from '../../../widgets/long_press_lift';
import type { HomeMenuHandlers, runHomeShortcut } from './home_shortcut_actions';
import { useHomeFavorites } from '../../../widgets/use_home_favorites';

const LONG_PRESS_MS = 500;

// the screens the favourites push load with the first tap, not with the home
const runShortcut = (...args: Parameters<typeof runHomeShortcut>): Promise<void> => import('./home_shortcut_actions').then((m) => m.runHomeShortcut(...args));

export interface HomeFloatingMenuProps extends HomeMenuHandlers {
  session: SessionContext;
  storeUuid: string | null | undefined;
}

/** The store home's quick menu of favourites, open at first; a long press on its button edits them. */
export function HomeFloatingMenu({ session, storeUuid, ...handlers }: HomeFloatingMenuProps) {
  const manager = hasManagerAccess(session);
  const defaults = useMemo(() => homeShortcutDefaultsForManagerAccess(manager), [manager]);
  const { list, reload, mounted } = useHomeFavorites(defaults);
  const [expanded, setExpanded] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // taps while a favourite's code loads would open its screen again once it has come
  const [once] = useState(oneScreenPerTap);
  const run = (...args: Parameters<typeof runHomeShortcut>) => once(() => runShortcut(...args));
  const { entries, room, overflowing } = useRoomBelowTheRows(list.length > 0 && expanded);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  if (list.length === 0) return null;
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    // the lift's click lands on the editor opened under the finger, not on the menu
    swallowClickOfLongPress();
    void vibration().mediumImpact();
    editHomeFavorites(defaults, mounted, reload);
  };
  const mainLabel = expanded ? '메뉴 닫기 · 길게 누르면 즐겨찾기 편집' : '빠른 실행 · 길게 누르면 즐겨찾기 편집';
  return (
    <>
      {/* only the rows' buttons take taps: the gaps beside them let them through to the home */}
      <div slot="fixed" data-testid="home-floating-menu" style={{ top: MARGIN, right: MARGIN, bottom: MARGIN, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end', gap: ENTRY_GAP, pointerEvents: 'none' }}>
        {/* on a short screen the entries scroll under the top of the home, the main button stays */}
        {expanded && (
          <div ref={entries} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: ENTRY_GAP, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: SHADOW_ROOM, margin: -SHADOW_ROOM, pointerEvents: overflowing ? 'auto' : 'none' }}>
          {[...list].reverse().map((entry) => (
            // the label is the same target as its round icon: a tap on it reached the home beneath
            <button
              key={entry}
              type="button"
              data-tag={`home_fab_${entry}`}
              title={HOME_SHORTCUT_LABELS[entry]}
              aria-label={HOME_SHORTCUT_LABELS[entry]}
              onClick={() => run(entry, session, storeUuid, handlers)}
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 0, border: 'none', background: 'none', pointerEvents: 'auto', cursor: 'pointer' }}
            >
              <span style={{ padding: '4px 10px', borderRadius: 14, background: '#FFFFFF', color: PelkColors.darkText, fontSize: 13, fontWeight: 600, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)', whiteSpace: 'nowrap' }}>
                {HOME_SHORTCUT_LABELS[entry]}
              </span>
              <span style={{ width: 48, height: 48, borderRadius: 24, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={HOME_SHORTCUT_ICONS[entry]} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.accent }} />
              </span>
            </button>
          ))}
          </div>
        )}
        <button
          type="button"
          title={mainLabel}
          aria-label={mainLabel}
          aria-expanded={expanded}
          onPointerDown={() => {
            stopTimer();
            timer.current = setTimeout(() => {
              timer.current = null;
              longPress();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={stopTimer}
          onPointerLeave={stopTimer}
          onPointerCancel={stopTimer}
          onContextMenu={(e) => e.preventDefault()}
          // the click that ends a long press never comes here
          onClick={() => setExpanded(!expanded)}
          style={{ width: 56, height: 56, borderRadius: 28, border: 'none', background: PelkColors.ctaNavy, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', touchAction: 'none', pointerEvents: 'auto' }}
        >
          <IonIcon icon={expanded ? close : appsOutline} aria-hidden="true" style={{ fontSize: 26, color: '#FFFFFF' }} />
        </button>
      </div>
      {/* the home's last rows scroll clear of the menu as it is drawn, open or folded */}
      <div aria-hidden="true" data-menu-room="" style={{ height: room }} />
    </>
  );
}

/** The menu's main button and its margins: the room kept until the menu is measured. */
const BUTTON_ROOM = 88;
const MARGIN = 16;
const ENTRY_GAP = 10;
/** Inside the scrolling entries, so that their shadows are not cut at its edges. */
const SHADOW_ROOM = 4;

/** The room the open entries and the main button take below the home's rows, and whether the entries scroll. */
function useRoomBelowTheRows(open: boolean) {
  const entries = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState({ room: BUTTON_ROOM, overflowing: false });
  useLayoutEffect(() => {
    const el = entries.current;
    if (!open || el === null || typeof ResizeObserver === 'undefined') {
      setMeasured({ room: BUTTON_ROOM, overflowing: false });
      return;
    }
    let scrolledOnce = false;
    const observer = new ResizeObserver(() => {
      const height = el.offsetHeight - 2 * SHADOW_ROOM;
      const overflowing = el.scrollHeight > el.clientHeight + 1;
      // the first favourites stand next to the main button: those show first
      if (overflowing && !scrolledOnce) {
        scrolledOnce = true;
        el.scrollTop = el.scrollHeight;
      }
      setMeasured((was) => {
        const room = Math.max(BUTTON_ROOM, Math.ceil(height) + ENTRY_GAP + BUTTON_ROOM);
        return was.room === room && was.overflowing === overflowing ? was : { room, overflowing };
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [open]);
  return { entries, ...measured };
}
