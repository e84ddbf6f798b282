/*
 * Picks a translated phrase by the day count from the reminder rules: 0 and 1 have their own
 * texts, other counts fill a third.
 */
import { daysSinceOpened } from '../../notifications/reminderRules';
import type { useTexts } from '../../texts/texts';

/** "opened today", "opened yesterday", "opened 2 days ago". */
export function openedText(t: ReturnType<typeof useTexts>, openedAt: Date, now: Date): string {
  const days = daysSinceOpened(openedAt, now);
  if (days === 0) return t('products:opened.today');
  if (days === 1) return t('products:opened.yesterday');
  return t('products:opened.daysAgo', { count: days });
}
