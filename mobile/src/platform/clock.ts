/** The current time, behind an interface so tests can hold it still. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface MemoryClock extends Clock {
  set(date: Date | string): void;
  advance(milliseconds: number): void;
}

export function createMemoryClock(start: Date | string = '2026-12-14T09:00:00'): MemoryClock {
  let current = new Date(start).getTime();
  return {
    now: () => new Date(current),
    set: (date) => {
      current = new Date(date).getTime();
    },
    advance: (milliseconds) => {
      current += milliseconds;
    },
  };
}
