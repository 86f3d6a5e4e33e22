import { useEffect, useState } from 'react';
import { remainingTime, type Remaining } from './model';

const TICK_MS = 1000;

/**
 * The remaining time to `end`, evaluated at once and then every second until the end is reached.
 * A new `end` discards the running timer and starts again from it.
 */
export function useCountdown(end: number): Remaining {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    setNow(Date.now());
    if (remainingTime(end, Date.now()).kind === 'ended') return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (remainingTime(end, t).kind === 'ended') clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [end]);

  return remainingTime(end, now);
}
