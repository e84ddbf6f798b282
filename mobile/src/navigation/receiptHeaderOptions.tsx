import type { StackNavigationOptions } from '@react-navigation/stack';

import { Colors } from '../theme/colors';
import { HeaderBackButton } from '../widgets/HeaderBackButton';

/** The receipt review screens: no title on dark green, the white back arrow; the screens add their buttons. */
export const receiptReviewHeader: StackNavigationOptions = {
  headerTitle: '',
  headerStyle: { backgroundColor: Colors.DeepSea, elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTintColor: Colors.White,
  headerLeft: () => <HeaderBackButton />,
  gestureEnabled: false,
};
