import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SNACK_BAR_BOTTOM_OFFSET, SNACK_BAR_OVER_TABS_OFFSET } from '../theme/theme';

/** How far above the bottom of the app the snack bars stand: above the tab bar over the main tabs. */
export function useSnackBarBottom(overTabs: boolean): number {
  const insets = useSafeAreaInsets();
  return overTabs ? SNACK_BAR_OVER_TABS_OFFSET + insets.bottom : SNACK_BAR_BOTTOM_OFFSET;
}
