/*
 * Copies `isConnected` from each reachability report into the store while mounted, so it needs
 * both the store and the platform provider above it.
 */
import { useEffect } from 'react';

import { useAppDispatch } from '../store/hooks';
import { setHasInternetConnection } from '../store/common/commonSlice';
import { usePlatform } from './PlatformContext';

/** Keeps the last reachability state in the store; draws nothing. */
export function ConnectivityWatcher() {
  const { reachability } = usePlatform();
  const dispatch = useAppDispatch();
  // What `subscribe` returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(
    () => reachability.subscribe((state) => dispatch(setHasInternetConnection(state.isConnected))),
    [reachability, dispatch],
  );
  return null;
}
