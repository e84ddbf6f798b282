/*
 * Shows an undo bar for each kind of pending delete and sets off the delete when its time comes.
 * The date in the store drives both: while it is set, the bar is visible and an effect keeps a
 * timer that dispatches runDueDelete. Undo only dispatches to the store, and the cleared date then
 * hides the bar and cancels the timer. Unmounting a bar cancels its timer too, so the bars must
 * stay mounted for a delete to run on time.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { usePlatform } from '../app/PlatformContext';
import { runDueDelete, undoDeletingProducts, undoDeletingProductsToBuy } from '../operations/productFlows';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  getDateToDeleteOn,
  getDateToDeleteProductToBuyOn,
  getProductToBuyToDelete,
  getProductToDelete,
  selectProductsBeingDeletedCount,
  selectProductsToBuyBeingDeletedCount,
} from '../store/products/selectors';
import { useTexts } from '../texts/texts';
import { useShownOnce } from './useShownOnce';
import { useSnackBarBottom } from './snackBarPlace';

type Instance = 'atHome' | 'toBuy';

function usePendingDelete(instance: Instance) {
  const atHome = instance === 'atHome';
  const date = useAppSelector(atHome ? getDateToDeleteOn : getDateToDeleteProductToBuyOn);
  const single = useAppSelector(atHome ? getProductToDelete : getProductToBuyToDelete);
  const count = useAppSelector(
    atHome ? selectProductsBeingDeletedCount : selectProductsToBuyBeingDeletedCount,
  );
  // `hasSingle` is kept apart from `name`, because a null name alone would not tell a missing
  // product from one without a name.
  return { date, name: single?.name ?? null, hasSingle: single !== null && single !== undefined, count };
}

/**
 * The snack bar of one deferred-delete instance. It shows while the instance's time is set, owns the
 * instance's timer (set again whenever what is pending changes) and offers UNDO.
 */
export function UndoDeleteBar({ instance }: { instance: Instance }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { clock } = usePlatform();
  const { date, name, hasSingle, count } = usePendingDelete(instance);

  useEffect(() => {
    if (!date) return undefined;
    // Measured from the stored date, so a timer set again does not extend the undo time: with 3
    // seconds given and 2 gone, the delay is 1000 ms. A date already past gives 0.
    const delay = Math.max(0, new Date(date).getTime() - clock.now().getTime());
    const timer = setTimeout(() => {
      void dispatch(runDueDelete(instance));
    }, delay);
    // Clears the old timer before the next is set, so a bar has at most one running.
    return () => clearTimeout(timer);
  }, [date, name, hasSingle, count, clock, dispatch, instance]);

  const undo = () => dispatch(instance === 'atHome' ? undoDeletingProducts() : undoDeletingProductsToBuy());
  // A bulk delete takes precedence over a single product when both are present.
  const message =
    count > 0
      ? t('products:bulkEdit.snackbar.message', { count })
      : hasSingle
        ? t('products:recognizeProducts.review.deleted', { name: name ?? '' })
        : '';
  const visible = date !== null && date !== undefined;
  // Returns only after every hook has run, so the timer works even when nothing is drawn.
  if (!useShownOnce(visible)) return null;
  return (
    <Snackbar
      testID={`undo-delete-bar-${instance}`}
      visible={visible}
      onDismiss={noop}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
      action={{
        label: t('products:bulkEdit.snackbar.undo'),
        onPress: undo,
        testID: `undo-delete-${instance}`,
        uppercase: false,
      }}
    >
      {message}
    </Snackbar>
  );
}

/** Both instances' bars, stacked above the bottom edge so that both can show at once. */
export function UndoDeleteBars({ overTabs = false }: { overTabs?: boolean }) {
  const bottom = useSnackBarBottom(overTabs);
  return (
    <View style={[styles.stack, { bottom }]} pointerEvents="box-none">
      <UndoDeleteBar instance="toBuy" />
      <UndoDeleteBar instance="atHome" />
    </View>
  );
}

/**
 * The bar's visibility follows the store alone, so a dismissal from the snack bar has nothing to
 * change.
 */
function noop() {}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0 },
  wrapper: { position: 'relative' },
});
