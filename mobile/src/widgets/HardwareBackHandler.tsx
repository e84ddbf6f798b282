import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Registers `action` for the platform's back button while the calling screen is mounted.
 * Handlers registered later are asked first, so this runs before the navigator's own back handling.
 * The action returns true when it handled the press.
 */
export function useHardwareBackHandler(action: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', action);
    return () => subscription.remove();
  }, [action]);
}

export function HardwareBackHandler({ onBackPress }: { onBackPress: () => boolean }) {
  useHardwareBackHandler(onBackPress);
  return null;
}
