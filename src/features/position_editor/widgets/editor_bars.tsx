/*
 * Draws the bars around the position canvas: reset and apply, the TV size, the portrait scroll
 * lock, the system bar hint, undo and display count, and alignment. They keep no React state of
 * their own: what they show comes from props or is read from the controller during render, and a
 * press goes back as a callback or a controller call. Most take a busy flag that disables their
 * buttons while the page is working. The hint banner also follows the steps of a drag by itself,
 * because the rest of the screen is not redrawn for them.
 */
import { IonIcon } from '@ionic/react';
import { arrowRedo, arrowUndo, caretDown, checkmark, chevronBack, chevronDown, chevronForward, chevronUp, ellipsisHorizontal, ellipsisVertical, gridOutline, handLeftOutline, informationCircleOutline, lockClosed, lockOpen, refreshOutline, swapHorizontalOutline, swapVerticalOutline, textOutline, tvOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { switchLook } from '../../../widgets/switch_look';
import type { PositionEditorController } from '../controllers/position_editor_controller';
import { AlignmentAction, minimumSelectionFor } from '../utils/alignment_utils';
import { showDisplayCountDialog, showDisplayCountMenu } from './editor_dialogs';
import { useDragSteps } from './use_drag_steps';

type C = PositionEditorController;

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' };

/**
 * Changes the look alone. The button's disabled attribute has to be set from the same flag, or a
 * grey button would still react to presses.
 */
const outlined = (enabled: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minHeight: 48,
  padding: '0 10px',
  border: '1px solid #BDBDBD',
  borderRadius: 8,
  background: '#FFFFFF',
  color: enabled ? '#212121' : '#9E9E9E',
  fontSize: 13,
  cursor: enabled ? 'pointer' : 'default',
});

/**
 * A fixed 48 px square that does not shrink in a narrow row. The alignment buttons spread this
 * style first and then override the font size, border and radius, so the order of the spread
 * matters there.
 */
const iconButton = (enabled: boolean): CSSProperties => ({
  width: 48,
  height: 48,
  border: 'none',
  borderRadius: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  background: 'transparent',
  fontSize: 18,
  color: enabled ? '#424242' : '#BDBDBD',
  cursor: enabled ? 'pointer' : 'default',
});

/** Reset, the template choice and the apply to the TV. */
export function PositionImageActionBar(o: { templateLabel: string; canApply: boolean; busy: boolean; onReset: () => void; onApply: () => void; onTemplate: () => void }) {
  // Reset and the template choice need nothing more than an idle page, while applying also needs
  // the caller's canApply. With busy false and canApply false, the first two buttons work and the
  // apply button stays grey.
  const idle = !o.busy;
  const applyOn = idle && o.canApply;
  return (
    <div style={row}>
      <button type="button" disabled={!idle} onClick={o.onReset} style={outlined(idle)}>
        <IonIcon aria-hidden="true" icon={refreshOutline} />
        초기화
      </button>
      <button type="button" disabled={!idle} onClick={o.onTemplate} aria-label={`템플릿 선택: ${o.templateLabel}`} style={{ ...outlined(idle), flex: 1, minWidth: 0 }}>
        <IonIcon aria-hidden="true" icon={gridOutline} style={{ flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'left', color: o.busy ? '#9E9E9E' : undefined }}>{o.templateLabel}</span>
        <IonIcon aria-hidden="true" icon={caretDown} style={{ flex: 'none' }} />
      </button>
      <button
        type="button"
        disabled={!applyOn}
        onClick={o.onApply}
        style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48, padding: '0 12px', border: 'none', borderRadius: 8, fontSize: 13, fontWeight: 600, color: '#FFFFFF', background: applyOn ? '#1565C0' : '#BDBDBD', cursor: applyOn ? 'pointer' : 'default' }}
      >
        <IonIcon aria-hidden="true" icon={checkmark} />
        TV에 바로 적용
      </button>
    </div>
  );
}

/** Which TV size the editor works with, and whether the box has told it yet. */
export function ScreenSizeInfoBar({ c, busy, onRefresh }: { c: C; busy: boolean; onRefresh: () => void }) {
  // One flag drives both the warning colour and the extra line below the size, so the two appear
  // and vanish together. It does not block the refresh button, which is how the user gets out of
  // the fallback.
  const fallback = c.isUsingFallbackScreenSize;
  const colour = fallback ? '#C2410C' : '#424242';
  return (
    <div style={row}>
      <IonIcon aria-hidden="true" icon={tvOutline} style={{ color: colour, fontSize: 20, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 600, color: colour }}>{`${c.screenSizeLabel} · ${c.screenSizeSourceLabel} · d=${c.screenDensity.toFixed(1)}`}</div>
        {fallback && <div style={{ fontSize: 11, color: '#C2410C' }}>셋탑 해상도 미동기화 — 테볼 기동 후 새로고침하세요</div>}
      </div>
      <button type="button" title="셋탑 해상도 새로고침" aria-label="셋탑 해상도 새로고침" disabled={busy} onClick={onRefresh} style={iconButton(!busy)}>
        <IonIcon aria-hidden="true" icon={refreshOutline} />
      </button>
    </div>
  );
}

/** Portrait only: whether touches move tags or scroll the picture. */
export function PortraitScrollLockBar({ c, busy }: { c: C; busy: boolean }) {
  // In landscape the whole picture is drawn without a scrolling viewport, so there is nothing to
  // lock.
  if (!c.isPortrait) return null;
  // The canvas reads the same controller flag: locked stops the viewport from scrolling and gives
  // touches to the tags, unlocked lets vertical pans scroll. The switch shows checked while
  // locked, and a press sends the opposite of the value read here.
  const locked = c.portraitScrollLocked;
  // Each text names the present mode first and then, in brackets, what a tap on the switch would
  // change it to.
  const text = locked ? '스크롤 잠금 — 번호 이동 (탭하여 TV 상하 탐색)' : '스크롤 해제 — TV 상하 탐색 (탭하여 번호 이동)';
  return (
    <div style={{ ...row, background: '#F5F5F5', borderRadius: 8, padding: '4px 8px', marginBottom: 4 }}>
      <IonIcon aria-hidden="true" icon={locked ? lockClosed : lockOpen} style={{ flex: 'none' }} />
      <span style={{ flex: 1, fontSize: 12 }}>{text}</span>
      <button type="button" role="switch" aria-checked={locked} aria-label="스크롤 잠금" disabled={busy} onClick={() => c.setPortraitScrollLocked(!locked)} style={switchLook(locked)} />
    </div>
  );
}

// made once: the banner's text follows every step of a drag, and its icons need not be drawn again with it
const HINT_INFO_ICON = <IonIcon aria-hidden="true" icon={informationCircleOutline} style={{ flex: 'none', fontSize: 18 }} />;
const HINT_TAP_ICON = <IonIcon aria-hidden="true" icon={handLeftOutline} style={{ flex: 'none', fontSize: 18 }} />;

/** Shown while the normal numbers sit on the box's system bar; a tap lifts them above it. */
export function PositionCanvasHintBanner({ c, busy }: { c: C; busy: boolean }) {
  // it comes, goes and tells its margin on the steps of a drag, which the rest of the screen does not hear
  useDragSteps(c, () => (c.needsSecondarySystemBarAlignment ? c.panelScreenBottomMargin : null));
  // The same test as in the callback above, which yields the margin while the banner is needed and
  // null otherwise. Keep the two in line: anything else the text comes to show from a drag has to
  // be part of that callback's value too.
  const shown = c.needsSecondarySystemBarAlignment;
  // The margin is printed as it is and only the recommended inset is rounded: a margin of 12 and
  // an inset of 47.6 read as 12px → 48px.
  const text = shown ? `2~마지막 번호가 시스템 바와 겹칩니다 (하단 여백 ${c.panelScreenBottomMargin}px → 권장 ${Math.round(c.systemNavBarInsetPx)}px). 탭하여 시스템바 위로 맞춥니다.` : '';
  // drawn hidden while not needed: its icons are made with the tab, not in the frame of the
  // drag step that first brings it (making them there was the drag's longest frame)
  return (
    <button
      type="button"
      hidden={!shown}
      disabled={busy}
      onClick={() => c.alignBottomFromSecond()}
      style={{ display: shown ? 'flex' : 'none', alignItems: 'center', gap: 8, width: '100%', marginTop: 6, padding: '8px 10px', border: 'none', borderRadius: 8, background: '#FFF8E1', color: '#6D4C00', fontSize: 12, textAlign: 'left' }}
    >
      {HINT_INFO_ICON}
      <span style={{ flex: 1 }}>{text}</span>
      {HINT_TAP_ICON}
    </button>
  );
}

/**
 * Shows the current count and lets the user change it in one or two dialogs: first the menu of
 * short counts, then a typed entry if the menu's last item was chosen. onSet is called at most
 * once per opening, and not at all when the count stays the same.
 */
function DisplayCountChip({ count, onSet, enabled }: { count: number; onSet: (n: number) => void; enabled: boolean }) {
  // Kept so that the code after an await can tell whether this button is still on the page.
  const ref = useRef<HTMLButtonElement | null>(null);
  const open = async () => {
    const chosen = await showDisplayCountMenu(count);
    // Null means the menu was closed without a choice, which leaves the count alone.
    if (chosen === null) return;
    // The menu answers −1 for its typed entry. It cannot be mistaken for a count, since the menu's
    // counts run from 1 to 7.
    if (chosen === -1) {
      // The editor may have been left while the menu was open. Without this test the second dialog
      // would come up over whatever page is shown by then.
      if (!ref.current?.isConnected) return;
      const typed = await showDisplayCountDialog(count);
      // Null is a cancelled entry. With a count of 5, typing 5 changes nothing, while typing 12
      // calls onSet(12).
      if (typed !== null && typed !== count) onSet(typed);
      return;
    }
    // Picking the count that is already set is dropped here, so the controller is not asked for a
    // change that changes nothing.
    if (chosen !== count) onSet(chosen);
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-label={`표시 개수 ${count}`}
      disabled={!enabled}
      onClick={() => void open()}
      style={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, padding: '4px 14px', border: 'none', borderRadius: 24, background: '#1565C0', color: enabled ? '#FFFFFF' : 'rgba(255,255,255,0.6)', fontWeight: 600, fontSize: 13 }}
    >
      {count}
      <IonIcon aria-hidden="true" icon={caretDown} />
    </button>
  );
}

/** Undo, redo, the choice of every normal number, and the display count. */
export function PositionCanvasToolbar({ c, busy }: { c: C; busy: boolean }) {
  // Read from the controller on each render, so the chip and the select-all button follow undo and
  // redo as soon as the toolbar is drawn again.
  const count = c.positionManager.displayCount;
  const all = c.isAllSecondarySelected;
  // Belongs to the select-all button, not to the count chip. The button selects the numbers from
  // the second to the last, so with a count of 1 there is nothing for it to select; the count chip
  // must stay usable then, or the user could not raise the count again.
  const chipOn = !busy && count >= 2;
  return (
    <div style={row}>
      <button type="button" title="되돌리기" aria-label="되돌리기" disabled={busy || !c.canUndo} onClick={() => c.undo()} style={iconButton(!busy && c.canUndo)}>
        <IonIcon aria-hidden="true" icon={arrowUndo} />
      </button>
      <button type="button" title="다시 실행" aria-label="다시 실행" disabled={busy || !c.canRedo} onClick={() => c.redo()} style={iconButton(!busy && c.canRedo)}>
        <IonIcon aria-hidden="true" icon={arrowRedo} />
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-pressed={all && chipOn}
        title={all ? '2~마지막 선택 해제' : '2~마지막 전체 선택'}
        disabled={!chipOn}
        onClick={() => c.toggleSelectAllSecondary()}
        style={{ minHeight: 48, padding: '4px 12px', borderRadius: 24, fontSize: 12, border: '1px solid #BDBDBD', background: all && chipOn ? '#BBDEFB' : '#FFFFFF', color: chipOn ? '#212121' : '#9E9E9E' }}
      >
        2~ 전체 선택
      </button>
      <div style={{ width: 6 }} />
      <DisplayCountChip count={count} onSet={(n) => c.setDisplayCount(n)} enabled={!busy} />
    </div>
  );
}

/**
 * The order here is the order on screen. The tip serves as React key, tooltip and accessible name
 * at once, so it has to stay unique within the list.
 */
const ALIGNMENT_BUTTONS: readonly { tip: string; action: AlignmentAction; icon: string }[] = [
  { tip: '좌', action: AlignmentAction.alignLeft, icon: chevronBack },
  { tip: '우', action: AlignmentAction.alignRight, icon: chevronForward },
  { tip: '상', action: AlignmentAction.alignTop, icon: chevronUp },
  { tip: '하', action: AlignmentAction.alignBottom, icon: chevronDown },
  { tip: '가로중앙', action: AlignmentAction.centerHorizontal, icon: swapHorizontalOutline },
  { tip: '세로중앙', action: AlignmentAction.centerVertical, icon: swapVerticalOutline },
  { tip: '가로간격', action: AlignmentAction.distributeHorizontal, icon: ellipsisHorizontal },
  { tip: '세로간격', action: AlignmentAction.distributeVertical, icon: ellipsisVertical },
  { tip: '크기맞춤', action: AlignmentAction.matchSize, icon: textOutline },
];

/** Nine alignment buttons, each enabled by how many tags are selected. */
export function AlignmentToolbar({ selectedCount, onAction }: { selectedCount: number; onAction: (a: AlignmentAction) => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {ALIGNMENT_BUTTONS.map((b) => {
        // The least number of selected tags depends on the action and comes from
        // minimumSelectionFor, so a new entry in the list needs a minimum there as well. Reaching
        // the minimum exactly is enough to enable the button.
        const on = selectedCount >= minimumSelectionFor(b.action);
        return (
          <button key={b.tip} type="button" title={b.tip} aria-label={b.tip} disabled={!on} onClick={() => onAction(b.action)} style={{ ...iconButton(on), fontSize: 16, border: '1px solid #E0E0E0', borderRadius: 8 }}>
            <IonIcon aria-hidden="true" icon={b.icon} />
          </button>
        );
      })}
    </div>
  );
}
