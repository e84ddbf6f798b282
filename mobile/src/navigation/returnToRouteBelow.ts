import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * A stack router in which opening a screen that is already in the stack returns to it (the screens
 * above it are taken off) instead of pushing a second copy. `push` still adds one on purpose.
 * Give it to every stack navigator as `UNSTABLE_router`.
 */
export function returnToRouteBelow<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as Record<string, unknown> | undefined;
      if (action.type === 'NAVIGATE' && payload !== undefined && payload.pop === undefined) {
        return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
