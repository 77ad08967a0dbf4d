import { useEffect, useState } from 'react';
import { addDays, kstBusinessDate, kstParts, kstStartOfDay } from './kst';

/** When the next day begins in Korea, after `now` (epoch ms). */
export function nextKstDayStart(now: number = Date.now()): number {
  return kstStartOfDay(addDays(kstParts(now), 1));
}

/**
 * Korea's date ("yyyy-MM-dd"), drawn again as it turns: a screen left open over midnight
 * names the new day. Also read when the page is shown again, as a phone that slept may have
 * held the timer past its time.
 */
export function useKstDate(): string {
  const [date, setDate] = useState(() => kstBusinessDate());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      clearTimeout(timer);
      setDate(kstBusinessDate());
      const now = Date.now();
      // a moment past the turn: a timer may fire a little early
      timer = setTimeout(follow, nextKstDayStart(now) - now + 50);
    };
    follow();
    const onShown = () => {
      if (document.visibilityState === 'visible') follow();
    };
    document.addEventListener('visibilitychange', onShown);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onShown);
    };
  }, []);
  return date;
}
