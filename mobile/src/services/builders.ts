import { format } from 'date-fns';

import { DATE_FORMAT_FOR_TOSSED, NUMBER_OF_RECIPES } from '../app/formats';
import {
  endOfMondayWeek,
  getEndOfWeekForTossed,
  parseToDateType,
  startOfMondayWeek,
} from '../store/products/dates';
import { ProductStatus } from '../store/products/productTypes';

export type Credentials = { email: string; password: string };

export const toLoginBody = ({ email, password }: Credentials) => ({ email, password });

export const toRegistrationBody = ({ email, password }: Credentials) => ({
  email,
  password1: password,
  password2: password,
});

export const toChangePasswordBody = ({
  oldPassword,
  newPassword,
}: {
  oldPassword: string;
  newPassword: string;
}) => ({
  old_password: oldPassword,
  new_password1: newPassword,
  new_password2: newPassword,
});

/**
 * Generic so that further fields of the record pass through; only the address is replaced.
 */
export const toResetPasswordBody = <T extends { email: string }>(record: T): T => ({
  ...record,
  email: record.email.toLowerCase(),
});

export type SetNewPasswordValues = { password: string; confirmPassword: string; token: string };

/**
 * Drops one trailing ":" from the token: `abc-123:` becomes `abc-123`. Whether the passwords match
 * is not checked here.
 */
export const toSetNewPasswordBody = ({ password, confirmPassword, token }: SetNewPasswordValues) => ({
  password,
  confirm_password: confirmPassword,
  token: token.endsWith(':') ? token.slice(0, -1) : token,
});

export type ProductValues = {
  name: string;
  price?: string | number | null;
  reminderDate: Date;
  categoryId: number;
  task_uuid?: string | null;
  barcode?: string | null;
  /** Where it is kept; without one the service keeps it where its category suggests. */
  placeId?: number | null;
  /** Sent only when the form had the field: none leaves the product's quantity alone. */
  quantity?: { amount: number | null; unit: string | null };
};

export type ProductBody = {
  name: string;
  price?: string | number;
  reminder_date: string;
  category: { id: number };
  task_uuid: string | null;
  barcode?: string;
  place_id?: number;
  quantity?: number | null;
  quantity_unit?: string | null;
};

/**
 * Text and numbers differ at zero: "0" counts as a price, the number 0 does not. Null, undefined
 * and an empty text count as none.
 */
const hasPrice = (price: ProductValues['price']): price is string | number =>
  (typeof price === 'string' && price !== '') || (typeof price === 'number' && price !== 0);

export function toProductBody({
  name,
  price,
  reminderDate,
  categoryId,
  task_uuid,
  barcode,
  placeId,
  quantity,
}: ProductValues): ProductBody {
  return {
    name,
    ...(hasPrice(price) ? { price } : {}),
    reminder_date: reminderDate.toISOString(),
    category: { id: categoryId },
    task_uuid: task_uuid ?? null,
    // Only products that have a code send one, so that a service without codes takes the others as before.
    ...(barcode ? { barcode } : {}),
    ...(typeof placeId === 'number' ? { place_id: placeId } : {}),
    // A service without quantities takes a product without one as before.
    ...(quantity && (quantity.amount !== null || quantity.unit !== null)
      ? { quantity: quantity.amount, quantity_unit: quantity.amount === null ? null : quantity.unit }
      : {}),
  };
}

export const toTossBody = (tossedLevel: number) => ({
  tossed: ProductStatus.tossed,
  tossed_level: tossedLevel,
});

/**
 * Resets the level together with the status, so no earlier tossed level stays behind.
 */
export const toUnTossBody = () => ({ tossed: ProductStatus.atHome, tossed_level: 0 });

/** A cropped receipt photo: the file on the phone and the same JPEG as base64. */
export type CroppedImage = { path: string; data: string };

export type FormPlatform = 'ios' | 'android' | 'web';

type NativeFilePart = { uri: string; name: string; type: string };

const IMAGE_NAME = 'image.jpeg';
const IMAGE_TYPE = 'image/jpeg';

const base64ToBytes = (base64: string): Uint8Array => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte, with codes 0 to 255, so each code fits its slot
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

/**
 * The receipt upload form: one part "image". React Native's form reads a file part from a `uri`:
 * the file itself on Android, the JPEG as a data address on iOS. A browser has no file path, so
 * there the JPEG bytes go in as a Blob.
 */
export function toRecognitionForm(image: CroppedImage, platform: FormPlatform): FormData {
  const form = new FormData();
  if (platform === 'web') {
    form.append('image', new Blob([base64ToBytes(image.data) as BlobPart], { type: IMAGE_TYPE }), IMAGE_NAME);
    return form;
  }
  const part: NativeFilePart = {
    uri: platform === 'android' ? image.path : `data:image/jpeg;base64,${image.data}`,
    name: IMAGE_NAME,
    type: IMAGE_TYPE,
  };
  // React Native's FormData takes this file descriptor where the DOM type expects a Blob.
  form.append('image', part as unknown as Blob);
  return form;
}

export const toBulkDeleteOptions = (ids: number[]) => ({ data: { ids } });

/**
 * Null, undefined and an empty text all fall back to `now`. A given date must be in
 * `DATE_FORMAT_FOR_TOSSED`; it is moved to the end of its week, so 9 December 2026 asks up to
 * Sunday the 13th at 23:59:59.
 */
export const toTossedQuery = (dateTo?: string | null, now: Date = new Date()) => ({
  date_to: getEndOfWeekForTossed(dateTo ? parseToDateType(dateTo, DATE_FORMAT_FOR_TOSSED) : now),
});

/**
 * Names are joined into one comma-separated text, as in `Milk,Eggs`; an empty or missing diet
 * leaves its key out.
 */
export function toRecipesQuery(products: { name: string }[], diet?: string | null) {
  return {
    number: NUMBER_OF_RECIPES,
    tags: products.map((product) => product.name).join(','),
    ...(diet ? { diet } : {}),
  };
}

/** The recipe search by product ids: any number of products, in a body instead of an address. */
export function toRecipeSearchBody(products: { id: number }[], diet?: string | null) {
  return {
    number: NUMBER_OF_RECIPES,
    product_ids: products.map((product) => product.id),
    ...(diet ? { diet } : {}),
  };
}

/**
 * Both bounds come from the same `date`, in local time with the offset written out, so they
 * enclose one Monday-to-Sunday week.
 */
export const toStatisticsBody = (date: Date) => ({
  date_from: format(startOfMondayWeek(date), DATE_FORMAT_FOR_TOSSED),
  date_to: format(endOfMondayWeek(date), DATE_FORMAT_FOR_TOSSED),
});

export const toProductToBuyBody = ({ name, categoryId }: { name: string; categoryId: number }) => ({
  name,
  category: categoryId,
});
