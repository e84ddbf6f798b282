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
  if (width <= PHONE_COLUMN_WIDTH) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View testID="app-column" style={styles.column}>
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
