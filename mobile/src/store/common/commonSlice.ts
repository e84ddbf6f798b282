/*
 * Holds app-wide state: the legal texts, the one message on show, connectivity, notification
 * settings and the flags for tips and the tutorial. The message and messageStays form a pair that
 * four reducers keep in step; the other reducers each write a single field. The outbox slice also
 * handles setHasInternetConnection, so that action reaches beyond this slice.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../../texts/legalDocuments';

export interface CommonState {
  isFetchingTermsAndConditions: boolean;
  isFetchingPrivacyPolicy: boolean;
  privacyPolicy: string;
  termsAndConditions: string;
  /**
   * There is one slot and no queue, so a new message replaces the one before it, lasting or not.
   */
  message: string | null;
  /** The message stays until it is hidden or the person types again (a refused sign-in). */
  messageStays: boolean;
  notificationsEnabled: boolean;
  skipCamera: boolean;
  isUpdatingNotifications: boolean;
  receiptTipDismissed: boolean;
  hasSeenTutorial: boolean;
  isAppOpenedByNotification: boolean;
  isMultiDeleteTipHidden: boolean;
  isMultiDeleteTipHiddenOnBuyList: boolean;
  productHasBeenAdded: boolean;
  /**
   * False both when offline and before the first report. The outbox keeps its own copy that starts
   * as null, which tells those two cases apart.
   */
  hasInternetConnection: boolean;
}

/**
 * The legal texts start from the copies bundled with the app, so there is something to show before
 * any fetch has finished.
 */
export const INITIAL_STATE: CommonState = {
  isFetchingTermsAndConditions: false,
  isFetchingPrivacyPolicy: false,
  privacyPolicy: PRIVACY_POLICY,
  termsAndConditions: TERMS_AND_CONDITIONS,
  message: null,
  messageStays: false,
  notificationsEnabled: false,
  skipCamera: false,
  isUpdatingNotifications: false,
  receiptTipDismissed: false,
  hasSeenTutorial: false,
  isAppOpenedByNotification: false,
  isMultiDeleteTipHidden: false,
  isMultiDeleteTipHiddenOnBuyList: false,
  productHasBeenAdded: false,
  hasInternetConnection: false,
};

const commonSlice = createSlice({
  name: 'common',
  initialState: INITIAL_STATE,
  reducers: {
    // Only raises the flag. Storing the text does not lower it again, so a fetch has to dispatch
    // the finishing action after a failure as well, or the flag stays true.
    startFetchingTermsAndConditions(state) {
      state.isFetchingTermsAndConditions = true;
    },
    finishFetchingTermsAndConditions(state) {
      state.isFetchingTermsAndConditions = false;
    },
    startFetchingPrivacyPolicy(state) {
      state.isFetchingPrivacyPolicy = true;
    },
    finishFetchingPrivacyPolicy(state) {
      state.isFetchingPrivacyPolicy = false;
    },
    setPrivacyPolicy(state, action: PayloadAction<string>) {
      state.privacyPolicy = action.payload;
    },
    setTermsAndConditions(state, action: PayloadAction<string>) {
      state.termsAndConditions = action.payload;
    },
    // Clearing messageStays matters when this replaces a lasting message: otherwise the new one
    // would inherit the flag and vanish at the next keystroke.
    setMessage(state, action: PayloadAction<string | null>) {
      state.message = action.payload;
      state.messageStays = false;
    },
    setLastingMessage(state, action: PayloadAction<string>) {
      state.message = action.payload;
      state.messageStays = true;
    },
    // Removes either kind of message, unlike removeLastingMessage, which leaves a passing one
    // alone.
    removeMessage(state) {
      state.message = null;
      state.messageStays = false;
    },
    /** The person typed again: a message that waited for that goes. */
    removeLastingMessage(state) {
      // Can be dispatched on every keystroke: after setMessage('Saved') the flag is false and the
      // text survives, while after setLastingMessage('Refused') both fields are reset.
      if (!state.messageStays) return;
      state.message = null;
      state.messageStays = false;
    },
    enableNotifications(state) {
      state.notificationsEnabled = true;
    },
    disableNotifications(state) {
      state.notificationsEnabled = false;
    },
    setSkipCamera(state, action: PayloadAction<boolean>) {
      state.skipCamera = action.payload;
    },
    setIsUpdatingNotifications(state, action: PayloadAction<boolean>) {
      state.isUpdatingNotifications = action.payload;
    },
    setReceiptTipDismissed(state, action: PayloadAction<boolean>) {
      state.receiptTipDismissed = action.payload;
    },
    setHasSeenTutorial(state, action: PayloadAction<boolean>) {
      state.hasSeenTutorial = action.payload;
    },
    setAppOpenedByNotification(state, action: PayloadAction<boolean>) {
      state.isAppOpenedByNotification = action.payload;
    },
    setIsMultiDeleteTipHidden(state, action: PayloadAction<boolean>) {
      state.isMultiDeleteTipHidden = action.payload;
    },
    setIsMultiDeleteTipHiddenOnBuyList(state, action: PayloadAction<boolean>) {
      state.isMultiDeleteTipHiddenOnBuyList = action.payload;
    },
    setProductHasBeenAdded(state, action: PayloadAction<boolean>) {
      state.productHasBeenAdded = action.payload;
    },
    setHasInternetConnection(state, action: PayloadAction<boolean>) {
      state.hasInternetConnection = action.payload;
    },
  },
});

export const commonActions = commonSlice.actions;
export const commonReducer = commonSlice.reducer;

export const {
  startFetchingTermsAndConditions,
  finishFetchingTermsAndConditions,
  startFetchingPrivacyPolicy,
  finishFetchingPrivacyPolicy,
  setPrivacyPolicy,
  setTermsAndConditions,
  setMessage,
  setLastingMessage,
  removeMessage,
  removeLastingMessage,
  enableNotifications,
  disableNotifications,
  setSkipCamera,
  setIsUpdatingNotifications,
  setReceiptTipDismissed,
  setHasSeenTutorial,
  setAppOpenedByNotification,
  setIsMultiDeleteTipHidden,
  setIsMultiDeleteTipHiddenOnBuyList,
  setProductHasBeenAdded,
  setHasInternetConnection,
} = commonSlice.actions;
