import { useCallback, useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useTexts } from '../texts/texts';
import { MESSAGE_BAR_DURATION } from '../app/constants';
import { useSnackBarBottom } from './snackBarPlace';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { getCommonError, getMessageStays } from '../store/common/commonSelectors';
import { removeMessage } from '../store/common/commonSlice';
import { useShownOnce } from './useShownOnce';

const REMINDER_DATE_PREFIX = 'reminder_date';

/**
 * Calls `expire` once `message` has been shown for `duration` ms. A new text starts a new full
 * period; the same text again keeps the running one (the effect only reruns when the text changes).
 */
export function useMessageExpiry(
  message: string | null,
  expire: () => void,
  duration = MESSAGE_BAR_DURATION,
) {
  useEffect(() => {
    if (message === null) return undefined;
    const timer = setTimeout(expire, duration);
    return () => clearTimeout(timer);
  }, [message, expire, duration]);
}

/** The app's one message, floating above every screen. */
/** `overTabs`: the main tabs are shown, so the bar stands above their bar and add button. */
export function MessageBar({ overTabs = false }: { overTabs?: boolean }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const message = useAppSelector(getCommonError) ?? null;
  const stays = useAppSelector(getMessageStays);
  const hide = useCallback(() => {
    dispatch(removeMessage());
  }, [dispatch]);
  useMessageExpiry(stays ? null : message, hide);

  const current =
    message !== null && message.startsWith(REMINDER_DATE_PREFIX)
      ? t('products:editProduct.snackbar.message')
      : message;
  // The bar fades out after the message is gone: it keeps showing the last text meanwhile, so that
  // it never shows up empty.
  const [lastShown, setLastShown] = useState(current ?? '');
  if (current !== null && current !== lastShown) setLastShown(current);
  const shown = current ?? lastShown;
  const bottom = useSnackBarBottom(overTabs);
  if (!useShownOnce(message !== null)) return null;
  return (
    <Snackbar
      testID="message-bar"
      visible={message !== null}
      // Only "Hide" and the timer (or, for a lasting message, typing again) take the message away;
      // gestures do nothing.
      onDismiss={noop}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={{ bottom }}
      // Written as the catalogue has it: the theme would otherwise draw the label in capitals.
      action={{
        label: t('common:errorBar.hide'),
        onPress: hide,
        testID: 'message-bar-hide',
        uppercase: false,
      }}
    >
      {shown}
    </Snackbar>
  );
}

function noop() {}
