import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Reachability, ReachabilityState } from './reachability';

/**
 * NetInfo reports null while the state is unknown; that counts as not connected.
 */
const toState = (info: NetInfoState): ReachabilityState => ({ isConnected: info.isConnected === true });

/**
 * Reachability through NetInfo, which serves phones and browsers alike. `probe` false leaves out
 * NetInfo's own requests for a reachable internet (the app reads only whether the device is
 * connected): in a browser they go to the page's origin and are cut off whenever a newer state
 * arrives, and the browser knows whether it is online.
 */
export function createNetInfoReachability({ probe = true }: { probe?: boolean } = {}): Reachability {
  if (!probe) NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    current: async () => toState(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
  };
}
