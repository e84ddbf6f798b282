/*
 * Loads the tips into the store, with a flag that is on for as long as the request runs, and logs
 * taps on a tip. A failed load keeps its message in the tips state and is reported as well.
 */
import { AnalyticsEvent } from '../services/analytics';
import { getFailureMessage } from '../services/errors';
import type { TipEntry } from '../services/records';
import { setFetchingTipsError, setIsFetchingTips, setTips } from '../store/tips/tipsSlice';
import { reportFailure } from './failures';
import type { Operation } from './types';

export const fetchTips = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(setIsFetchingTips(true));
  try {
    const { data } = await extra.api.tips();
    dispatch(setTips(data));
  } catch (failure) {
    // Tips already stored are not cleared here; only the error is set.
    dispatch(setFetchingTipsError(getFailureMessage(failure)));
    reportFailure(extra, failure);
  } finally {
    dispatch(setIsFetchingTips(false));
  }
};

/** A tip was touched (sent whether or not its page can open). */
export const logTipOpened =
  (tip: Pick<TipEntry, 'id' | 'url'>): Operation<void> =>
  (_dispatch, _getState, extra) => {
    extra.analytics.logEvent(AnalyticsEvent.Tip, AnalyticsEvent.TipClick, tip.url, tip.id);
  };
