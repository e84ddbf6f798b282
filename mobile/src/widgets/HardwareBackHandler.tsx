import { useEffect } from 'react';

import { usePlatform } from '../app/PlatformContext';
import type { BackPressHandler } from '../platform';

/**
 * Registers `action` for the platform's back button while the calling screen is mounted, again
 * whenever the action changes. Handlers registered later are asked first, so this runs before the
 * navigator's own back handling. The action returns true when it handled the press.
 */
export function useHardwareBackHandler(action: BackPressHandler): void {
  const { backButton } = usePlatform();
  useEffect(() => backButton.addListener(action), [backButton, action]);
}

export function HardwareBackHandler({ onBackPress }: { onBackPress: BackPressHandler }) {
  useHardwareBackHandler(onBackPress);
  return null;
}
