import { useEffect, useRef } from 'react';

import { logShoppingListEntered } from '../../operations/productFlows';
import { fetchToBuyProducts } from '../../operations/products';
import { useAppDispatch } from '../../store/hooks';
import { ToBuyList } from './ToBuyList';

/** The "To buy" list of the Products tab: loads the shopping list when first shown. */
export function ToBuyScreen({ focused }: { focused: boolean }) {
  const dispatch = useAppDispatch();
  const loaded = useRef(false);
  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      void dispatch(fetchToBuyProducts());
    }
  }, [dispatch]);
  useEffect(() => {
    if (focused) dispatch(logShoppingListEntered());
  }, [focused, dispatch]);
  return <ToBuyList deleteMode={false} focused={focused} />;
}
