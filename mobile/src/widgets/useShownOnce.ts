import { useState } from 'react';

/**
 * Whether something has been visible at least once. A bar that has never shown need not be mounted:
 * react-native-paper's snack bar runs its hide animation when it mounts hidden, and in a browser that
 * animation warns that it cannot use the native driver, on every load.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
