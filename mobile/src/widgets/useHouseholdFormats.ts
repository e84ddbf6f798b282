import { useCallback, useMemo } from 'react';

import type { Product } from '../services/records';
import { getHouseholdCurrency, getIsSharedHousehold } from '../store/household/householdSelectors';
import { useAppSelector } from '../store/hooks';
import { moneyFormat, type MoneyFormat } from '../texts/money';
import { useTexts } from '../texts/texts';

/** Amounts in the household's currency, written as the device's locale writes them. */
export function useMoneyFormat(): MoneyFormat {
  const currency = useAppSelector(getHouseholdCurrency);
  return useMemo(() => moneyFormat(currency), [currency]);
}

/**
 * "tossed by …" for a tossed product, in a household of more than one person; nothing when the household
 * is one person's, or when the service does not say who tossed it.
 */
export function useTossedBy(): (product: Pick<Product, 'tossed_by' | 'tossed_by_email'>) => string | null {
  const t = useTexts();
  const shared = useAppSelector(getIsSharedHousehold);
  return useCallback(
    (product) => {
      if (!shared || product.tossed_by === null || product.tossed_by === undefined) return null;
      return t('products:tossed.tossedBy', { name: product.tossed_by_email ?? t('products:tossed.guest') });
    },
    [shared, t],
  );
}

/** "~£1.50" for pounds, as the app has always written a week's estimate; "~€1.50" and the like otherwise. */
export function useApproximateAmount(): (minor: number) => string {
  const t = useTexts();
  const money = useMoneyFormat();
  return useCallback(
    (minor) =>
      t(money.isPounds ? 'products:tossed.summary.totalValue' : 'common:approximately', {
        value: money.value(minor),
      }),
    [t, money],
  );
}
