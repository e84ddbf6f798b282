import { AnalyticsEvent } from '../services/analytics';
import { getFailureMessage } from '../services/errors';
import type { TipEntry } from '../services/records';
import { setFetchingTipsError, setIsFetchingTips, setTipPage, setTips } from '../store/tips/tipsSlice';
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

/** Keeps the page of an opened tip with the stored tips, for reading it offline; a failure is only reported. */
export const keepTipPage =
  (tip: Pick<TipEntry, 'id' | 'url'>): Operation =>
  async (dispatch, _getState, extra) => {
    try {
      const { data } = await extra.api.tipPage(tip.url);
      if (typeof data === 'string' && data !== '') dispatch(setTipPage({ id: tip.id, html: data }));
    } catch (failure) {
      reportFailure(extra, failure);
    }
  };

/** A tip was touched (sent whether or not its page can open). */
export const logTipOpened =
  (tip: Pick<TipEntry, 'id' | 'url'>): Operation<void> =>
  (_dispatch, _getState, extra) => {
    extra.analytics.logEvent(AnalyticsEvent.Tip, AnalyticsEvent.TipClick, tip.url, tip.id);
  };
