import type { RootState } from '../store';

export const DEFAULT_CURRENCY = 'GBP';

export const getHousehold = (state: RootState) => state.household.household;
export const getIsFetchingHousehold = (state: RootState) => state.household.isFetchingHousehold;
export const getIsUpdatingHousehold = (state: RootState) => state.household.isUpdatingHousehold;
/** The money the household counts in; pounds until the service has said. */
export const getHouseholdCurrency = (state: RootState) =>
  state.household.household?.currency ?? DEFAULT_CURRENCY;
/** The currency a receipt under review was read in, when it is not the household's; null otherwise. */
export const getForeignReceiptCurrency = (state: RootState): string | null => {
  const receipt = state.household.receiptCurrency?.toUpperCase();
  return receipt && receipt !== getHouseholdCurrency(state) ? receipt : null;
};
/** Whether the household has other people than the signed-in account. */
export const getIsSharedHousehold = (state: RootState) =>
  (state.household.household?.members.length ?? 0) > 1;
