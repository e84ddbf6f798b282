import {
  adjustNotificationsForTheGivenProducts,
  cancelScheduledNotifications,
} from '../notifications/reminders';
import {
  disableNotifications,
  enableNotifications,
  finishFetchingPrivacyPolicy,
  finishFetchingTermsAndConditions,
  setIsUpdatingNotifications,
  setMessage,
  setPrivacyPolicy,
  setTermsAndConditions,
  startFetchingPrivacyPolicy,
  startFetchingTermsAndConditions,
} from '../store/common/commonSlice';
import { t as translate } from '../texts/texts';
import { reportFailure } from './failures';
import type { Operation } from './types';

export const fetchTermsAndConditions: Operation = async (dispatch, _getState, extra) => {
  dispatch(startFetchingTermsAndConditions());
  try {
    const { data } = await extra.api.termsAndConditions();
    dispatch(setTermsAndConditions(data.content));
  } catch (failure) {
    dispatch(setMessage(translate('common:genericErrors.termsAndConditions')));
    reportFailure(extra, failure);
  } finally {
    dispatch(finishFetchingTermsAndConditions());
  }
};

export const fetchPrivacyPolicy: Operation = async (dispatch, _getState, extra) => {
  dispatch(startFetchingPrivacyPolicy());
  try {
    const { data } = await extra.api.privacyPolicy();
    dispatch(setPrivacyPolicy(data.content));
  } catch (failure) {
    dispatch(setMessage(translate('common:genericErrors.privacyPolicy')));
    reportFailure(extra, failure);
  } finally {
    dispatch(finishFetchingPrivacyPolicy());
  }
};

/**
 * Plans the reminders of every product and marks notifications on. A planning failure reaches the
 * caller, but the busy flag is cleared in every case so the switch does not stay disabled.
 */
export const turnOnNotifications = (): Operation => async (dispatch, getState, extra) => {
  dispatch(setIsUpdatingNotifications(true));
  try {
    // Asked while the user turns them on; a refusal leaves the plan in place for when they allow it.
    await extra.platform.notifications.requestPermission().catch(() => 'unavailable');
    await dispatch(adjustNotificationsForTheGivenProducts(getState().products.products));
    dispatch(enableNotifications());
  } finally {
    dispatch(setIsUpdatingNotifications(false));
  }
};

export const turnOffNotifications = (): Operation => async (dispatch) => {
  dispatch(setIsUpdatingNotifications(true));
  try {
    await dispatch(cancelScheduledNotifications());
    dispatch(disableNotifications());
  } finally {
    dispatch(setIsUpdatingNotifications(false));
  }
};
