import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { fetchCategories, type ProductFormValues } from '../../operations/products';
import type { Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getIsAddingProduct,
  getIsEditingProduct,
  getIsTossingProduct,
  getProductsToAddReminderIds,
  getProductWithReminderIds,
} from '../../store/products/selectors';
import { type TextKey, useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CategoryField } from '../../widgets/products/CategoryField';
import { CheckboxRow } from '../../widgets/products/CheckboxRow';
import { NameField } from '../../widgets/products/NameField';
import { PriceField } from '../../widgets/products/PriceField';
import { ReminderDateField } from '../../widgets/products/ReminderDateField';
import { SubmitButton } from '../auth/SubmitButton';
import {
  initialValuesOf,
  validateProductForm,
  type ProductFormErrors,
  type ProductFormState,
} from './productFormValues';

export interface ProductFormProps {
  product?: Product;
  importing?: boolean;
  /** Receives the values once they pass validation. */
  onSubmit: (values: ProductFormValues) => Promise<unknown>;
}

/**
 * Name, category, price and the optional reminder of a product. Every field is checked on every change,
 * blur and submit once any check has run; each message stands under its field.
 */
export function ProductForm({ product, importing, onSubmit }: ProductFormProps) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const reminderIds = useAppSelector(importing ? getProductsToAddReminderIds : getProductWithReminderIds);
  const isAdding = useAppSelector(getIsAddingProduct);
  const isEditing = useAppSelector(getIsEditingProduct);
  const isTossing = useAppSelector(getIsTossingProduct);
  const nameField = useRef<NativeTextInput>(null);

  const hasReminder = product ? reminderIds.includes(product.id) : false;
  const initial = useMemo(() => initialValuesOf(product, hasReminder), [product, hasReminder]);
  const [values, setValues] = useState<ProductFormState>(initial);
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    setValues(initial);
    setChecked(false);
  }, [initial]);

  useEffect(() => {
    void dispatch(fetchCategories());
  }, [dispatch]);

  const errors: ProductFormErrors = checked ? validateProductForm(values, true) : {};
  const invalid = Object.keys(errors).length > 0;
  const change = (patch: Partial<ProductFormState>) => {
    setValues((current) => ({ ...current, ...patch }));
    setChecked(true);
  };
  const touch = () => setChecked(true);
  const leaveTextFields = () => {
    nameField.current?.blur();
    Keyboard.dismiss();
  };

  const submit = async () => {
    setChecked(true);
    Keyboard.dismiss();
    if (Object.keys(validateProductForm(values, true)).length > 0 || values.categoryId === null) return;
    await onSubmit({
      name: values.name.trim(),
      categoryId: values.categoryId,
      price: values.price,
      hasReminder: values.hasReminder,
      reminderDate: values.reminderDate,
    });
  };
  const errorText = (key: TextKey | undefined) => (key ? t(key) : undefined);

  return (
    <View style={styles.form}>
      {product?.scanned_name ? (
        <Text style={styles.scan}>
          {t('products:editProduct.scanResult')}
          <Text style={styles.scanText}>{product.scanned_name}</Text>
        </Text>
      ) : null}
      <NameField
        ref={nameField}
        label={t('products:addProduct.labels.name')}
        value={values.name}
        onChangeText={(name) => change({ name })}
        onSubmitEditing={() => {
          if (!(isAdding || isEditing)) void submit();
        }}
        onBlur={touch}
        error={errorText(errors.name)}
      />
      <CategoryField
        label={t('products:addProduct.labels.category')}
        value={values.categoryId}
        error={errorText(errors.categoryId)}
        onFocus={leaveTextFields}
        onSubmit={(categoryId) => change({ categoryId })}
        onBlur={touch}
      />
      <PriceField
        label={t('products:addProduct.labels.price')}
        value={values.price}
        error={errorText(errors.price)}
        onChangeText={(price) => change({ price })}
        onBlur={touch}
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
          onBlur={touch}
        />
      ) : null}
      {product && !importing ? (
        <View style={styles.toss}>
          <Text style={styles.tossTitle}>{t('products:editProduct.toss.title')}</Text>
          <Button
            mode="outlined"
            uppercase={false}
            style={styles.tossButton}
            textColor={Colors.DeepSea}
            loading={isTossing}
            disabled={isTossing}
            onPress={() => navigation.navigate(Routes.SetTossLevel, { product })}
          >
            {t('products:editProduct.toss.submit')}
          </Button>
        </View>
      ) : null}
      <View style={styles.submit}>
        <SubmitButton
          testID="product-submit"
          label={t(product ? 'products:editProduct.buttons.submit' : 'products:addProduct.buttons.submit')}
          onPress={() => void submit()}
          disabled={isAdding || isEditing || invalid}
          loading={isAdding || isEditing}
          invalid={invalid}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  scan: { fontFamily: FontFamily.regular, color: Colors.GullGray, fontSize: 14, marginBottom: 12 },
  scanText: { color: Colors.PapaGreen },
  toss: { alignItems: 'center', marginTop: 16, marginBottom: 8, gap: 12 },
  tossTitle: { fontFamily: FontFamily.regular, fontSize: 15, color: Colors.PapaGreen, textAlign: 'center' },
  tossButton: { width: 150, borderColor: Colors.Niagara, borderRadius: 24 },
  submit: { marginTop: 16 },
});
