import { useEffect, useRef } from 'react';

/**
 * Runs the latest `action` every `period` milliseconds. A period of none stops it, a new period
 * starts it afresh, and it stops when the screen goes.
 */
export function useRepeatingTimer(period: number | null, action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (period === null) return undefined;
    const timer = setInterval(() => latest.current(), period);
    return () => clearInterval(timer);
  }, [period]);
}
