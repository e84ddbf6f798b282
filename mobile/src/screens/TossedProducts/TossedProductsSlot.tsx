import { TossedProductsScreen } from './TossedProductsScreen';

/** The "Tossed" list in the Products tab. */
export function TossedProductsSlot({ focused }: { focused: boolean }) {
  return <TossedProductsScreen focused={focused} />;
}
