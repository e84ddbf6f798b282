import { Platform } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { FontFamily } from '../theme/fonts';
import { BackArrow } from '../widgets/drawings/BackArrow';

// Android draws the header's left part further in than iOS; the design lines it up with the content.
export const androidLeftShift = Platform.OS === 'android' ? { marginLeft: -18 } : undefined;

export const standardHeader: StackNavigationOptions = {
  headerBackImage: () => <BackArrow />,
  headerBackButtonDisplayMode: 'minimal',
  headerTitle: '',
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
