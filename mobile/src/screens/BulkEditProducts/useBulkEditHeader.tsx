/*
 * Builds the navigation header that the bulk-edit screens share and ties it to their cancel and
 * remove callbacks. Cancel and hardware back take the same path, so the selection is cleared
 * whichever way the user backs out.
 */
import { useCallback, useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

import { useTexts } from '../../texts/texts';
import { HeaderTextButton } from '../../widgets/HeaderTextButton';
import { useHardwareBackHandler } from '../../widgets/HardwareBackHandler';

/**
 * The selection header of a bulk-edit screen: the count as title, "Cancel" (also the platform's back
 * button) and "Delete", disabled while nothing is selected.
 */
export function useBulkEditHeader({
  count,
  cancel,
  remove,
  testID,
}: {
  count: number;
  cancel: () => void;
  remove: () => Promise<void>;
  testID: string;
}) {
  const t = useTexts();
  const navigation = useNavigation();
  const onCancel = useCallback(() => {
    cancel();
    navigation.goBack();
  }, [cancel, navigation]);
  const onBack = useCallback(() => {
    onCancel();
    // Returning true follows React Native's convention for a handled back press, so the default
    // back action does not run on top of `goBack`.
    return true;
  }, [onCancel]);
  useHardwareBackHandler(onBack);

  // A layout effect sets the options before paint, so the title and the Delete button keep up with
  // the count.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('products:bulkEdit.header.title', { count }),
      headerLeft: () => (
        <HeaderTextButton
          testID={`${testID}-cancel`}
          text={t('products:bulkEdit.header.cancel')}
          left
          medium
          primary
          onPress={onCancel}
        />
      ),
      headerRight: () => (
        <HeaderTextButton
          testID={`${testID}-delete`}
          text={t('products:bulkEdit.header.delete')}
          right
          primary
          disabled={count === 0}
          onPress={() => {
            // The screen closes only after the removal's promise has resolved.
            void remove().then(() => navigation.goBack());
          }}
        />
      ),
    });
  }, [navigation, t, count, onCancel, remove, testID]);
}
