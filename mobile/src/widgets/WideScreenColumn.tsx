import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '../theme/colors';

/** The widest the app is laid out; the screens are drawn for phones. */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * On a window wider than a phone (a desktop browser) the app stands in a centred column of phone
 * width, tabs and message bar included; on a phone it fills the screen.
 */
export function WideScreenColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width > PHONE_COLUMN_WIDTH;
  // The same two views either way: a window resized across the width keeps the app mounted as it is.
  return (
    <View style={wide ? styles.backdrop : styles.fill}>
      <View testID={wide ? 'app-column' : undefined} style={wide ? styles.column : styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Colors.Mystic },
  column: {
    flex: 1,
    width: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.White,
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
});
