import type { ComponentType } from 'react';

export interface DateControlProps {
  /** The day shown; only its calendar day counts. */
  value: Date;
  onChange: (day: Date) => void;
  /** The earliest day that can be chosen. */
  minimumDate?: Date;
  accessibilityLabel: string;
  testID?: string;
}

/** Picks a calendar day: the phone's own date picker, or the browser's date input. */
export type DateControlComponent = ComponentType<DateControlProps>;

/** The same time of day on another calendar day. */
export function withDay(time: Date, day: Date): Date {
  const next = new Date(time);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}
