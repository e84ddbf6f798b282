/*
 * Takes an invite code from the route or from the text field, looks it up and lets the person
 * accept it. One stage value decides which card is shown, and the lookup moves it from looking to
 * found or invalid; an invalid invite brings the typing field back with the reason above it.
 * Accepting uses the code stored with the preview and opens the products when it succeeds. The
 * awaited steps check that the screen is still mounted before they set state or navigate.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { acceptInvite, lookUpInvite } from '../../operations/household';
import { anonymousLogin } from '../../operations/session';
import type { InvitePreview } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FormTextInput } from '../../widgets/FormTextInput';
import { Fonts } from '../../widgets/typography';

/**
 * Each stage carries just the data its card needs, so a preview cannot be read before one is
 * found. The found stage keeps the code that was looked up, which ties the join buttons to the
 * invite on display and not to the text field.
 */
type Stage =
  | { kind: 'typing' }
  | { kind: 'looking' }
  | { kind: 'found'; code: string; preview: InvitePreview }
  | { kind: 'invalid'; message: string };

/**
 * Whether the account has products of its own that joining could bring along: only a household of one
 * person's moves in with them; a shared one keeps its products for those who stay.
 */
const hasOwnProducts = ({ products, household }: RootState) =>
  (household.household?.members.length ?? 1) <= 1 &&
  (products.products.length > 0 ||
    products.tossedProducts.length > 0 ||
    products.productsToBuy.some((category) => category.items.length > 0));

/**
 * Joins a household by an invite: from its link (the code in the address) or by the short code typed
 * in. It shows whose household it is before anything changes, and asks a person who has products of
 * their own whether to bring them along. A visitor without an account gets an anonymous one first.
 */
export function JoinHouseholdScreen({ navigation, route }: RootStackScreenProps<Routes.JoinHousehold>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  // Empty for a visitor. The lookup may fill it by making an anonymous account, after which this
  // component renders again with the new token.
  const token = useAppSelector((state) => state.auth.token);
  const ownProducts = useAppSelector(hasOwnProducts);
  const busy = useAppSelector((state) => state.household.isUpdatingHousehold);
  // Undefined when the screen was opened without a link, as from the household screen, which
  // passes empty parameters.
  const linkCode = route.params?.code;
  // With a link the first render already shows the progress card; starting at typing would flash
  // the code field before the effect runs.
  const [stage, setStage] = useState<Stage>(linkCode ? { kind: 'looking' } : { kind: 'typing' });
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | undefined>();
  // A ref and not state, so a function that has been waiting reads the present value and not the
  // one from the render that created it.
  const mounted = useRef(true);
  // Only the cleanup matters: it runs on unmount and tells pending lookups and joins to stop.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Signs in if needed, then looks the code up, in that order. Each wait is followed by a mounted
  // check, and each path on a mounted screen ends in found or invalid, so the progress card does
  // not stay for good once the calls resolve.
  const look = useCallback(
    async (code: string) => {
      // Set before the first wait, so an earlier error or the typing card gives way to the
      // progress card at once.
      setStage({ kind: 'looking' });
      // Invites are read with an account: a visitor gets an anonymous one, as "Skip & Continue" makes.
      const signedIn = token ?? (await dispatch(anonymousLogin())).token;
      // If the person left during the login, the lookup is not sent at all.
      if (!mounted.current) return;
      // No token even after the login attempt: the general failure text is shown, and the typing
      // card that comes with it lets the person try again.
      if (!signedIn) {
        setStage({ kind: 'invalid', message: t('account:join.errors.failed') });
        return;
      }
      const found = await dispatch(lookUpInvite(code));
      if (!mounted.current) return;
      // The result holds either a preview or an error, and the presence of the preview key tells
      // which. The error is shown as it is, so it must already be readable text.
      setStage(
        'preview' in found
          ? { kind: 'found', code, preview: found.preview }
          : { kind: 'invalid', message: found.error },
      );
    },
    [dispatch, token, t],
  );

  // Depends on the code alone. A visitor's lookup creates a token, which makes a new look
  // function; listing that function here would look the same link up a second time.
  useEffect(() => {
    if (linkCode) void look(linkCode);
    // Looked up once per code the address brings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkCode]);

  // Only outer spaces are removed; hyphens and letter case go to the lookup as typed. A field of
  // nothing but spaces counts as empty and sends no request.
  const findTyped = () => {
    const code = typed.trim();
    if (code === '') {
      setTypedError(t('account:join.codeRequired'));
      return;
    }
    // Clears the message of an earlier empty attempt, which would otherwise still be under the
    // field if the lookup ends in invalid.
    setTypedError(undefined);
    void look(code);
  };

  const openProducts = () => navigation.navigate(Routes.Content, { screen: Routes.Products });

  // An empty result means the invite was not accepted: the screen stays on the found card and the
  // person can choose again. On success it navigates only if still mounted, so someone who has
  // left is not pulled to the products.
  const join = async (code: string, bringProducts: boolean) => {
    const household = await dispatch(acceptInvite(code, bringProducts));
    if (household && mounted.current) openProducts();
  };

  // The order matters. Going back comes first, but a screen opened from a link may have nothing
  // behind it; then a person with a token goes to the products and one without to the welcome
  // screen. A visitor whose lookup made an anonymous account has a token by now.
  const notNow = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (token) openProducts();
    else navigation.navigate(Routes.WelcomeScreen);
  };

  return (
    <ScrollView testID="join-household" style={styles.screen} contentContainerStyle={styles.content}>
      {/* The header names the screen; the question, once the invite is found, is its heading. */}
      {stage.kind === 'found' ? (
        <Text style={styles.title} role="heading" aria-level={2}>
          {t('account:join.question', { name: stage.preview.household_name })}
        </Text>
      ) : null}

      {stage.kind === 'typing' || stage.kind === 'invalid' ? (
        <View style={styles.card}>
          {stage.kind === 'invalid' ? (
            <Text style={styles.error} role="alert">
              {stage.message}
            </Text>
          ) : null}
          <FormTextInput
            testID="join-code"
            label={t('account:join.codeLabel')}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={findTyped}
            submitsForm
            autoFocus={!linkCode}
            error={typedError}
          />
          <Text style={styles.hint}>{t('account:join.codeHint')}</Text>
          <Button mode="contained" uppercase={false} onPress={findTyped} style={styles.button}>
            {t('account:join.find')}
          </Button>
        </View>
      ) : null}

      {stage.kind === 'looking' ? (
        <View style={styles.card} aria-busy>
          <ActivityIndicator color={Colors.DeepSea} />
          <Text style={styles.detail}>{t('account:join.looking')}</Text>
        </View>
      ) : null}

      {stage.kind === 'found' ? (
        <View style={styles.card}>
          <Text style={styles.detail}>
            {t('account:join.invitedBy', {
              name: stage.preview.invited_by ?? t('account:household.guest'),
            })}
          </Text>
          <Text style={styles.detail}>
            {t('account:join.members', { count: stage.preview.member_count })}
          </Text>
          <Text style={styles.explanation}>{t('account:join.explanation')}</Text>
          {ownProducts ? (
            <>
              <Text style={styles.explanation}>
                {t('account:join.productsQuestion', { name: stage.preview.household_name })}
              </Text>
              <Button
                mode="contained"
                uppercase={false}
                disabled={busy}
                loading={busy}
                onPress={() => void join(stage.code, true)}
                style={styles.button}
              >
                {t('account:join.bringProducts')}
              </Button>
              <Button
                mode="outlined"
                uppercase={false}
                disabled={busy}
                onPress={() => void join(stage.code, false)}
                style={styles.button}
              >
                {t('account:join.leaveProducts')}
              </Button>
            </>
          ) : (
            <Button
              mode="contained"
              uppercase={false}
              disabled={busy}
              loading={busy}
              onPress={() => void join(stage.code, false)}
              style={styles.button}
            >
              {t('account:join.join')}
            </Button>
          )}
        </View>
      ) : null}

      <Button uppercase={false} onPress={notNow} style={styles.button} textColor={Colors.DeepSea}>
        {t('account:join.notNow')}
      </Button>
    </ScrollView>
  );
}

/**
 * The hint's negative top margin pulls it up towards the code field, and the buttons stretch to
 * the full width of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily: Fonts.medium, fontSize: 22, color: Colors.PapaGreen, marginBottom: 16 },
  card: { backgroundColor: Colors.White, borderRadius: 8, padding: 16, marginBottom: 16 },
  detail: { fontFamily: Fonts.regular, fontSize: 15, marginVertical: 2 },
  explanation: { fontFamily: Fonts.light, fontSize: 15, marginVertical: 8 },
  hint: { fontFamily: Fonts.light, fontSize: 13, color: Colors.BaliHali, marginTop: -16, marginBottom: 8 },
  error: { fontFamily: Fonts.regular, fontSize: 15, color: Colors.Monza, marginBottom: 8 },
  button: { marginTop: 8, alignSelf: 'stretch' },
});
