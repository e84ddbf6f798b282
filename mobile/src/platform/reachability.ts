/**
 * Defines how the app asks whether it is connected, and an in-memory version driven by hand. In
 * that version setConnected replaces the shared state and then calls the listeners, so current
 * already agrees with what they are told.
 */
export interface ReachabilityState {
  isConnected: boolean;
}

export type ReachabilityListener = (state: ReachabilityState) => void;

export interface Reachability {
  current(): Promise<ReachabilityState>;
  /** Calls the listener on every change until the returned function is called. */
  subscribe(listener: ReachabilityListener): () => void;
}

export interface MemoryReachability extends Reachability {
  /** Changes the connection and tells every listener. */
  setConnected(isConnected: boolean): void;
  listenerCount(): number;
}

export function createMemoryReachability(isConnected = true): MemoryReachability {
  let state: ReachabilityState = { isConnected };
  const listeners = new Set<ReachabilityListener>();
  return {
    current: async () => state,
    subscribe(listener) {
      listeners.add(listener);
      // Wrapped in void because delete returns a boolean.
      return () => void listeners.delete(listener);
    },
    setConnected(connected) {
      state = { isConnected: connected };
      // Listeners are told even when the value is the same as before.
      listeners.forEach((listener) => listener(state));
    },
    listenerCount: () => listeners.size,
  };
}
