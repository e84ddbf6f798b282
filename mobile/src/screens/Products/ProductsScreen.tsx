/*
 * Shows one of three product lists under a tab bar and owns the choice between them. Choosing a
 * list sets the index and marks that list as built; built lists lie on top of each other, and
 * those not chosen are hidden, not unmounted. Each list is told it is focused just while this
 * screen has the navigation focus and its own pane is the one shown.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { HomeProductsScreen } from '../HomeProducts/HomeProductsScreen';
import { ToBuyScreen } from '../ToBuy/ToBuyScreen';
import { TossedProductsSlot } from '../TossedProducts/TossedProductsSlot';
import { ProductTabBar } from './ProductTabBar';

/**
 * A position in PRODUCT_LISTS; the pane numbers below follow the same order.
 */
const AT_HOME = 1;

/**
 * The Products tab: a switch over the three lists. A list is built the first time it is chosen and
 * then kept, so that it keeps its place while another list or tab is shown.
 */
export function ProductsScreen() {
  const t = useTexts();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [index, setIndex] = useState(AT_HOME);
  // By position. The middle entry starts true to match AT_HOME, and its pane is rendered without a
  // check.
  const [built, setBuilt] = useState<readonly boolean[]>([false, true, false]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('common:tabs.products'),
      headerTitleAlign: 'center',
      headerTitleStyle: { fontFamily: FontFamily.semiBold },
      headerShadowVisible: false,
      headerStyle: { elevation: 0, shadowOpacity: 0 },
    });
  }, [navigation, t]);

  const choose = (next: number) => {
    setIndex(next);
    // Entries turn true and never back: from [false, true, false], choosing 2 gives [false, true,
    // true], and going back to 1 changes nothing.
    setBuilt((current) => current.map((value, position) => value || position === next));
  };
  const pane = (position: number) => [styles.pane, position !== index && styles.hidden];
  return (
    <View style={styles.screen} testID="products-tab">
      <ProductTabBar index={index} onChange={choose} />
      <View style={styles.lists}>
        {built[0] ? (
          <View style={pane(0)} accessibilityElementsHidden={index !== 0}>
            <ToBuyScreen focused={focused && index === 0} />
          </View>
        ) : null}
        <View style={pane(1)} accessibilityElementsHidden={index !== 1}>
          <HomeProductsScreen focused={focused && index === 1} />
        </View>
        {built[2] ? (
          <View style={pane(2)} accessibilityElementsHidden={index !== 2}>
            <TossedProductsSlot focused={focused && index === 2} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Pinning all four edges makes the panes overlap inside lists, so hiding one does not shift
 * another.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  lists: { flex: 1 },
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
