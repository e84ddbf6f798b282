import { Platform } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

/** The status bar of the focused screen; hidden on Android throughout the app. */
export function FocusAwareStatusBar({ style }: { style: 'light' | 'dark' }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={style} hidden={Platform.OS === 'android'} /> : null;
}
