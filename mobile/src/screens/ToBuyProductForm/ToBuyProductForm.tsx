/*
 * Edits the name and category of a shopping-list item, for adding when no product is given and for
 * editing when one is. Typed values live in local state, and validation runs during render once
 * the form counts as checked. Submitting validates again and passes a trimmed name and a non-null
 * category to the caller's onSubmit, while the store's adding and editing flags block a second
 * submit.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { fetchCategories, type ProductToBuyFormValues } from '../../operations/products';
import type { ShoppingListItem } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getIsAddingProductToBuy, getIsEditingProductToBuy } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { NameField } from '../../widgets/products/NameField';
import { CategoryField } from '../../widgets/products/CategoryField';
import { SubmitButton } from '../auth/SubmitButton';
import { validateProductForm, type ProductFormErrors } from '../ProductForm/productFormValues';

export enum AddProductToBuyFields {
  name = 'name',
  categoryId = 'categoryId',
}

type ToBuyValues = { name: string; categoryId: number | null };

/**
 * One shared object, so an add form keeps the same initial value between renders and the reset
 * effect does not run again.
 */
export const ADD_PRODUCT_TO_BUY_INITIAL_VALUES: ToBuyValues = { name: '', categoryId: null };

const initialValuesOf = (item: ShoppingListItem | undefined): ToBuyValues =>
  item ? { name: item.name, categoryId: item.categoryId ?? null } : ADD_PRODUCT_TO_BUY_INITIAL_VALUES;

/** Name and category of a shopping-list item; fields at the top, the button at the bottom. */
export function ToBuyProductForm({
  product,
  onSubmit,
}: {
  product?: ShoppingListItem;
  onSubmit: (values: ProductToBuyFormValues) => Promise<unknown>;
}) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const isAdding = useAppSelector(getIsAddingProductToBuy);
  const isEditing = useAppSelector(getIsEditingProductToBuy);
  const nameField = useRef<NativeTextInput>(null);
  // Follows the identity of product: a new object, even with equal fields, restarts the form and
  // drops what was typed.
  const initial = useMemo(() => initialValuesOf(product), [product]);
  const [values, setValues] = useState(initial);
  // Holds errors back until the first change, blur or submit, so an untouched empty form opens
  // without complaints and with its button enabled.
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    setValues(initial);
    setChecked(false);
  }, [initial]);
  useEffect(() => {
    void dispatch(fetchCategories());
  }, [dispatch]);

  const errors: ProductFormErrors = checked ? validateProductForm(values, false) : {};
  const invalid = Object.keys(errors).length > 0;
  const change = (patch: Partial<ToBuyValues>) => {
    // Merges into the latest state, so changing the category keeps the name and the reverse.
    setValues((current) => ({ ...current, ...patch }));
    setChecked(true);
  };
  const submit = async () => {
    setChecked(true);
    Keyboard.dismiss();
    // Validates afresh because errors is still empty in a render where checked was false. The null
    // test also narrows categoryId to a number for onSubmit.
    if (Object.keys(validateProductForm(values, false)).length > 0 || values.categoryId === null) return;
    await onSubmit({ name: values.name.trim(), categoryId: values.categoryId });
  };
  return (
    <View style={styles.form}>
      <View>
        <NameField
          ref={nameField}
          testID="to-buy-name"
          label={t('products:addProduct.labels.name')}
          value={values.name}
          onChangeText={(name) => change({ name })}
          onSubmitEditing={() => {
            // The keyboard's submit key does not pass through the button, so its disabled state
            // has to be repeated here.
            if (!(isAdding || isEditing)) void submit();
          }}
          onBlur={() => setChecked(true)}
          error={errors.name ? t(errors.name) : undefined}
        />
        <CategoryField
          label={t('products:addProduct.labels.category')}
          value={values.categoryId}
          error={errors.categoryId ? t(errors.categoryId) : undefined}
          onFocus={() => {
            nameField.current?.blur();
            Keyboard.dismiss();
          }}
          onSubmit={(categoryId) => change({ categoryId })}
          onBlur={() => setChecked(true)}
        />
      </View>
      <SubmitButton
        testID="to-buy-submit"
        label={t(product ? 'products:editProduct.buttons.submit' : 'products:addProduct.buttons.submit')}
        onPress={() => void submit()}
        disabled={isAdding || isEditing || invalid}
        loading={isAdding}
        invalid={invalid}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 32,
  },
});
