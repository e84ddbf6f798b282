/*
 * A card that floats over the top of its parent and gives a hint with a button to dismiss it. The
 * button only sets a flag in the store; the card holds no state and does not hide itself, so
 * whoever renders it has to read that flag and stop rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { setReceiptTipDismissed } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { LightbulbIcon } from '../../widgets/drawings/ProductIcons';

/** What a good receipt photo holds; once dismissed it never shows again. */
export function ReceiptTipCard() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  return (
    <View style={styles.card} testID="receipt-tip-card">
      <View style={styles.line}>
        <LightbulbIcon />
        <Text style={styles.title}>{t('products:recognizeProducts.tip.title')}</Text>
      </View>
      <Button
        testID="receipt-tip-dismiss"
        mode="text"
        uppercase={false}
        compact
        textColor={Colors.Conifer}
        style={styles.dismiss}
        onPress={() => dispatch(setReceiptTipDismissed(true))}
      >
        {t('products:recognizeProducts.tip.dismiss')}
      </Button>
    </View>
  );
}

/**
 * Absolute positioning takes the card out of the layout, so it covers what lies beneath instead of
 * pushing it down. With both `left` and `right` set, its width follows the parent less 16 on each
 * side.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 64,
    left: 16,
    right: 16,
    backgroundColor: Colors.PapaGreen,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: Colors.White, fontFamily: FontFamily.medium, fontSize: 14 },
  dismiss: { alignSelf: 'flex-end' },
});
