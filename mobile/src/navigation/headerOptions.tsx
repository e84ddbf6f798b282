import { Platform } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { t } from '../texts/texts';
import { FontFamily } from '../theme/fonts';
import { HeaderBackImage } from './headerControls';

// Android draws the header's left part further in than iOS; the design lines it up with the content.
export const androidLeftShift = Platform.OS === 'android' ? { marginLeft: -18 } : undefined;

/**
 * A header without a title draws no title element: an empty one would still be announced as the
 * page's heading. Routes with a title set `headerTitle`; `title` alone names the browser tab.
 */
export const noHeaderTitle = () => null;

/**
 * A card the size of the window: where the stack fills the whole page (a phone's browser), the stack
 * kit otherwise lets a card grow with its content so that the page itself scrolls, which the page
 * does not (it is held to the window), and every screen taller than the window would be cut off.
 * Held to the window, each screen scrolls its own content, as on a phone.
 */
export const cardFillsWindow: StackNavigationOptions = { cardStyle: { flex: 1 } };

export const standardHeader: StackNavigationOptions = {
  ...cardFillsWindow,
  headerBackImage: () => <HeaderBackImage />,
  // The same name wherever it leads (the kit would name it after the screen below).
  headerBackAccessibilityLabel: t('common:back'),
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: noHeaderTitle,
  headerShadowVisible: false,
  headerStyle: { elevation: 0, shadowOpacity: 0 },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FontFamily.medium },
  headerLeftContainerStyle: androidLeftShift,
};

export const modalSlidingUp: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
};

export const noHeaderNoGesture: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
};
