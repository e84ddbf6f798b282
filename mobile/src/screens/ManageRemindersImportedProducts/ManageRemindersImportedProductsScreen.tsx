/*
 * Lists the products of a receipt import by category, lets the user tick which of them get a
 * reminder, and finishes the import. Products and ticked ids both live in the store: the box
 * dispatches an add or a remove, and the list redraws from the selectors. reminderSections turns
 * the grouped products into the sections that SectionList draws. Pressing "Done" finishes the
 * import, then leaves for the product list, then clears the products, in that order. Until the
 * products are there, or when the recognition is missing, RecordState stands in for the list.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { clearProductToAdd, finishReceiptImport } from '../../operations/receiptFlows';
import type { Category, Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { addProductToAddReminderId, removeProductToAddReminderId } from '../../store/products/productsSlice';
import {
  getIsSubmittingRecognition,
  getProductsToAdd,
  getProductsToAddReminderIds,
  selectProductsToAddByCategoryId,
} from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { RecordState } from '../../widgets/RecordState';
import { useRecognitionFromAddress } from '../VerifyProducts/useRecognitionFromAddress';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { CategoryPicture } from '../../widgets/products/CategoryIcon';
import { useCurrentTime } from '../../widgets/useCurrentTime';
import { ClockIcon } from '../AddReceiptPhoto/ReceiptIcons';
import { reminderDistance } from './reminderDistance';

/**
 * One block of the list. A null category means that no header is drawn above its products.
 */
interface Section {
  category: Category | null;
  data: Product[];
}

/** Sections by category name; products without a category come last, under no header. */
export function reminderSections(byCategory: Record<number, Product[]>, all: readonly Product[]): Section[] {
  // Each group is named after its first product, which assumes that all products in a group share
  // one category. An empty group would get null.
  const sections: Section[] = Object.values(byCategory).map((data) => ({
    category: data[0]?.category ?? null,
    data,
  }));
  // Object.values gives integer keys in ascending order, so without this the sections would follow
  // category ids. The comparison is by character code, not by language: "Zucchini" comes before
  // "apple". Equal names return 0 and keep their id order, as the sort is stable.
  sections.sort((a, b) => {
    const left = a.category?.name ?? '';
    const right = b.category?.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  });
  // Taken from the full list, and matches a null category as well as one without an id. Nothing
  // here removes duplicates, so a product that byCategory also held would appear twice.
  const uncategorised = all.filter((product) => product.category?.id === undefined);
  // Added after the sort, since a null category counts as '' there and would come first. Groups
  // "Milk" and "Bread" with one loose product give Bread, Milk, then the section without a header.
  return uncategorised.length ? [...sections, { category: null, data: uncategorised }] : sections;
}

/**
 * Only draws the box. The Pressable around it handles the press and tells screen readers the
 * checked state.
 */
function ReminderBox({ checked }: { checked: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={3}
        fill={checked ? Colors.DeepSea : 'none'}
        stroke={checked ? Colors.DeepSea : Colors.GullGray}
        strokeWidth={2}
      />
      {checked ? (
        <Path
          d="M7 12.5l3.2 3.2L17 9"
          stroke={Colors.White}
          strokeWidth={2.2}
          fill="none"
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}

/** The last step of a receipt import: which products get a reminder, then "Done". */
export function ManageRemindersImportedProductsScreen({
  navigation,
  route,
}: RootStackScreenProps<Routes.ManageRemindersImportedProducts>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { now } = useCurrentTime();
  const { recognitionId } = route.params;
  // When truthy, the not-found message is shown instead of the list.
  const missing = useRecognitionFromAddress(recognitionId);
  const productsToAdd = useAppSelector(getProductsToAdd);
  const byCategory = useAppSelector(selectProductsToAddByCategoryId);
  const reminderIds = useAppSelector(getProductsToAddReminderIds);
  const isSubmitting = useAppSelector(getIsSubmittingRecognition);
  // Products still null count as an empty list, because this hook has to run on every render,
  // before the early return further down.
  const sections = useMemo(
    () => reminderSections(byCategory, productsToAdd ?? []),
    [byCategory, productsToAdd],
  );
  // A ref changes at once, without a render, so a second press sees it even before isSubmitting
  // has reached this component.
  const finishing = useRef(false);

  // Sets the header button before the screen is painted, so it doesn't pop in late. It is set
  // again when the texts or the recognition change, as the button closes over both.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton
          testID="reminders-add"
          text={t('products:recognizeProducts.review.add')}
          white
          right
          onPress={() => navigation.navigate(Routes.AddProductToAdd, { recognitionId })}
        />
      ),
    });
  }, [navigation, recognitionId, t]);

  const done = async () => {
    // Stops a repeated press, a press during a running submission, and an import with no products
    // to finish.
    if (finishing.current || isSubmitting || !productsToAdd || productsToAdd.length === 0) return;
    finishing.current = true;
    try {
      await dispatch(finishReceiptImport(recognitionId));
      // Leaves the screen before the products are cleared, so the list isn't emptied under the
      // user's eyes. If finishing throws, both this and the clearing are skipped and the products
      // stay for another try.
      navigation.popTo(Routes.Content, { screen: Routes.Products });
      await dispatch(clearProductToAdd());
    } finally {
      // Released after a failure too; otherwise "Done" would stay dead until the screen was opened
      // again.
      finishing.current = false;
    }
  };

  // One instant for the whole list, so the distances in all rows are counted from the same moment.
  const today = new Date(now);
  // `missing` decides the status first, so a recognition that can't be found shows "not found"
  // rather than loading without end. An empty array passes this test and draws the list with its
  // title and button only.
  if (missing || productsToAdd === null) {
    return (
      <RecordState
        lookup={{ status: missing ? 'notFound' : 'loading' }}
        message={t('common:notFound.receipt')}
        backLabel={t('common:notFound.backToProducts')}
        onBack={() => navigation.popTo(Routes.Content, { screen: Routes.Products })}
      />
    );
  }
  return (
    <View style={styles.screen} testID="manage-reminders-screen">
      <FocusAwareStatusBar style="light" />
      <SectionList
        sections={sections}
        keyExtractor={(product) => String(product.id)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Text style={styles.title} role="heading">
            {t('products:recognizeProducts.reminders.title')}
          </Text>
        }
        renderSectionHeader={({ section }) =>
          section.category ? (
            <View style={styles.sectionHeader}>
              <CategoryPicture path={section.category.default_icon} size={20} tint="#8EBFB3" />
              <Text style={styles.sectionTitle}>{section.category.name}</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => {
          // The tick follows the ids in the store, not the product's own reminder_date, so a row
          // can show a distance while its box is empty.
          const checked = reminderIds.includes(item.id);
          // The card holds two separate press targets: the box toggles the reminder, the rest
          // opens the product for editing. The box measures 14 + 24 + 6 = 44 wide and 16 + 24 + 16
          // = 56 high, before hitSlop widens it.
          return (
            <View style={styles.card}>
              <Pressable
                testID={`reminder-box-${item.id}`}
                accessibilityRole="checkbox"
                accessibilityLabel={t('products:recognizeProducts.reminders.remind', { name: item.name })}
                accessibilityState={{ checked }}
                aria-checked={checked}
                hitSlop={8}
                onPress={() =>
                  dispatch(
                    checked ? removeProductToAddReminderId(item.id) : addProductToAddReminderId(item.id),
                  )
                }
                style={styles.box}
              >
                <ReminderBox checked={checked} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                onPress={() => navigation.navigate(Routes.EditProductToAdd, { product: item, recognitionId })}
                style={styles.details}
              >
                <Text style={styles.name}>{item.name}</Text>
                {item.reminder_date ? (
                  <View style={styles.distance}>
                    <ClockIcon />
                    <Text style={styles.distanceText}>
                      {t('products:recognizeProducts.reminders.in', {
                        distance: reminderDistance(today, new Date(item.reminder_date), t),
                      })}
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            </View>
          );
        }}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          <Button
            testID="reminders-done"
            mode="contained"
            uppercase={false}
            buttonColor={Colors.Conifer}
            textColor={Colors.PapaGreen}
            style={styles.done}
            contentStyle={styles.doneContent}
            loading={isSubmitting}
            disabled={isSubmitting}
            onPress={() => void done()}
          >
            {t('products:recognizeProducts.review.done')}
          </Button>
        }
      />
    </View>
  );
}

/**
 * Declared outside the screen so its component type stays the same between renders; an inline
 * function would make the separators remount each time. SectionList puts it between the items of a
 * section, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Cards have no margin of their own: Separator sets the gap between them, and sectionHeader's
 * margins set the space around a header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.DeepSea },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  title: {
    color: Colors.White,
    fontFamily: FontFamily.semiBold,
    fontSize: 22,
    marginBottom: 12,
    marginTop: 4,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 10 },
  sectionTitle: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 15 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.White, borderRadius: 10 },
  box: { paddingLeft: 14, paddingVertical: 16, paddingRight: 6 },
  details: { flex: 1, paddingVertical: 12, paddingRight: 16, paddingLeft: 8, gap: 4 },
  name: { fontFamily: FontFamily.medium, fontSize: 15, color: Colors.PapaGreen },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  distanceText: { fontFamily: FontFamily.regular, fontSize: 13, color: Colors.BaliHali },
  separator: { height: 10 },
  done: { alignSelf: 'center', borderRadius: 24, width: 140, marginTop: 28 },
  doneContent: { height: 48 },
});
