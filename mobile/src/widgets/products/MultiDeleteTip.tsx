/*
 * Shows a hint bar and, on "Dismiss", sets the store flag that belongs to the list it stands on.
 * It does not read those flags itself, so whoever renders the bar must check them and stop
 * rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  setIsMultiDeleteTipHidden,
  setIsMultiDeleteTipHiddenOnBuyList,
} from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { LightbulbIcon } from '../drawings/ProductIcons';

/** Which list a tip bar belongs to. */
export enum ParentList {
  /**
   * These values become part of the bar's test id, as in multi-delete-tip-homeList, so changing
   * one changes that id too.
   */
  HomeList = 'homeList',
  ShoppingList = 'shoppingList',
}

/** A dark bar with a hint; "Dismiss" hides it for good (the flag is persisted). */
export function MultiDeleteTip({
  type = ParentList.HomeList,
  customText,
}: {
  /**
   * Decides which flag is set on dismissal, so a bar on the shopping list must pass it; left out,
   * the home list's flag is set.
   */
  type?: ParentList;
  /**
   * Replaces the standard hint. Only null or undefined falls back to it; an empty string is shown
   * as it is.
   */
  customText?: string;
}) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const dismiss = () =>
    dispatch(
      type === ParentList.ShoppingList
        ? setIsMultiDeleteTipHiddenOnBuyList(true)
        : setIsMultiDeleteTipHidden(true),
    );
  return (
    <View style={styles.bar} testID={`multi-delete-tip-${type}`} accessibilityRole="summary">
      <View style={styles.row}>
        <LightbulbIcon />
        <Text style={styles.text}>{customText ?? t('products:multiDeleteTip.title')}</Text>
      </View>
      <Button
        compact
        uppercase={false}
        textColor={Colors.Conifer}
        style={styles.dismiss}
        labelStyle={styles.dismissLabel}
        onPress={dismiss}
      >
        {t('products:multiDeleteTip.dismiss')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.PapaGreen, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { color: Colors.White, fontFamily: FontFamily.regular, fontSize: 14, flex: 1 },
  dismiss: { alignSelf: 'flex-end' },
  dismissLabel: { fontFamily: FontFamily.medium, fontSize: 14 },
});
