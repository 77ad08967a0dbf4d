import { useEffect, useState } from 'react';
import { KST_OFFSET_MS, kstBusinessDate } from './kst';

const DAY_MS = 86_400_000;

/**
 * Korea's date ("yyyy-MM-dd"), drawn again as it turns: a screen left open over midnight
 * names the new day. A phone that slept fires the timer late, once it wakes.
 */
export function useKstDate(): string {
  const [date, setDate] = useState(kstBusinessDate);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const follow = () => {
      setDate(kstBusinessDate());
      // a moment past the turn: a timer may fire a little early
      timer = setTimeout(follow, DAY_MS - ((Date.now() + KST_OFFSET_MS) % DAY_MS) + 50);
    };
    follow();
    return () => clearTimeout(timer);
  }, []);
  return date;
}
