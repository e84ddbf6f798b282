import { useEffect } from 'react';

import { adoptLocaleCurrency, fetchHousehold } from '../operations/household';
import { followHouseholdEvents } from '../operations/householdEvents';
import { getHasInternetConnection } from '../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { config } from './config';

/**
 * While someone is signed in and online, follows the household's changes so that what another member
 * does shows here without a reload; loads the household itself first (its members and currency).
 * Draws nothing.
 */
export function HouseholdLive({ apiBaseUrl = config.apiBaseUrl }: { apiBaseUrl?: string }) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  const online = useAppSelector(getHasInternetConnection);
  useEffect(() => {
    if (!token || !online) return undefined;
    void dispatch(fetchHousehold()).then(() => dispatch(adoptLocaleCurrency()));
    const connection = dispatch(followHouseholdEvents(apiBaseUrl));
    return () => connection.stop();
  }, [dispatch, token, online, apiBaseUrl]);
  return null;
}
