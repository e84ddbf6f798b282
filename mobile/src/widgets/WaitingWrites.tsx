/*
 * Draws the store's outbox entries as a labelled region with a heading and one row per entry. It
 * only reads the store, so a row goes away when its entry leaves the outbox.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { useTexts } from '../texts/texts';
import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';

/** The writes kept on this device that are still to be sent, oldest first; nothing when there are none. */
export function WaitingWrites() {
  const t = useTexts();
  // Rows follow the array's order with no sorting here, so oldest first depends on how the outbox
  // is filled. Each entry needs a unique key and a kind that has its own text under
  // `common:outbox.kinds`.
  const entries = useAppSelector((state) => state.outbox.entries);
  // Without this, an empty outbox would still show the heading.
  if (entries.length === 0) return null;
  return (
    <View style={styles.box} testID="waiting-writes" role="region" aria-label={t('common:outbox.title')}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {t('common:outbox.title')}
      </Text>
      <View role="list">
        {entries.map((entry) => (
          <View key={entry.key} role="listitem" style={styles.row}>
            <Text style={styles.text} numberOfLines={2}>
              {t(`common:outbox.kinds.${entry.kind}`, { name: entry.label })}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.White,
    marginBottom: 24,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
  },
  title: {
    fontFamily: FontFamily.medium,
    fontSize: 15,
    color: Colors.PapaGreen,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
  row: {
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 20,
    borderTopWidth: 1,
    borderTopColor: Colors.Mystic,
  },
  text: { fontFamily: FontFamily.regular, fontSize: 16, color: Colors.PapaGreen },
});
