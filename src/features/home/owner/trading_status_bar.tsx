import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { kstParts } from '../../../core/time/kst';
import { useKstDate } from '../../../core/time/use_kst_date';
import type { TradingStatusSnapshot } from '../../../models/trading_status_snapshot';
import { openSheet } from '../../../widgets/store_sheet_frame';

/** The sheet's order; the first three are trading phases. */
export const TRADING_STATUSES: readonly { code: string; label: string; colour: string; trading: boolean }[] = [
  { code: 'open', label: '영업중', colour: '#00C853', trading: true },
  { code: 'break', label: '브레이크', colour: '#039BE5', trading: true },
  { code: 'closing', label: '마감준비', colour: '#FFB300', trading: true },
  { code: 'closed', label: '영업종료', colour: '#F8FAFC', trading: false },
  { code: 'closed_holiday', label: '휴무', colour: '#94A3B8', trading: false },
];
export const TRADING_STATUS_FAILED = '영업 상태 변경에 실패했습니다.';

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** The store's business day (Korea's date) at a moment, e.g. "3월 2일 (월)". */
export function formatTodayDateLabel(now: Date | number = Date.now()): string {
  const p = kstParts(now);
  return `${p.month}월 ${p.day}일 (${WEEKDAYS[p.weekday]})`;
}

const statusOf = (code: string) => TRADING_STATUSES.find((s) => s.code === code);

/**
 * The 1 s timer while the element it answers is on screen: a tab left for another, a page
 * pushed over it or a bar scrolled away has nothing to count. Restarted only by a change of
 * phase or times, stopped once the phase's end is reached. Each tick asks `onTick` (of the
 * latest draw) whether the bar must be drawn again; back on screen, a tick at once catches up.
 * Answers the ref for the element.
 */
function useTradingTick(trading: TradingStatusSnapshot | null, enabled: boolean, onTick: (trading: TradingStatusSnapshot) => boolean): (el: Element | null) => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onTick);
  useLayoutEffect(() => {
    latest.current = onTick;
  });
  const [el, setEl] = useState<Element | null>(null);
  const timerKey = trading === null || !enabled ? '' : [trading.status, trading.openTime, trading.closeTime, trading.breakEnd].join('|');
  useEffect(() => {
    if (trading === null || !enabled || el === null) return undefined;
    let timer: number | undefined;
    const stop = () => {
      window.clearInterval(timer);
      timer = undefined;
    };
    const tick = () => {
      // the phase's end was reached: the next status from the server starts a new timer
      const ended = trading.remainingTradingDuration() === null;
      if (ended) stop();
      if (latest.current(trading) || ended) redraw();
      return ended;
    };
    const start = () => {
      if (timer === undefined && trading.remainingTradingDuration() !== null) timer = window.setInterval(tick, 1000);
    };
    start();
    if (typeof IntersectionObserver === 'undefined') return stop;
    // the catch-up runs without a draw first: a draw would read the clock past a phase's end
    // and the tick would no longer see the end it has to read the status for
    let away = false;
    const observer = new IntersectionObserver((entries) => {
      if (!(entries.at(-1)?.isIntersecting ?? true)) {
        away = true;
        stop();
      } else if (away) {
        away = false;
        if (!tick()) start();
      }
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      stop();
    };
    // only a change of phase or times restarts the timer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timerKey, el]);
  return setEl;
}

/**
 * The ticking digits alone. A tick writes the span's text itself, in the next frame: a second's
 * change is one text node, not a React update. React draws again only when the countdown ends.
 */
const TradingCountdown = memo(function TradingCountdown({ trading, onEnded }: { trading: TradingStatusSnapshot; onEnded: () => void }) {
  const digits = useRef<HTMLSpanElement>(null);
  const observe = useTradingTick(trading, true, (t) => {
    if (t.remainingTradingDuration() === null) onEnded();
    requestAnimationFrame(() => {
      const label = t.remainingTradingLabel();
      if (label !== null && digits.current !== null) digits.current.textContent = label;
    });
    return false;
  });
  const span = useCallback(
    (el: HTMLSpanElement | null) => {
      digits.current = el;
      observe(el);
    },
    [observe],
  );
  const countdown = trading.remainingTradingLabel();
  // the text is the span's own (not React's child), so the tick's writes and a draw never disagree
  useLayoutEffect(() => {
    if (countdown !== null && digits.current !== null) digits.current.textContent = countdown;
  });
  if (countdown === null) return null;
  return <span ref={span} data-trading-countdown style={{ fontVariantNumeric: 'tabular-nums', color: PelkColors.darkText, fontSize: 13, flex: 'none' }} />;
});

/** A phase's end being read: the label it had stays until the status changes or the read is over. */
interface PhaseHold {
  readonly status: string;
  readonly label: string;
}

const BEFORE_OPENING = '개점 전';

/**
 * The status chip, the hours and the Korea-time countdown; the timer lives and dies with the bar.
 * At the end of a phase (opening, the end of the break, closing) `onPhaseEnd` reads the status
 * again: the phone's clock alone would call an opened store "영업종료".
 */
export const TradingStatusBar = memo(function TradingStatusBar({ trading, onTap, onPhaseEnd }: { trading: TradingStatusSnapshot | null; onTap?: (() => void) | undefined; onPhaseEnd?: (() => Promise<void>) | undefined }) {
  const code = trading?.status ?? 'closed';
  const known = statusOf(code);
  const [hold, setHold] = useState<PhaseHold | null>(null);
  const held = hold !== null && hold.status === code ? hold : null;
  const label = held?.label ?? trading?.statusDisplayLabel ?? known?.label ?? code;
  // drawn again as the day turns
  useKstDate();
  const today = formatTodayDateLabel();
  const reading = useRef(false);
  /** True when the bar is to be drawn now; while the phase's end is read it keeps its label. */
  const phaseEnded = (shownLabel: string): boolean => {
    if (onPhaseEnd === undefined) return true;
    if (reading.current) return false;
    reading.current = true;
    setHold({ status: code, label: shownLabel });
    void onPhaseEnd().finally(() => {
      reading.current = false;
      setHold(null);
    });
    return false;
  };
  const observe = useTradingTick(trading, !(known?.trading ?? false), (t) => {
    if (label === BEFORE_OPENING && t.statusDisplayLabel !== label) return phaseEnded(label);
    return t.statusDisplayLabel !== label;
  });
  const colour = known?.colour ?? '#F8FAFC';
  const phase = known?.trading ?? false;
  const manual = trading !== null && trading.manualOverride && trading.suggestedStatus !== undefined && trading.suggestedStatus !== trading.status;
  const content = (
    <>
      <span style={{ color: PelkColors.darkText, fontWeight: 600, flex: 'none' }}>{today}</span>
      <span
        data-trading-chip
        style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '2px 10px', borderRadius: 999, flex: 'none', fontWeight: 700, fontSize: 14, color: PelkColors.darkText, background: `${colour}${phase ? '26' : '14'}`, border: `1px solid ${phase ? colour : PelkColors.divider}` }}
      >
        {label}
        {onTap !== undefined && <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 12 }} />}
      </span>
      {phase && trading !== null && <span style={{ color: PelkColors.greyText, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, maxWidth: '100%' }}>{trading.hoursDisplay}</span>}
      {phase && trading !== null && <TradingCountdown trading={trading} onEnded={() => void phaseEnded(label)} />}
      {manual && <span style={{ color: PelkColors.greyText, fontSize: 12, flex: 'none' }}>수동</span>}
    </>
  );
  // at 360 px the hours and the countdown do not fit beside the date and the chip: they wrap
  const frame = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4, width: '100%', padding: '10px 16px', background: '#FFFFFF', border: 'none', borderRadius: 12, textAlign: 'left', minWidth: 0 } as const;
  if (onTap === undefined)
    return (
      <div ref={observe} role="group" aria-label="영업 상태" style={frame}>
        {content}
      </div>
    );
  // the button is named by what it shows, the countdown included; the group says what that is
  return (
    <div ref={observe} role="group" aria-label="영업 상태">
      <button type="button" onClick={onTap} style={{ ...frame, cursor: 'pointer' }}>
        {content}
      </button>
    </div>
  );
});

/** The five statuses; a pick (also of the current one) is sent, and a failure is told for 4 seconds. */
export async function showTradingStatusSheet(current: string, update: (code: string) => Promise<boolean>, mounted: () => boolean): Promise<void> {
  let picked: string | null = null;
  await openSheet('TradingStatusSheet', (sheet) => (
    <IonList aria-label="영업 상태 변경" style={{ paddingTop: 12 }}>
      {TRADING_STATUSES.map((s) => (
        <IonItem
          key={s.code}
          button
          detail={false}
          onClick={() => {
            picked = s.code;
            sheet.close();
          }}
        >
          <IonLabel>{s.label}</IonLabel>
          {s.code === current && <IonIcon slot="end" icon={checkmark} aria-label="현재 상태" />}
        </IonItem>
      ))}
    </IonList>
  ));
  if (picked === null) return;
  const ok = await update(picked);
  if (!ok && mounted()) showSnackBar(TRADING_STATUS_FAILED, 'error');
}
