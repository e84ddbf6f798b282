import type { StackNavigationOptions } from '@react-navigation/stack';

import { Colors } from '../theme/colors';
import { HeaderBackButton } from '../widgets/HeaderBackButton';
import { noHeaderTitle } from './headerOptions';

/** The receipt review screens: no title on dark green, the white back arrow; the screens add their buttons. */
export const receiptReviewHeader: StackNavigationOptions = {
  // The screens' own titles are their headings.
  headerTitle: noHeaderTitle,
  headerStyle: { backgroundColor: Colors.DeepSea, elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTintColor: Colors.White,
  headerLeft: () => <HeaderBackButton />,
  gestureEnabled: false,
};
