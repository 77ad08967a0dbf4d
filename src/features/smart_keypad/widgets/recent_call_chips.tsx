/*
 * Draws one row: a heading, up to five chips for recent calls, and a button to the full list. The
 * calls come in already ordered; this code takes them from the front and neither sorts nor merges
 * them. A chip tap runs through recall, which starts a haptic tick and then hands the number to
 * the parent. With no calls a short text takes the chips' place, while the full list button stays.
 */
import { IonRippleEffect } from '@ionic/react';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { vibration } from '../../../platform/vibration';
import type { RecentCall } from '../models/recent_call';

export interface RecentCallChipsProps {
  /**
   * The order matters: the first five become chips, so the calls to be seen have to come first.
   */
  calls: readonly RecentCall[];
  onRecall: (number: string) => void;
  onShowAll: () => void;
}

/**
 * Seven calls give five chips; the other two are left to the full list.
 */
const MAX_CHIPS = 5;
const BADGE_GREEN = '#2E7D32';

/** Today's latest numbers as one-tap chips, with the way into the full list. */
export function RecentCallChips({ calls, onRecall, onShowAll }: RecentCallChipsProps) {
  // The tick is started first and not waited for, so a slow vibration can't hold up the recall.
  const recall = (number: string) => {
    void vibration().selectionClick();
    onRecall(number);
  };
  // The middle part takes the spare width and scrolls sideways, so long numbers don't push the
  // full list button off the row. The index in each chip's key keeps keys distinct when the same
  // number comes twice.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', minHeight: 48 }}>
      <span style={{ flex: 'none', fontSize: 13, fontWeight: 600, color: PelkColors.darkText }}>최근</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {calls.length === 0 ? (
          <span style={{ fontSize: 13, color: PelkColors.greyText }}>호출 기록 없음</span>
        ) : (
          <div role="list" aria-label="최근 호출" style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '2px 2px 0 0' }}>
            {calls.slice(0, MAX_CHIPS).map((call, i) => (
              <div role="listitem" key={`${call.number}-${i}`} style={{ flex: 'none' }}>
                <_RecentChip callNumber={call.number} callCount={call.count} onTap={() => recall(call.number)} />
              </div>
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        onClick={onShowAll}
        style={{
          flex: 'none',
          minWidth: 48,
          minHeight: 48,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          padding: '0 4px',
          fontSize: 13,
          color: PelkColors.accent,
          cursor: 'pointer',
        }}
      >
        전체보기 ›
      </button>
    </div>
  );
}

/** "99+" above 99; none below 2, where a count tells nothing. */
function recentChipBadgeText(count: number): string | null {
  // Null, not an empty string, so the chip draws no badge and adds no room for one.
  if (count < 2) return null;
  // 2 gives "2", 99 gives "99" and 100 gives "99+", which keeps the badge to three characters at
  // most.
  return count > 99 ? '99+' : String(count);
}

function _RecentChip({ callNumber, callCount, onTap }: { callNumber: string; callCount: number; onTap: () => void }) {
  // Decides both the badge and the space for it. The badge sits 2 outside this wrapper; with the
  // wrapper's padding of 4 that makes the 6 beyond the button, and the list's own padding of 2
  // keeps that last part from being clipped by its scrolling. The three values have to change
  // together. The badge lets touches through, so a tap on it still reaches the button where the
  // two overlap.
  const badge = recentChipBadgeText(callCount);
  return (
    // the badge reaches 6 beyond the chip; the room above and to the right keeps it inside the row
    <div style={{ position: 'relative', paddingTop: badge === null ? 0 : 4, paddingRight: badge === null ? 0 : 4 }}>
      {/* the pill keeps its size; the button around it is the 48 px target */}
      <button
        type="button"
        aria-label={callNumber}
        onClick={onTap}
        className="ion-activatable"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <span
          style={{
            position: 'relative',
            overflow: 'hidden',
            padding: '6px 14px',
            borderRadius: 999,
            border: `1px solid ${PelkColors.divider}`,
            background: '#FFFFFF',
            fontSize: 15,
            fontWeight: 600,
            color: PelkColors.darkText,
          }}
        >
          {callNumber}
          <IonRippleEffect />
        </span>
      </button>
      {badge !== null && (
        <span
          data-badge
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: BADGE_GREEN,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}
