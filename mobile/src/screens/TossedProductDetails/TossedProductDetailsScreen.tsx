/*
 * Shows one tossed product with its cost, the money wasted and the day it was tossed, and offers
 * to delete it or move it back home. The outer component settles which product is meant, from the
 * route or from the tossed list in the store, and shows a spinner until it has one. The inner
 * component then works with a product that is never null: it puts Delete in the navigation header
 * and the move home button at the bottom, and both leave the screen after their dispatch.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { parseISO } from 'date-fns';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { fetchTossedProducts, startProductDelete, unTossProduct } from '../../operations/toss';
import type { Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getIsUnTossingProduct, getTossedProducts } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { formatDate } from '../../texts/dates';
import { Colors } from '../../theme/colors';
import { CategoryPicture } from '../../widgets/products/CategoryIcon';
import { Fonts } from '../../widgets/typography';
import { useMoneyFormat, useTossedBy } from '../../widgets/useHouseholdFormats';
import { toPence, wastedPence } from '../TossedProducts/money';

export function TossedProductDetailsScreen({
  navigation,
  route,
}: RootStackScreenProps<Routes.TossedProductDetails>) {
  const given = route.params.product;
  const dispatch = useAppDispatch();
  // Opened from its address the route holds only the id; the rest comes from the tossed list.
  const tossed = useAppSelector(getTossedProducts);
  // A missing name marks a route that carries just an id. The list is then searched, and searched
  // again when it changes, so a finished fetch replaces the spinner with the details.
  const product = useMemo(
    () => (given.name === undefined ? tossed.find((p) => p.id === given.id) : (given as Product)) ?? null,
    [given, tossed],
  );
  // Fetches only while there is no product. If the list arrives without this id, product stays
  // null and the effect does not run again, so the request is not repeated in a loop.
  useEffect(() => {
    if (!product) void dispatch(fetchTossedProducts());
  }, [dispatch, product]);
  // Returns after all of this component's hooks; those that need a product live in the inner
  // component, which keeps the hook order fixed.
  if (!product) return <ActivityIndicator style={styles.loading} />;
  return <TossedProductDetails product={product} navigation={navigation} />;
}

function TossedProductDetails({
  product,
  navigation,
}: {
  product: Product;
  navigation: RootStackScreenProps<Routes.TossedProductDetails>['navigation'];
}) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const isUnTossing = useAppSelector(getIsUnTossingProduct);
  const money = useMoneyFormat();
  // The hook returns a function, which is applied to this product. An empty result leaves the line
  // out, as in a household of one.
  const tossedBy = useTossedBy()(product);

  // Going back waits for the dispatch. The deletion is scheduled at that point, not carried out,
  // so the product can still be in the list the user returns to.
  const remove = useCallback(async () => {
    await dispatch(startProductDelete(product));
    navigation.goBack();
  }, [dispatch, navigation, product]);

  // A layout effect sets the header before the screen is painted. It depends on remove, so the
  // button acts on the current product after a change.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable role="button" onPress={() => void remove()} style={styles.headerButton} hitSlop={8}>
          <Text style={styles.headerButtonText}>{t('products:tossed.details.delete')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, remove, t]);

  // Unlike deletion, which goes back one screen, this goes to the products tab inside Content,
  // where the product is to be found again.
  const moveHome = useCallback(async () => {
    await dispatch(unTossProduct(product.id));
    navigation.popTo(Routes.Content, { screen: Routes.Products });
  }, [dispatch, navigation, product.id]);

  // Amounts are worked out in whole pence before formatting: 1.15 at level 0.5 gives 57.5, rounded
  // to 58 and shown as £0.58. A missing toss date leaves its row in place with an empty value. The
  // labels double as React keys, so they must differ from each other in each language.
  const rows: [string, string][] = [
    [t('products:tossed.details.cost'), money.amount(toPence(product.price))],
    [t('products:tossed.details.waste'), money.amount(wastedPence(product))],
    [
      t('products:tossed.details.date'),
      product.tossed_date ? formatDate(parseISO(product.tossed_date), 'day') : '',
    ],
  ];

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <View style={styles.block}>
        <CategoryPicture path={product.category?.default_icon} size={64} />
        <Text style={styles.name} role="heading" aria-level={2}>
          {product.name}
        </Text>
        {tossedBy ? <Text style={styles.tossedBy}>{tossedBy}</Text> : null}
      </View>
      <View style={[styles.block, styles.rows]}>
        {rows.map(([label, value], index) => (
          <View key={label} style={[styles.row, index > 0 ? styles.rowBorder : null]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.spacer} />
      <Button
        uppercase={false}
        mode="text"
        textColor={Colors.DeepSea}
        labelStyle={styles.moveHome}
        disabled={isUnTossing}
        loading={isUnTossing}
        onPress={() => void moveHome()}
        style={styles.moveHomeButton}
      >
        {t('products:tossed.details.moveHome')}
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
  tossedBy: { fontSize: 15, fontFamily: Fonts.light, color: Colors.BaliHali, marginTop: 4 },
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  block: {
    backgroundColor: Colors.White,
    alignItems: 'center',
    paddingVertical: 20,
    marginBottom: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
  },
  name: {
    fontSize: 20,
    fontFamily: Fonts.medium,
    color: Colors.PapaGreen,
    marginTop: 12,
    paddingHorizontal: 20,
    textAlign: 'center',
  },
  rows: { paddingVertical: 0, alignItems: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 14 },
  rowBorder: { borderTopWidth: 1, borderTopColor: Colors.Mystic },
  label: { fontSize: 15, fontFamily: Fonts.light, color: Colors.PapaGreen },
  value: { fontSize: 15, fontFamily: Fonts.medium, color: Colors.PapaGreen },
  spacer: { flex: 1 },
  moveHomeButton: { marginBottom: 12, alignSelf: 'center' },
  moveHome: { fontSize: 15, letterSpacing: 1, fontFamily: Fonts.medium },
  headerButton: { marginRight: 16, minHeight: 44, justifyContent: 'center' },
  headerButtonText: { fontSize: 17, fontFamily: Fonts.light, color: Colors.DeepSea },
});
