export const ProductStatus = {
  atHome: 0,
  tossed: 1,
  toBuy: 2,
} as const;
export type ProductStatus = (typeof ProductStatus)[keyof typeof ProductStatus];

export const RecognitionStatus = {
  pending: 'PENDING',
  error: 'ERROR',
} as const;
export type RecognitionStatus = (typeof RecognitionStatus)[keyof typeof RecognitionStatus];

/** One reminder waiting for a free notice slot; `shortDate` is the day as "dd/MM/yyyy". */
export interface ProductReminder {
  name: string;
  shortDate: string;
}

/** Reminders waiting for a notice slot, by day text. No day is kept with an empty list. */
export type ProductRemindersQueue = Record<string, ProductReminder[]>;
