import { getFailureMessage } from '../services/errors';
import { setFetchingTipsError, setIsFetchingTips, setTips } from '../store/tips/tipsSlice';
import { reportFailure } from './failures';
import type { Operation } from './types';

export const fetchTips = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(setIsFetchingTips(true));
  try {
    const { data } = await extra.api.tips();
    dispatch(setTips(data));
  } catch (failure) {
    dispatch(setFetchingTipsError(getFailureMessage(failure)));
    reportFailure(extra, failure);
  } finally {
    dispatch(setIsFetchingTips(false));
  }
};
