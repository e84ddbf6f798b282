/*
 * Lists the products read from one receipt, lets the user remove some, and leads on to adding a
 * product or to the reminders. The recognition's result and its flags live in the store: this
 * screen polls until a list or a failure arrives there, and draws placeholders, rows or a dialog
 * accordingly. A removal is local at first: the product is only filtered out of the list, and a
 * timer later asks the service to delete it. At most one product waits this way, so a second
 * removal sends the first one's deletion immediately.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text as PaperText } from 'react-native-paper';
import { useIsFocused } from '@react-navigation/native';

import { SECONDS_BEFORE_DELETE } from '../../app/constants';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { deleteProductToAdd, getRecognition } from '../../operations/recognition';
import type { Product } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  setHasRecognitionFailed,
  setProductsToAdd,
  setRecognitionId,
} from '../../store/products/productsSlice';
import {
  getHasRecognitionFailed,
  getIsFetchingRecognition,
  getProductsToAdd,
} from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { SNACK_BAR_BOTTOM_OFFSET } from '../../theme/theme';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { HeaderBackButton } from '../../widgets/HeaderBackButton';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { RecordState } from '../../widgets/RecordState';
import { getForeignReceiptCurrency, getHouseholdCurrency } from '../../store/household/householdSelectors';
import { ReviewPlaceholderList } from './ReviewPlaceholderList';
import { ReviewProductRow } from './ReviewProductRow';
import { useRecognitionFromAddress } from './useRecognitionFromAddress';
import { useRepeatingTimer } from './useRepeatingTimer';

/**
 * Together these bound the wait: the first request goes out after 5 s and the fifth after 25 s.
 */
export const POLL_PERIOD_MS = 5000;
export const MAX_POLLS = 5;

/** The recognised products of a receipt, to check before they are imported. */
export function VerifyProductsScreen({ navigation, route }: RootStackScreenProps<Routes.VerifyProducts>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { recognitionId, isFetching: headerFetching } = route.params;
  // Null means no answer yet, while an empty list is an answer; polling and the failure dialog
  // both depend on that difference.
  const productsToAdd = useAppSelector(getProductsToAdd);
  const foreignCurrency = useAppSelector(getForeignReceiptCurrency);
  const householdCurrency = useAppSelector(getHouseholdCurrency);
  const hasFailed = useAppSelector(getHasRecognitionFailed);
  const isFetching = useAppSelector(getIsFetchingRecognition);
  // The dialog is drawn through a Portal, above whatever screen is showing, so it must also check
  // that this screen has the focus.
  const isFocused = useIsFocused();
  // When this hook sends a request of its own, that one is not counted in `pollsLeft`.
  const missing = useRecognitionFromAddress(recognitionId);

  // Polling: every 5 s while no answer is there, at most five requests per visit.
  const [pollsLeft, setPollsLeft] = useState(MAX_POLLS);
  // Another receipt, or a change of focus, gives a full set of requests again.
  useEffect(() => {
    setPollsLeft(MAX_POLLS);
  }, [recognitionId, isFocused]);
  const canPoll = productsToAdd === null && !hasFailed && !missing && !!recognitionId && pollsLeft > 0;
  // The period stays the same number while polling goes on, so the renders caused by `pollsLeft`
  // do not restart the interval. A null period clears it.
  useRepeatingTimer(canPoll ? POLL_PERIOD_MS : null, () => {
    if (!canPoll) return;
    // An unanswered request is only skipped: the next tick asks again.
    dispatch(getRecognition(recognitionId)).catch(() => undefined);
    // Counted when sent, whatever comes back, so a service that does not answer still uses up the
    // five.
    setPollsLeft((left) => left - 1);
  });

  useEffect(() => {
    // The route's parameter copies the store's flag for the header. The comparison keeps
    // `setParams` from being called again once the two agree.
    if (headerFetching !== isFetching) navigation.setParams({ isFetching });
  }, [isFetching, headerFetching, navigation]);

  // The list must be cleared on leaving: `useRecognitionFromAddress` sends nothing while one is in
  // the store, so a receipt opened later by its address would show the old products.
  const leave = useCallback(() => {
    dispatch(setProductsToAdd(null));
    dispatch(setRecognitionId(null));
    navigation.popTo(Routes.Content, { screen: Routes.Products });
  }, [dispatch, navigation]);

  // A layout effect sets the header buttons before the screen is painted. "Add" stays hidden while
  // the receipt is still being read.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBackButton onPress={leave} />,
      headerRight: () => (
        <HeaderTextButton
          testID="review-add"
          text={t('products:recognizeProducts.review.add')}
          white
          right
          hidden={headerFetching}
          onPress={() => navigation.navigate(Routes.AddProductToAdd, { recognitionId })}
        />
      ),
    });
  }, [navigation, leave, headerFetching, recognitionId, t]);

  // The removed product waits SECONDS_BEFORE_DELETE seconds for UNDO before the service deletes it.
  const [pendingDeletion, setPendingDeletion] = useState<Product | null>(null);
  // Mirrors the state so that `removeProduct` can read the pending product without depending on
  // it, which keeps the callback the same between renders.
  const pending = useRef<Product | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Each change of the pending product cancels the old timer and starts a new one if there is a
  // product. Undo sets it to null, so nothing is sent; unmounting the screen cancels the timer as
  // well.
  useEffect(() => {
    pending.current = pendingDeletion;
    cancelTimer();
    if (!pendingDeletion) return undefined;
    timer.current = setTimeout(() => {
      timer.current = null;
      // The product stays hidden until the request settles. The id is compared because another
      // product may be pending by then: if 12 has replaced 11, the end of 11's request must leave
      // 12 waiting.
      void dispatch(deleteProductToAdd(pendingDeletion.id)).then(() =>
        setPendingDeletion((current) => (current?.id === pendingDeletion.id ? null : current)),
      );
    }, SECONDS_BEFORE_DELETE * 1000);
    return cancelTimer;
  }, [pendingDeletion, dispatch]);

  const removeProduct = useCallback(
    async (product: Product) => {
      const earlier = pending.current;
      // The earlier timer is stopped and the ref emptied before the await, so that neither the
      // timer nor another removal during the wait sends the same deletion again.
      if (earlier) {
        cancelTimer();
        pending.current = null;
        await dispatch(deleteProductToAdd(earlier.id));
      }
      // Set only after the earlier deletion has settled. The filter below hides one id, so
      // switching sooner would bring the earlier product back into view while its request was
      // still running.
      setPendingDeletion(product);
    },
    [dispatch],
  );

  // The pending product is still in the store, so undoing only has to lift this filter.
  const shown = (productsToAdd ?? []).filter((product) => product.id !== pendingDeletion?.id);
  // Needs the flag too: removing the last product also empties `shown`, but then "Next" must stay
  // and no placeholders appear.
  const waiting = shown.length === 0 && isFetching;

  // Stands after all the hooks, since React needs the same hooks to run on each render.
  if (missing) {
    return (
      <RecordState
        lookup={{ status: 'notFound' }}
        message={t('common:notFound.receipt')}
        backLabel={t('common:notFound.backToProducts')}
        onBack={leave}
      />
    );
  }

  return (
    <View style={styles.screen} testID="verify-products-screen">
      <FocusAwareStatusBar style="light" />
      <FlatList
        data={shown}
        keyExtractor={(product) => String(product.id)}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <>
            <Text style={styles.title} role="heading">
              {t('products:recognizeProducts.review.title')}
            </Text>
            {foreignCurrency && productsToAdd ? (
              <Text testID="receipt-currency-warning" role="alert" style={styles.currencyWarning}>
                {t('account:receiptCurrency', { receipt: foreignCurrency, household: householdCurrency })}
              </Text>
            ) : null}
          </>
        }
        ListEmptyComponent={waiting ? <ReviewPlaceholderList /> : null}
        renderItem={({ item }) => (
          <ReviewProductRow item={item} removeProduct={removeProduct} recognitionId={recognitionId} />
        )}
        ListFooterComponent={
          waiting ? null : (
            <Button
              testID="review-next"
              mode="contained"
              uppercase={false}
              buttonColor={Colors.Conifer}
              textColor={Colors.PapaGreen}
              style={styles.next}
              contentStyle={styles.nextContent}
              onPress={() => navigation.navigate(Routes.ManageRemindersImportedProducts, { recognitionId })}
            >
              {t('products:recognizeProducts.review.next')}
            </Button>
          )
        }
      />
      <Snackbar
        testID="review-undo-bar"
        visible={pendingDeletion !== null}
        onDismiss={() => undefined}
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={{ bottom: SNACK_BAR_BOTTOM_OFFSET }}
        action={{
          label: t('products:recognizeProducts.review.undo'),
          // The bar never times out by itself; it shows for as long as a product is pending, so
          // clearing that product both hides the bar and cancels the deletion.
          onPress: () => setPendingDeletion(null),
          uppercase: false,
        }}
      >
        {t('products:recognizeProducts.review.deleted', { name: pendingDeletion?.name ?? '' })}
      </Snackbar>
      <Portal>
        <Dialog
          testID="recognition-failed-dialog"
          visible={hasFailed && productsToAdd === null && isFocused}
          dismissable={false}
          dismissableBackButton={false}
        >
          {t('products:recognizeProducts.review.noProductTitle') ? (
            <Dialog.Title>{t('products:recognizeProducts.review.noProductTitle')}</Dialog.Title>
          ) : null}
          <Dialog.Content>
            <PaperText>{t('products:recognizeProducts.review.noProductMessage')}</PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="recognition-failed-ok"
              uppercase={false}
              onPress={() => {
                // The screen is left before the flag is cleared, because the flag is one of the
                // conditions that hold polling back. It lives in the store, so it would otherwise
                // outlast this screen.
                navigation.goBack();
                dispatch(setHasRecognitionFailed(false));
              }}
            >
              {t('products:recognizeProducts.review.ok')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Defined outside the screen so that its identity is stable; a component created in each render
 * would make the list remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.DeepSea },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  title: {
    color: Colors.White,
    fontFamily: FontFamily.semiBold,
    fontSize: 22,
    marginBottom: 20,
    marginTop: 4,
  },
  separator: { height: 10 },
  currencyWarning: {
    backgroundColor: Colors.HarvestGold,
    color: Colors.PapaGreen,
    fontFamily: FontFamily.regular,
    fontSize: 15,
    padding: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  next: { alignSelf: 'center', borderRadius: 24, width: 140, marginTop: 24 },
  nextContent: { height: 48 },
});
