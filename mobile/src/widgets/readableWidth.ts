import type { ViewStyle } from 'react-native';

/** Lists and pages stay a readable width, centred, on windows wider than a phone. */
export const readableWidth: ViewStyle = { width: '100%', maxWidth: 640, alignSelf: 'center' };
