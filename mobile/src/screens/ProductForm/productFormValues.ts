import type { TextKey } from '../../texts/texts';
import type { ScannedProduct } from '../../operations/barcodes';
import type { Product } from '../../services/records';
import { parseTypedQuantity, type Unit } from '../../widgets/products/quantities';

export enum AddEditProductFields {
  name = 'name',
  reminderDate = 'reminderDate',
  categoryId = 'categoryId',
  price = 'price',
  hasReminder = 'hasReminder',
}

export interface ProductFormState {
  name: string;
  categoryId: number | null;
  /** As typed, a decimal number with a point; empty when none was given. */
  price: string;
  hasReminder: boolean;
  reminderDate: Date | null;
  /** The place chosen; none: where the category suggests. */
  placeId: number | null;
  /** As typed; empty for no quantity. */
  quantity: string;
  quantityUnit: Unit | null;
}

export const ADD_PRODUCT_INITIAL_VALUES: ProductFormState = {
  name: '',
  reminderDate: null,
  categoryId: null,
  price: '',
  hasReminder: false,
  placeId: null,
  quantity: '',
  quantityUnit: null,
};

/** The longest name the service keeps. */
export const PRODUCT_NAME_MAX_LENGTH = 100;

export function initialValuesOf(product: Product | undefined, hasReminder: boolean): ProductFormState {
  if (!product) return ADD_PRODUCT_INITIAL_VALUES;
  const price = product.price === null || product.price === undefined ? null : Number(product.price);
  const reminder = product.reminder_date ? new Date(product.reminder_date) : null;
  return {
    name: product.name,
    reminderDate: reminder && !Number.isNaN(reminder.getTime()) ? reminder : null,
    categoryId: product.category?.id ?? null,
    // No price (the service keeps 0 for it) leaves the field empty, showing its placeholder.
    price: price === null || !Number.isFinite(price) || price === 0 ? '' : price.toFixed(2),
    hasReminder,
    placeId: typeof product.place_id === 'number' ? product.place_id : null,
    quantity: typeof product.quantity === 'number' ? String(product.quantity) : '',
    quantityUnit: product.quantity_unit ?? null,
  };
}

/** A new product from a scanned code: what the account's memory or the catalogue knows of it. */
export function scannedValuesOf(scanned: ScannedProduct): ProductFormState {
  const reminder = scanned.reminderDate ? new Date(scanned.reminderDate) : null;
  return {
    ...ADD_PRODUCT_INITIAL_VALUES,
    name: scanned.name ?? '',
    categoryId: scanned.categoryId ?? null,
    price: scanned.price ?? '',
    reminderDate: reminder && !Number.isNaN(reminder.getTime()) ? reminder : null,
  };
}

// Digits, then groups of a comma and three digits, then optionally a point and one or two digits.
const PRICE_FORMAT = /^\d+(?:,\d{3})*(?:\.\d{1,2})?$/;

export type ProductFormErrors = Partial<Record<'name' | 'categoryId' | 'price' | 'quantity', TextKey>>;

/** Text keys of the messages, by field; every field is checked at once. */
export function validateProductForm(
  values: Pick<ProductFormState, 'name' | 'categoryId'> &
    Partial<Pick<ProductFormState, 'price' | 'quantity'>>,
  withPrice: boolean,
): ProductFormErrors {
  const errors: ProductFormErrors = {};
  const name = values.name.trim();
  // A name of spaces alone is empty to the service too.
  if (name === '') errors.name = 'products:validation.name.required';
  else if (name.length > PRODUCT_NAME_MAX_LENGTH) errors.name = 'products:validation.name.maxLength';
  if (typeof values.categoryId !== 'number') errors.categoryId = 'products:validation.category.required';
  const price = values.price ?? '';
  // An empty price is no price; the product is then kept with 0.
  if (withPrice && price !== '' && !PRICE_FORMAT.test(price))
    errors.price = 'products:validation.price.format';
  if (withPrice && Number.isNaN(parseTypedQuantity(values.quantity ?? '')))
    errors.quantity = 'products:quantity.invalid';
  return errors;
}
