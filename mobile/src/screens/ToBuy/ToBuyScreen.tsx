import { useEffect } from 'react';

import { refreshList } from '../../operations/listRefresh';
import { logShoppingListEntered } from '../../operations/productFlows';
import { useAppDispatch } from '../../store/hooks';
import { ToBuyList } from './ToBuyList';

/** The "To buy" list of the Products tab: loads the shopping list when shown with none or an old one. */
export function ToBuyScreen({ focused }: { focused: boolean }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (focused) void dispatch(refreshList('toBuy', { onlyStale: true }));
  }, [focused, dispatch]);
  useEffect(() => {
    if (focused) dispatch(logShoppingListEntered());
  }, [focused, dispatch]);
  return <ToBuyList deleteMode={false} focused={focused} />;
}
