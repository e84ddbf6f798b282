import { getApiProblem } from '../services/apiProblem';
import { getErrors } from '../services/errors';
import type { Household, HouseholdInvite, InvitePreview } from '../services/records';
import { setMessage } from '../store/common/commonSlice';
import {
  setCurrencyFromLocalePending,
  setHousehold,
  setIsFetchingHousehold,
  setIsUpdatingHousehold,
} from '../store/household/householdSlice';
import { DEFAULT_CURRENCY } from '../store/household/householdSelectors';
import { clearTossedProductsStatistics, wipeProducts } from '../store/products/productsSlice';
import { currencyForLocale } from '../texts/money';
import { t as translate, type TextKey } from '../texts/texts';
import { reportFailure, showFailure } from './failures';
import { PRODUCT_LISTS, refreshList } from './listRefresh';
import type { Operation } from './types';

/** The household of the account signed in now; an answer for an account signed out meanwhile is dropped. */
export const fetchHousehold =
  (): Operation<Promise<Household | null>> => async (dispatch, getState, extra) => {
    const token = getState().auth.token;
    if (!token) return null;
    dispatch(setIsFetchingHousehold(true));
    try {
      const { data } = await extra.api.household();
      if (getState().auth.token !== token) return null;
      dispatch(setHousehold(data));
      return data;
    } catch (failure) {
      reportFailure(extra, failure);
      return null;
    } finally {
      dispatch(setIsFetchingHousehold(false));
    }
  };

/**
 * Runs one change of the household on the service: busy while it runs, the answer stored, the
 * service's own text (or `failureKey`'s) shown on failure. Returns whether it went through.
 */
const updating =
  (
    change: () => Promise<Household | null>,
    failureKey: TextKey = 'account:household.errors.update',
  ): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    if (getState().household.isUpdatingHousehold) return false;
    dispatch(setIsUpdatingHousehold(true));
    try {
      const household = await change();
      if (household) dispatch(setHousehold(household));
      else await dispatch(fetchHousehold());
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, failureKey);
      return false;
    } finally {
      dispatch(setIsUpdatingHousehold(false));
    }
  };

export const renameHousehold =
  (name: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const done = await dispatch(
      updating(async () => (await extra.api.editHousehold({ name: name.trim() })).data),
    );
    if (done) dispatch(setMessage(translate('account:household.renamed')));
    return done;
  };

export const setHouseholdCurrency =
  (currency: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const done = await dispatch(updating(async () => (await extra.api.editHousehold({ currency })).data));
    if (done) dispatch(setMessage(translate('account:household.currencyChanged', { currency })));
    return done;
  };

/** Makes an invite and returns it (with its link and code), or nothing when the service refused. */
export const createInvite =
  (): Operation<Promise<HouseholdInvite | null>> => async (dispatch, _getState, extra) => {
    let invite: HouseholdInvite | null = null;
    await dispatch(
      updating(async () => {
        invite = (await extra.api.createInvite()).data;
        return null;
      }),
    );
    return invite;
  };

export const withdrawInvite =
  (id: number): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const done = await dispatch(
      updating(async () => {
        await extra.api.withdrawInvite(id);
        return null;
      }),
    );
    if (done) dispatch(setMessage(translate('account:household.withdrawn')));
    return done;
  };

/** The lists of a household that is new to this device: asked for again, this week's figures with them. */
/**
 * After moving to another household: what the lists held, and where they were up to on the service,
 * belonged to the one left, so they are loaded afresh.
 */
export const reloadHouseholdLists = (): Operation => async (dispatch) => {
  dispatch(wipeProducts());
  dispatch(clearTossedProductsStatistics());
  await Promise.all(PRODUCT_LISTS.map((list) => dispatch(refreshList(list))));
};

export const removeMember =
  (id: number, label: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const done = await dispatch(
      updating(async () => {
        await extra.api.removeMember(id);
        return null;
      }),
    );
    if (done) dispatch(setMessage(translate('account:household.removed', { name: label })));
    return done;
  };

export const leaveHousehold = (): Operation<Promise<boolean>> => async (dispatch, _getState, extra) => {
  const done = await dispatch(updating(async () => (await extra.api.leaveHousehold()).data));
  if (done) {
    dispatch(setMessage(translate('account:household.left')));
    await dispatch(reloadHouseholdLists());
  }
  return done;
};

export type InviteLookUp = { preview: InvitePreview } | { error: string };

/** What an invite's link token or typed code leads to, or the text saying why it leads nowhere. */
export const lookUpInvite =
  (code: string): Operation<Promise<InviteLookUp>> =>
  async (_dispatch, _getState, extra) => {
    try {
      const { data } = await extra.api.invite(code.trim());
      return { preview: data };
    } catch (failure) {
      reportFailure(extra, failure);
      const problem = getApiProblem(failure);
      const fallback = translate(
        problem === 'notFound' ? 'account:join.errors.invalid' : 'account:join.errors.failed',
      );
      return { error: getErrors(failure, fallback) };
    }
  };

/**
 * Joins the household of an invite, bringing the account's products along or not, and loads the
 * household's lists. Returns the household joined, or nothing (its reason shown) when refused.
 */
export const acceptInvite =
  (code: string, bringProducts: boolean): Operation<Promise<Household | null>> =>
  async (dispatch, getState, extra) => {
    if (getState().household.isUpdatingHousehold) return null;
    dispatch(setIsUpdatingHousehold(true));
    try {
      const { data } = await extra.api.acceptInvite(code.trim(), bringProducts);
      dispatch(setHousehold(data));
      dispatch(setMessage(translate('account:join.joined', { name: data.name })));
      await dispatch(reloadHouseholdLists());
      return data;
    } catch (failure) {
      const status = (failure as { response?: { status?: number } }).response?.status;
      if (status === 409) {
        reportFailure(extra, failure);
        dispatch(setMessage(translate('account:join.alreadyMember')));
      } else {
        showFailure(dispatch, extra, failure, 'account:join.errors.failed');
      }
      return null;
    } finally {
      dispatch(setIsUpdatingHousehold(false));
    }
  };

/**
 * Once, for a household the app has just made with a new account: still in the default currency, it
 * takes the currency of the device's locale when that is another one. A household someone chose pounds
 * for later, or one met by signing in, keeps its currency.
 */
export const adoptLocaleCurrency =
  (locale?: string): Operation =>
  async (dispatch, getState, extra) => {
    const { auth, household: slice } = getState();
    if (!auth.token || slice.currencyFromLocalePending !== auth.token) return;
    const household = getState().household.household ?? (await dispatch(fetchHousehold()));
    if (!household) return;
    dispatch(setCurrencyFromLocalePending(null));
    const local = currencyForLocale(locale);
    if (household.currency !== DEFAULT_CURRENCY || !local || local === household.currency) return;
    // Only the one who made the household sets it, and only while they are alone in it.
    if (household.owner_id !== household.you || household.members.length > 1) return;
    try {
      const { data } = await extra.api.editHousehold({ currency: local });
      dispatch(setHousehold(data));
    } catch (failure) {
      reportFailure(extra, failure);
    }
  };
