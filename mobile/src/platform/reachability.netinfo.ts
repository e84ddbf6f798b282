/*
 * Adapts NetInfo to the app's reachability shape, for single reads and for subscriptions.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Reachability, ReachabilityState } from './reachability';

/**
 * NetInfo reports null while the state is unknown; that counts as not connected.
 */
const toState = (info: NetInfoState): ReachabilityState => ({ isConnected: info.isConnected === true });

/** Reachability through NetInfo, which serves phones and browsers alike. */
export function createNetInfoReachability(): Reachability {
  return {
    current: async () => toState(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
  };
}
