/*
 * Keeps the fetched tips in the store beside a loading flag and an error text; nothing here makes
 * a request, so the fetching code has to dispatch each setter itself.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { TipEntry } from '../../services/records';
import type { RootState } from '../store';

export interface TipsState {
  isFetching: boolean;
  tips: TipEntry[];
  error: string | null;
}

export const initialTipsState: TipsState = { isFetching: false, tips: [], error: null };

const tipsSlice = createSlice({
  name: 'tips',
  initialState: initialTipsState,
  reducers: {
    setIsFetchingTips(state, action: PayloadAction<boolean>) {
      state.isFetching = action.payload;
      // Starting a fetch drops the earlier error; passing false keeps it, so an error set before
      // the flag goes down survives.
      if (action.payload) state.error = null;
    },
    setTips(state, action: PayloadAction<TipEntry[]>) {
      state.tips = action.payload;
    },
    setFetchingTipsError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
  },
});

export const tipsActions = tipsSlice.actions;
export const tipsReducer = tipsSlice.reducer;
export const { setIsFetchingTips, setTips, setFetchingTipsError } = tipsSlice.actions;

export const getTips = (state: RootState) => state.tips.tips;
export const getIsFetchingTips = (state: RootState) => state.tips.isFetching;
