import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import {
  fetchCategories,
  type ProductFormValues,
  type ProductToBuyFormValues,
} from '../../operations/products';
import type { ScannedProduct } from '../../operations/barcodes';
import { EATEN, fetchPlaces, usedSomeOfProduct } from '../../operations/places';
import type { Product, ShoppingListItem } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getIsAddingProduct,
  getIsAddingProductToBuy,
  getIsEditingProduct,
  getIsEditingProductToBuy,
  getCategories,
  getIsTossingProduct,
  getPlaces,
  getProductsToAddReminderIds,
  getProductWithReminderIds,
} from '../../store/products/selectors';
import { type TextKey, useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CategoryField } from '../../widgets/products/CategoryField';
import { CheckboxRow } from '../../widgets/products/CheckboxRow';
import { NameField } from '../../widgets/products/NameField';
import { PlaceField, suggestedPlace } from '../../widgets/products/PlaceField';
import { PriceField } from '../../widgets/products/PriceField';
import { QuantityField } from '../../widgets/products/QuantityField';
import { parseTypedQuantity } from '../../widgets/products/quantities';
import { frozenReminder } from '../../notifications/reminderRules';
import { OpenedBlock } from './OpenedBlock';
import { UsedSomeSheet, type UseRequest } from './UsedSomeSheet';
import { ReminderDateField } from '../../widgets/products/ReminderDateField';
import { SubmitButton } from '../auth/SubmitButton';
import { useFieldMessages } from './useFieldMessages';
import {
  ADD_PRODUCT_INITIAL_VALUES,
  initialValuesOf,
  scannedValuesOf,
  validateProductForm,
  type ProductFormErrors,
  type ProductFormState,
} from './productFormValues';

export type ProductFormProps =
  | {
      /** A product at home (the default). */
      list?: 'atHome';
      product?: Product;
      importing?: boolean;
      /** Receives the values once they pass validation. */
      onSubmit: (values: ProductFormValues) => Promise<unknown>;
      /** A new product from a scanned code: the form opens with what is known of it and keeps the code. */
      scanned?: ScannedProduct;
      /** Offers "Add and scan next", which submits and then scans again. */
      onSubmitAndScanNext?: (values: ProductFormValues) => Promise<unknown>;
      /** Offers "Scan barcode" (on a new product). */
      onScanBarcode?: () => void;
      /** Opens with the "Used some" sheet shown. */
      openUsedSome?: boolean;
    }
  | {
      /** An item of the shopping list: name and category only, the button at the bottom. */
      list: 'toBuy';
      product?: ShoppingListItem;
      importing?: undefined;
      onSubmit: (values: ProductToBuyFormValues) => Promise<unknown>;
      scanned?: undefined;
      onSubmitAndScanNext?: undefined;
      onScanBarcode?: undefined;
      openUsedSome?: undefined;
    };

const initialItemValues = (item: ShoppingListItem | undefined): ProductFormState =>
  item
    ? { ...ADD_PRODUCT_INITIAL_VALUES, name: item.name, categoryId: item.categoryId ?? null }
    : ADD_PRODUCT_INITIAL_VALUES;

/**
 * Name, category, price and the optional reminder of a product, or the name and category of a
 * shopping-list item. A field's message shows once it has been left with a value, or on submit, and goes
 * as soon as the value is right; each stands under its field.
 */
export function ProductForm(props: ProductFormProps) {
  const { product, importing, scanned } = props;
  const toBuy = props.list === 'toBuy';
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const reminderIds = useAppSelector(importing ? getProductsToAddReminderIds : getProductWithReminderIds);
  const isAdding = useAppSelector(toBuy ? getIsAddingProductToBuy : getIsAddingProduct);
  const isEditing = useAppSelector(toBuy ? getIsEditingProductToBuy : getIsEditingProduct);
  const isTossing = useAppSelector(getIsTossingProduct);
  const nameField = useRef<NativeTextInput>(null);
  const categories = useAppSelector(getCategories);
  const places = useAppSelector(getPlaces);

  const hasReminder = product && !toBuy ? reminderIds.includes(product.id) : false;
  const initial = useMemo(
    () =>
      props.list === 'toBuy'
        ? initialItemValues(props.product)
        : scanned
          ? scannedValuesOf(scanned)
          : initialValuesOf(props.product, hasReminder),
    [props.list, props.product, hasReminder, scanned],
  );
  const [values, setValues] = useState<ProductFormState>(initial);
  const messages = useFieldMessages(validateProductForm(values, !toBuy));
  const { reset: resetMessages } = messages;
  useEffect(() => {
    setValues(initial);
    resetMessages();
  }, [initial, resetMessages]);

  useEffect(() => {
    void dispatch(fetchCategories());
  }, [dispatch]);
  const hasPlaces = places.length > 0;
  useEffect(() => {
    if (!hasPlaces) void dispatch(fetchPlaces());
  }, [dispatch, hasPlaces]);

  const errors: ProductFormErrors = messages.shown;
  const invalid = Object.keys(errors).length > 0;
  const change = (patch: Partial<ProductFormState>) => {
    setValues((current) => ({ ...current, ...patch }));
  };
  const leaveTextFields = () => {
    nameField.current?.blur();
    Keyboard.dismiss();
  };

  const submit = async (andScanNext = false) => {
    messages.submit();
    Keyboard.dismiss();
    if (Object.keys(validateProductForm(values, !toBuy)).length > 0 || values.categoryId === null) return;
    if (props.list === 'toBuy') {
      await props.onSubmit({ name: values.name.trim(), categoryId: values.categoryId });
      return;
    }
    const submitted: ProductFormValues = {
      name: values.name.trim(),
      categoryId: values.categoryId,
      price: values.price,
      hasReminder: values.hasReminder,
      reminderDate: values.reminderDate,
      placeId: values.placeId ?? suggested?.id ?? null,
      quantity: { amount: parseTypedQuantity(values.quantity), unit: values.quantityUnit },
      ...(scanned ? { barcode: scanned.barcode } : {}),
    };
    await (andScanNext && props.onSubmitAndScanNext ? props.onSubmitAndScanNext : props.onSubmit)(submitted);
  };
  const errorText = (key: TextKey | undefined) => (key ? t(key) : undefined);
  // Into the freezer, a product's chosen reminder moves out by its category's freezer days at once, as the
  // service would move it, so the form shows the date that will be kept.
  const freezerShift = (placeId: number): Partial<ProductFormState> => {
    const from = places.find((place) => place.id === (values.placeId ?? suggested?.id));
    const to = places.find((place) => place.id === placeId);
    const days = Number(categories.find((category) => category.id === values.categoryId)?.freezer_days ?? 0);
    if (!product || !values.hasReminder || !values.reminderDate || days <= 0) return {};
    if (to?.kind !== 'freezer' || from?.kind === 'freezer') return {};
    return { reminderDate: frozenReminder(values.reminderDate, days) };
  };
  const [using, setUsing] = useState(props.openUsedSome === true);
  const recordUse = async (used: Product, use: UseRequest) => {
    const answer = await dispatch(usedSomeOfProduct(used.id, use));
    if (answer?.tossed === EATEN) navigation.navigate(Routes.Content, { screen: Routes.Products });
  };
  const suggested = suggestedPlace(
    places,
    categories.find((category) => category.id === values.categoryId),
  );

  const productAtHome = props.list === 'toBuy' ? undefined : props.product;
  const scannedName = productAtHome?.scanned_name;
  const barcode = scanned?.barcode ?? productAtHome?.barcode;
  return (
    <View style={[styles.form, toBuy && styles.fill]}>
      <View>
        {scannedName ? (
          <Text style={styles.scan}>
            {t('products:editProduct.scanResult')}
            <Text style={styles.scanText}>{scannedName}</Text>
          </Text>
        ) : null}
        {barcode ? (
          <Text style={styles.scan} testID="product-barcode">
            {t('products:scanBarcode.barcode')}
            <Text style={styles.scanText}>{barcode}</Text>
          </Text>
        ) : null}
        {props.onScanBarcode && !product ? (
          <Button
            mode="outlined"
            uppercase={false}
            style={styles.scanButton}
            textColor={Colors.DeepSea}
            onPress={props.onScanBarcode}
          >
            {t('products:scanBarcode.title')}
          </Button>
        ) : null}
        <NameField
          ref={nameField}
          testID={toBuy ? 'to-buy-name' : undefined}
          label={t('products:addProduct.labels.name')}
          value={values.name}
          onChangeText={(name) => change({ name })}
          onSubmitEditing={() => {
            if (!(isAdding || isEditing)) void submit();
          }}
          onBlur={() => messages.leave('name', values.name.trim() !== '')}
          error={errorText(errors.name)}
        />
        <CategoryField
          label={t('products:addProduct.labels.category')}
          value={values.categoryId}
          error={errorText(errors.categoryId)}
          onFocus={leaveTextFields}
          onSubmit={(categoryId) => change({ categoryId })}
          onBlur={() => messages.leave('categoryId', values.categoryId !== null)}
        />
        {toBuy ? null : (
          <>
            <PriceField
              label={t('products:addProduct.labels.price')}
              placeholder={t('products:addProduct.placeholders.price')}
              value={values.price}
              error={errorText(errors.price)}
              onChangeText={(price) => change({ price })}
              onBlur={() => messages.leave('price', values.price !== '')}
            />
            <QuantityField
              value={values.quantity}
              unit={values.quantityUnit}
              error={errorText(errors.quantity)}
              onChangeText={(quantity) => change({ quantity })}
              onChangeUnit={(quantityUnit) => change({ quantityUnit })}
              onBlur={() => messages.leave('quantity', values.quantity !== '')}
            />
            <PlaceField
              label={t('products:places.label')}
              value={values.placeId}
              suggested={suggested}
              onFocus={leaveTextFields}
              onSubmit={(placeId) => change({ placeId, ...freezerShift(placeId) })}
            />
            <CheckboxRow
              testID="product-has-reminder"
              label={t('products:addProduct.labels.reminder')}
              checked={values.hasReminder}
              onPress={() => change({ hasReminder: !values.hasReminder })}
            />
            {values.hasReminder ? (
              <ReminderDateField
                label={t('products:addProduct.labels.reminderDate')}
                value={values.reminderDate}
                categoryId={values.categoryId}
                onFocus={leaveTextFields}
                onSubmit={(reminderDate) => change({ reminderDate })}
              />
            ) : null}
            {productAtHome && !importing ? (
              <View style={styles.toss}>
                <Button
                  mode="outlined"
                  uppercase={false}
                  style={styles.tossButton}
                  textColor={Colors.DeepSea}
                  onPress={() => setUsing(true)}
                >
                  {t('products:usedSome.action')}
                </Button>
                <OpenedBlock product={productAtHome} />
                <UsedSomeSheet
                  product={productAtHome}
                  visible={using}
                  onClose={() => setUsing(false)}
                  onUse={(use) => void recordUse(productAtHome, use)}
                />
                <Text style={styles.tossTitle}>{t('products:editProduct.toss.title')}</Text>
                <Button
                  mode="outlined"
                  uppercase={false}
                  style={styles.tossButton}
                  textColor={Colors.DeepSea}
                  loading={isTossing}
                  disabled={isTossing}
                  onPress={() => navigation.navigate(Routes.SetTossLevel, { product: productAtHome })}
                >
                  {t('products:editProduct.toss.submit')}
                </Button>
              </View>
            ) : null}
          </>
        )}
      </View>
      <View style={styles.submit}>
        <SubmitButton
          testID={toBuy ? 'to-buy-submit' : 'product-submit'}
          label={t(product ? 'products:editProduct.buttons.submit' : 'products:addProduct.buttons.submit')}
          onPress={() => void submit()}
          disabled={isAdding || isEditing || invalid}
          loading={toBuy ? isAdding : isAdding || isEditing}
          invalid={invalid}
        />
        {props.onSubmitAndScanNext && !product ? (
          <Button
            mode="outlined"
            uppercase={false}
            style={styles.scanNext}
            textColor={Colors.DeepSea}
            disabled={isAdding || invalid}
            onPress={() => void submit(true)}
          >
            {t('products:scanBarcode.addAndScanNext')}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  fill: { flexGrow: 1, justifyContent: 'space-between' },
  scan: { fontFamily: FontFamily.regular, color: Colors.GullGray, fontSize: 14, marginBottom: 12 },
  scanText: { color: Colors.PapaGreen },
  toss: { alignItems: 'center', marginTop: 16, marginBottom: 8, gap: 12 },
  tossTitle: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen, textAlign: 'center' },
  tossButton: { width: 150, borderColor: Colors.Niagara, borderRadius: 24 },
  submit: { marginTop: 16 },
  scanButton: { alignSelf: 'flex-start', borderColor: Colors.Niagara, borderRadius: 24, marginBottom: 12 },
  scanNext: { marginTop: 12, borderColor: Colors.Niagara, borderRadius: 24 },
});
