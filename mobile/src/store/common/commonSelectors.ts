/*
 * Reads single fields of the common slice out of the root state. Each selector hands back the
 * stored value as it is, with nothing computed or copied, so a change to another field of the
 * slice leaves its result identical.
 */
import type { RootState } from '../store';

export const getIsFetchingTermsAndConditions = (state: RootState) =>
  state.common.isFetchingTermsAndConditions;
export const getPrivacyPolicy = (state: RootState) => state.common.privacyPolicy;
export const getTermsAndConditions = (state: RootState) => state.common.termsAndConditions;
/**
 * Null means there is nothing to show. Passing and lasting messages share this field, so a caller
 * that must tell them apart needs getMessageStays too.
 */
export const getCommonError = (state: RootState) => state.common.message;
export const getMessageStays = (state: RootState) => state.common.messageStays;
export const getAreNotificationsEnabled = (state: RootState) => state.common.notificationsEnabled;
export const getSkipCamera = (state: RootState) => state.common.skipCamera;
export const getIsUpdatingNotifications = (state: RootState) => state.common.isUpdatingNotifications;
export const getReceiptTipDismissed = (state: RootState) => state.common.receiptTipDismissed;
export const getHasSeenTutorial = (state: RootState) => state.common.hasSeenTutorial;
export const getIsMultiDeleteTipHidden = (state: RootState) => state.common.isMultiDeleteTipHidden;
export const getIsMultiDeleteTipHiddenOnBuyList = (state: RootState) =>
  state.common.isMultiDeleteTipHiddenOnBuyList;
export const getProductHasBeenAdded = (state: RootState) => state.common.productHasBeenAdded;
export const getHasInternetConnection = (state: RootState) => state.common.hasInternetConnection;
