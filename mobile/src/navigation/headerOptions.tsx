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

export const standardHeader: StackNavigationOptions = {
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
