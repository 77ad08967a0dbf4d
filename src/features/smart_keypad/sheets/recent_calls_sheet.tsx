/*
 * Shows the latest called numbers in a bottom sheet, with pills to narrow them by day and buttons
 * to call one again, clear the TV or delete the list. The sheet performs none of these itself: it
 * gets callbacks and decides only their order relative to its own closing. Calling again and
 * clearing the TV close the sheet first, whereas deleting keeps it open and empties its local copy
 * of the list once the caller has succeeded. Opening, frame and closing handle come from the
 * device picker's module.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, notificationsOutline, trashOutline, tvOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { vibration } from '../../../platform/vibration';
import type { OpenSheet } from '../../../widgets/store_sheet_frame';
import { RecentCallFilter } from '../models/recent_call';
import type { RecentCall } from '../models/recent_call';
import { RecentCallsStorage } from '../services/recent_calls_storage';
import { KeypadSheetFrame, showKeypadSheet } from './device_picker_sheet';

/**
 * Applied after the filter, so each pill can show up to ten calls of its own: twelve calls today
 * do not push yesterday's out of 어제.
 */
const MAX_ROWS = 10;
/**
 * Goes to both the sheet's breakpoint and the frame; they must be equal for the buttons at the
 * foot to stay in view.
 */
const HEIGHT = 0.55;
const GREEN = '#2E7D32';
const ORANGE = '#C2410C';
const RED = '#D32F2F';

/**
 * The order here is the order on screen; the first one is also the filter the sheet starts with.
 */
const PILLS: readonly { filter: RecentCallFilter; label: string }[] = [
  { filter: RecentCallFilter.all, label: '전체' },
  { filter: RecentCallFilter.today, label: '오늘' },
  { filter: RecentCallFilter.yesterday, label: '어제' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a" in the phone's local time: hour 01-12, then the day period. */
function formatCalledAt(at: Date): string {
  // `h % 12` is 0 at midnight and at noon, where a 12-hour clock shows 12. So 0:07 gives "12:07
  // 오전", 12:30 gives "12:30 오후" and 23:59 gives "11:59 오후".
  const h = at.getHours();
  return `${two(h % 12 === 0 ? 12 : h % 12)}:${two(at.getMinutes())} ${h < 12 ? '오전' : '오후'}`;
}

export const RecentCallsSheet = {
  /** Today's numbers of the keypad's device: recall one, clear the TV, or delete the list. */
  async show(
    context: ScreenContext,
    onClearAll: () => void | Promise<void | boolean>,
    onDeleteSetTopNumber: () => void,
    onRecall: (number: string) => void,
    calls: readonly RecentCall[],
  ): Promise<void> {
    // Nothing opens for a screen that has gone; the promise then completes at once and no callback
    // runs.
    if (!context.mounted()) return;
    await showKeypadSheet('RecentCallsSheet', HEIGHT, (sheet) => (
      <RecentCallsBody onClearAll={onClearAll} onDeleteSetTopNumber={onDeleteSetTopNumber} onRecall={onRecall} calls={calls} sheet={sheet} />
    ));
  },
};

interface RecentCallsBodyProps {
  /**
   * False means that the stored calls could not be deleted; any other result, including none,
   * counts as done.
   */
  onClearAll: () => void | Promise<void | boolean>;
  onDeleteSetTopNumber: () => void;
  onRecall: (number: string) => void;
  calls: readonly RecentCall[];
  sheet: OpenSheet;
}

function RecentCallsBody({ onClearAll, onDeleteSetTopNumber, onRecall, calls, sheet }: RecentCallsBodyProps) {
  // A local copy, so the list can be emptied after a deletion without the caller passing new
  // props. Calls recorded while the sheet is open do not appear, because the prop is only the
  // starting value.
  const [_calls, setCalls] = useState<readonly RecentCall[]>(calls);
  const [filter, setFilter] = useState<RecentCallFilter>(RecentCallFilter.all);
  // Worked out on each render from the copy and the pill, so it needs no state that would have to
  // be kept in step.
  const _filtered = RecentCallsStorage.filter(_calls, filter).slice(0, MAX_ROWS);

  // the sheet leaves before the keypad acts, so its messages show on the keypad
  const closeThen = (action: () => void) => {
    // Started but not awaited: the vibration must not delay the closing or the action.
    void vibration().selectionClick();
    // Checked because the sheet may already be leaving, for example on a second tap. The action
    // runs in either case.
    if (sheet.isOpen()) sheet.close();
    action();
  };
  // Waits before touching the list, so the rows stay visible while the deletion runs. If the sheet
  // was closed in the meantime, there is nothing left to update.
  const clearAll = async () => {
    // false: the calls are still stored, and stay listed
    if ((await onClearAll()) !== false && sheet.isOpen()) setCalls([]);
  };

  // The delete button depends on the whole list, not on the filtered rows: with calls only from
  // today, the 어제 pill shows the empty text and the button is still there, and it deletes every
  // call. The button that clears the TV does not depend on the list at all.
  return (
    <KeypadSheetFrame
      title="최근 호출번호"
      height={HEIGHT}
      trailing={
        <button type="button" aria-label="닫기" onClick={() => sheet.close()} style={iconButton}>
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.darkText }} />
        </button>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
        <div role="group" aria-label="기간" style={{ display: 'flex', gap: 8, padding: '4px 16px 8px' }}>
          {PILLS.map(({ filter: f, label }) => {
            // Exactly one pill is pressed at a time, since each compares itself with the single
            // `filter` state; tapping the pressed one changes nothing.
            const selected = f === filter;
            return (
              <button
                key={f}
                type="button"
                aria-pressed={selected}
                onClick={() => setFilter(f)}
                style={{
                  padding: '6px 14px',
                  borderRadius: 999,
                  border: 'none',
                  background: selected ? PelkColors.darkText : PelkColors.page,
                  color: selected ? '#FFFFFF' : PelkColors.darkText,
                  fontSize: 13,
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {_filtered.length === 0 ? (
            <p style={{ margin: 0, padding: 24, textAlign: 'center', color: PelkColors.greyText }}>호출 기록이 없습니다</p>
          ) : (
            <ul aria-label="최근 호출번호" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {_filtered.map((call, i) => (
                <li
                  key={`${call.number}-${i}`}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span style={{ fontSize: 22, fontWeight: 600, color: PelkColors.darkText }}>{call.number}</span>
                      {call.count > 1 && (
                        <span style={{ padding: '1px 8px', borderRadius: 999, background: GREEN, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>{`${call.count}회`}</span>
                      )}
                    </div>
                    <div style={{ fontSize: 12, color: PelkColors.greyText }}>{formatCalledAt(call.calledAt)}</div>
                  </div>
                  <button type="button" aria-label={`${call.number} 다시 호출`} onClick={() => closeThen(() => onRecall(call.number))} style={iconButton}>
                    <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div data-snack-bar-anchor="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px 16px' }}>
          <button type="button" onClick={() => closeThen(onDeleteSetTopNumber)} style={outlined(ORANGE)}>
            <IonIcon icon={tvOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            TV 번호삭제
          </button>
          {_calls.length > 0 && (
            <button type="button" onClick={() => void clearAll()} style={outlined(RED)}>
              <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20 }} />
              전체 삭제
            </button>
          )}
        </div>
      </div>
    </KeypadSheetFrame>
  );
}

/**
 * Shared by the close button and the bell of each row. `as const` keeps values such as 'center' as
 * literal types, which React's style prop requires for some properties.
 */
const iconButton = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
} as const;

/**
 * One colour serves the border and the text. The icons in these buttons set no colour of their
 * own, so they inherit it as well.
 */
const outlined = (colour: string) =>
  ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    minHeight: 48,
    borderRadius: 12,
    border: `1px solid ${colour}`,
    background: '#FFFFFF',
    color: colour,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  }) as const;
