import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';
import { HeaderBackButton } from '../widgets/HeaderBackButton';
import { modalSlidingUp } from './headerOptions';

/** The product modals: white title on dark green, the white back arrow, sliding up. */
export const colouredModal = (title: string): StackNavigationOptions => ({
  ...modalSlidingUp,
  headerTitle: title,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FontFamily.medium, color: Colors.White },
  headerStyle: { backgroundColor: Colors.DeepSea, elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTintColor: Colors.White,
  headerLeft: () => <HeaderBackButton />,
});

/** The selection header of the two bulk-edit screens; the screens fill in title and buttons. */
export const bulkEditHeader: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  // In a browser window that the stack fills, a card otherwise grows with its content and the page
  // scrolls instead: the list inside then has nothing to scroll, draws every row and cannot be moved
  // to the pressed one. Held to the window, the list scrolls itself as it does on a phone.
  cardStyle: { flex: 1 },
  gestureEnabled: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FontFamily.medium },
  headerShadowVisible: false,
  headerStyle: { elevation: 0, shadowOpacity: 0 },
};
