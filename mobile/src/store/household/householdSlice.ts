import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Household } from '../../services/records';

export interface HouseholdState {
  /** The signed-in account's household as the service last answered; none before the first answer. */
  household: Household | null;
  isFetchingHousehold: boolean;
  /** An invite, a rename, a currency change, a leave or a removal is on its way. */
  isUpdatingHousehold: boolean;
  /**
   * The token of an account the app has just made, whose new household takes the device's currency once
   * the service has answered with it; a household met by signing in keeps its own.
   */
  currencyFromLocalePending: string | null;
  /** The currency the receipt under review was read in, when the reading could tell. */
  receiptCurrency: string | null;
}

export const initialHouseholdState: HouseholdState = {
  household: null,
  isFetchingHousehold: false,
  isUpdatingHousehold: false,
  currencyFromLocalePending: null,
  receiptCurrency: null,
};

const householdSlice = createSlice({
  name: 'household',
  initialState: initialHouseholdState,
  reducers: {
    setHousehold(state, action: PayloadAction<Household | null>) {
      state.household = action.payload;
    },
    setIsFetchingHousehold(state, action: PayloadAction<boolean>) {
      state.isFetchingHousehold = action.payload;
    },
    setIsUpdatingHousehold(state, action: PayloadAction<boolean>) {
      state.isUpdatingHousehold = action.payload;
    },
    setCurrencyFromLocalePending(state, action: PayloadAction<string | null>) {
      state.currencyFromLocalePending = action.payload;
    },
    setReceiptCurrency(state, action: PayloadAction<string | null>) {
      state.receiptCurrency = action.payload;
    },
    clearHousehold() {
      return initialHouseholdState;
    },
  },
});

export const {
  setHousehold,
  setIsFetchingHousehold,
  setIsUpdatingHousehold,
  setCurrencyFromLocalePending,
  setReceiptCurrency,
  clearHousehold,
} = householdSlice.actions;
export const householdReducer = householdSlice.reducer;
