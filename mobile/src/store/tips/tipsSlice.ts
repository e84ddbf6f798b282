import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { TipEntry } from '../../services/records';
import type { RootState } from '../store';

export interface TipsState {
  isFetching: boolean;
  tips: TipEntry[];
  /** The page of each tip opened so far, by the tip's id, so that it can be read offline. */
  pages: Record<string, string>;
  error: string | null;
}

export const initialTipsState: TipsState = { isFetching: false, tips: [], pages: {}, error: null };

const tipsSlice = createSlice({
  name: 'tips',
  initialState: initialTipsState,
  reducers: {
    setIsFetchingTips(state, action: PayloadAction<boolean>) {
      state.isFetching = action.payload;
      if (action.payload) state.error = null;
    },
    setTips(state, action: PayloadAction<TipEntry[]>) {
      state.tips = action.payload;
      // A tip the service no longer lists takes its kept page with it.
      const listed = new Set(action.payload.map((tip) => String(tip.id)));
      for (const id of Object.keys(state.pages)) if (!listed.has(id)) delete state.pages[id];
    },
    setTipPage(state, action: PayloadAction<{ id: number; html: string }>) {
      state.pages[String(action.payload.id)] = action.payload.html;
    },
    setFetchingTipsError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
  },
});

export const tipsActions = tipsSlice.actions;
export const tipsReducer = tipsSlice.reducer;
export const { setIsFetchingTips, setTips, setTipPage, setFetchingTipsError } = tipsSlice.actions;

export const getTips = (state: RootState) => state.tips.tips;
export const getIsFetchingTips = (state: RootState) => state.tips.isFetching;
/** The kept page of a tip, if it was opened before. */
export const getTipPage = (state: RootState, id: number): string | undefined => state.tips.pages[String(id)];
