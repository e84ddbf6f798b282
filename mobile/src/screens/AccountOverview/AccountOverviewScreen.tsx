/*
 * Shows the signed-in account with its notification switch, its links and the way to sign out.
 * Selectors supply the email, the notification setting and the number of waiting writes;
 * dispatched operations make the changes, and the platform object opens links and ends provider
 * sessions. The notification row joins the stored setting with the permission from
 * useNoticePermission and reads that permission again after a switch. Signing out has a fixed
 * order: mayLeave settles the waiting writes, provider sign-outs are started, the account is
 * logged out, scheduled notifications are cancelled, and then navigation leaves the screen.
 */
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text, useTheme } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { config } from '../../app/config';
import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { AccountStackScreenProps } from '../../navigation/types';
import { fetchAccountEmail, logOut } from '../../operations/auth';
import { turnOffNotifications, turnOnNotifications } from '../../operations/common';
import { cancelScheduledNotifications } from '../../notifications/reminders';
import { getAccountEmail, useAuthStatus } from '../../store/auth/authSelectors';
import { getAreNotificationsEnabled, getIsUpdatingNotifications } from '../../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors } from '../../theme/colors';
import { sendWaitingWrites } from '../../operations/outbox';
import { setMessage } from '../../store/common/commonSlice';
import { discardWrites } from '../../store/outbox/outboxSlice';
import { useDialog } from '../../widgets/DialogHost';
import { TextLink } from '../../widgets/TextLink';
import { WaitingWrites } from '../../widgets/WaitingWrites';
import { Fonts } from '../../widgets/typography';
import { AccountMenuGroup, AccountMenuItem } from './AccountMenu';
import { NoticePermissionNote, useNoticePermission } from './NoticePermissionNote';

export function AccountOverviewScreen({ navigation }: AccountStackScreenProps<Routes.AccountOverview>) {
  const t = useTexts();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const notificationsEnabled = useAppSelector(getAreNotificationsEnabled);
  const isUpdating = useAppSelector(getIsUpdatingNotifications);
  // The two provider flags decide which provider session signOut ends, while the third-party flag
  // hides the row for changing the password.
  const { isAuthenticatedWithThirdParty, isAuthenticatedWithFacebook, isAuthenticatedWithGoogle } =
    useAuthStatus();
  const email = useAppSelector(getAccountEmail);
  // The email is requested when the screen mounts. The request's own result is not used here: the
  // line at the top appears once the selector gives a non-empty email.
  useEffect(() => {
    void dispatch(fetchAccountEmail());
  }, [dispatch]);

  // The box shows what will happen: ticked only while notices are on and the platform allows them
  // (until the platform has answered, as they were set). Ticking it asks the platform (the
  // browser's question); a refusal leaves it unticked, with the reason.
  const { permission, refresh } = useNoticePermission();
  // With the setting on, a permission of null or 'granted' gives a ticked box and 'blocked' an
  // unticked one. With the setting off the box is unticked whatever the permission.
  const ticked = notificationsEnabled && (permission === null || permission === 'granted');

  // The row stays pressable while an update runs, but a press then starts no second update.
  const toggleNotifications = useCallback(() => {
    if (isUpdating) return;
    // The direction follows what the box shows, not the stored setting: with the setting on but
    // the permission 'blocked', ticked is false and a press turns notifications on again. The
    // refresh waits for the operation, so that it reads the permission as the user's answer left
    // it.
    void dispatch(ticked ? turnOffNotifications() : turnOnNotifications()).then(refresh);
  }, [dispatch, ticked, isUpdating, refresh]);

  // A link nothing on the device can open is not reported.
  const open = useCallback(
    (url: string) => void platform.linkOpener.open(url).catch(() => false),
    [platform],
  );

  // Only the count is selected, so a change inside an entry that leaves the count alone does not
  // by itself render the screen again.
  const waiting = useAppSelector((state) => state.outbox.entries.length);
  const showDialog = useDialog();
  /** With writes still waiting, asks first: send them now (and sign out once they are sent), or discard them. */
  const mayLeave = useCallback(async (): Promise<boolean> => {
    // With an empty queue there is nothing to lose, so sign-out goes on without a dialog.
    if (waiting === 0) return true;
    // The promise turns the dialog's callbacks into one of three answers that signOut can wait
    // for. It stays pending until onClose or onCancel is called, so a new way of closing the
    // dialog must resolve it too.
    const choice = await new Promise<'send' | 'discard' | 'cancel'>((resolve) =>
      showDialog({
        title: t('common:outbox.signOut.title'),
        message: t('common:outbox.signOut.message', { count: waiting }),
        confirm: t('common:outbox.signOut.sendNow'),
        dismiss: t('common:outbox.signOut.discard'),
        cancel: t('common:outbox.signOut.cancel'),
        // Closing with false means the discard button, which gives up the waiting writes. Backing
        // out has to arrive through onCancel, or it would be taken for consent to discard.
        onClose: (confirmed) => resolve(confirmed ? 'send' : 'discard'),
        onCancel: () => resolve('cancel'),
      }),
    );
    if (choice === 'cancel') return false;
    if (choice === 'discard') {
      // This is dispatched before true is returned, so the writes are discarded ahead of the
      // logout.
      dispatch(discardWrites());
      return true;
    }
    // A truthy result lets the sign-out go on. Otherwise the user stays signed in, sees the
    // message, and nothing is discarded here, so another attempt can be made.
    if (await dispatch(sendWaitingWrites())) return true;
    dispatch(setMessage(t('common:outbox.signOut.notSent')));
    return false;
  }, [dispatch, showDialog, t, waiting]);

  const signOut = useCallback(async () => {
    if (!(await mayLeave())) return;
    // Provider sign-outs are started but not awaited, and their rejections are swallowed, so a
    // slow or failing provider cannot hold up the account's own logout. They come before logOut
    // and use the flags of the render that made this callback.
    if (isAuthenticatedWithFacebook) void platform.facebook.logOut().catch(() => undefined);
    if (isAuthenticatedWithGoogle) void platform.google.signOut().catch(() => undefined);
    // These two are awaited in turn, so navigation starts after both have settled; a rejection
    // from either would end signOut before it leaves the screen.
    await dispatch(logOut());
    await dispatch(cancelScheduledNotifications());
    // Replacing puts the choice of sign-in in this screen's place, so going back does not lead to
    // the account just left. The welcome screen is then opened by the second call.
    navigation.replace(Routes.AccountChooseAuth);
    navigation.navigate(Routes.WelcomeScreen);
  }, [dispatch, navigation, platform, isAuthenticatedWithFacebook, isAuthenticatedWithGoogle, mayLeave]);

  // The email line is left out while the email is null or empty. Both the notification row and the
  // box inside it call toggleNotifications, so either way of pressing passes the same check for a
  // running update.
  return (
    <ScrollView testID="account-overview" style={styles.screen} contentContainerStyle={styles.content}>
      {email ? (
        <Text testID="account-email" style={styles.signedInAs}>
          {t('account:signedInAs', { email })}
        </Text>
      ) : null}
      <WaitingWrites />
      {/* The whole row is the checkbox to assistive technology and the keyboard, named by its title;
          the box drawn in it answers a touch too but is not a second control. */}
      <AccountMenuItem
        testID="account-notifications"
        onPress={toggleNotifications}
        accessibility={{
          role: 'checkbox',
          'aria-checked': ticked,
          'aria-label': t('account:menu.notifications.title'),
        }}
        content={
          <View style={styles.notifications}>
            <Checkbox.Android
              testID="account-notifications-checkbox"
              status={ticked ? 'checked' : 'unchecked'}
              disabled={isUpdating}
              color={theme.colors.primary}
              onPress={toggleNotifications}
              focusable={false}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
            />
            <View style={styles.notificationTexts}>
              <Text style={styles.rowText}>{t('account:menu.notifications.title')}</Text>
              <Text style={styles.subtitle}>{t('account:menu.notifications.subtitle')}</Text>
              <NoticePermissionNote permission={permission} />
            </View>
          </View>
        }
      />
      {isAuthenticatedWithThirdParty ? null : (
        <AccountMenuItem
          testID="account-change-password"
          content={t('account:menu.changePassword')}
          onPress={() => navigation.navigate(Routes.ChangePassword)}
        />
      )}
      <View style={styles.gap} />
      <AccountMenuGroup
        rows={[
          {
            key: 'video',
            content: t('account:menu.videoTutorial'),
            onPress: () => open(config.videoTutorialUrl),
          },
          {
            key: 'help',
            content: t('account:menu.help'),
            onPress: () => open(`mailto:${config.supportEmail}?subject=${t('account:help.title')}`),
          },
          {
            key: 'terms',
            content: t('account:menu.termsAndConditions'),
            // The terms and the privacy policy are screens of the app, so they are navigated to,
            // unlike the two rows above, which go through the platform's link opener.
            onPress: () => navigation.navigate(Routes.TermsAndConditions),
          },
          {
            key: 'privacy',
            content: t('account:menu.privacy'),
            onPress: () => navigation.navigate(Routes.PrivacyPolicy),
          },
        ]}
      />
      <View style={styles.gap} />
      <AccountMenuItem
        testID="account-sign-out"
        content={t('account:menu.logout')}
        textStyle={{ color: theme.colors.error }}
        onPress={() => void signOut()}
        withLine={false}
      />
      <TextLink testID="account-app-info" style={styles.appInfo} onPress={() => open(config.studioUrl)}>
        {t('common:appInfo', { version: platform.device.appVersion })}
      </TextLink>
    </ScrollView>
  );
}

/**
 * The flex of notificationTexts gives the texts the width left beside the checkbox, so that long
 * translations wrap instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  content: { paddingBottom: 32 },
  notifications: { flexDirection: 'row', alignItems: 'center' },
  notificationTexts: { flex: 1, marginLeft: 8 },
  rowText: { fontFamily: Fonts.light, fontSize: 17 },
  subtitle: { fontFamily: Fonts.light, fontSize: 13, color: Colors.BaliHali },
  gap: { height: 24 },
  signedInAs: { fontFamily: Fonts.light, fontSize: 15, padding: 16 },
  appInfo: {
    fontFamily: Fonts.light,
    fontSize: 12,
    color: Colors.BaliHali,
    textAlign: 'center',
    marginTop: 24,
  },
});
