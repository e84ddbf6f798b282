import { useEffect } from 'react';

import { refreshStaleLists } from '../operations/listRefresh';
import { getHasInternetConnection } from '../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { usePlatform } from './PlatformContext';

/**
 * Keeps the three product lists in step with the service while someone is signed in: the stored
 * lists show at once, and each one loaded more than a minute ago is asked for again when the app
 * starts (once it knows it is online), comes back online, or comes back to the front. Draws nothing.
 */
export function ListsRefresher() {
  const dispatch = useAppDispatch();
  const { appState } = usePlatform();
  const online = useAppSelector(getHasInternetConnection);
  const signedIn = useAppSelector((state) => state.auth.token !== null);
  useEffect(() => {
    if (online && signedIn) void dispatch(refreshStaleLists());
  }, [dispatch, online, signedIn]);
  useEffect(
    () =>
      appState.subscribe((status) => {
        if (status === 'active') void dispatch(refreshStaleLists());
      }),
    [appState, dispatch],
  );
  return null;
}
