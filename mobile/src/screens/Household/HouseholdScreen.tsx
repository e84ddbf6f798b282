/*
 * Shows the household held in the store and lets the person change it. Opening the screen
 * dispatches a fetch; the selectors hand over whatever the store has, and the name and currency
 * fields are filled from it during rendering. Changes go out as dispatched operations whose
 * results are not read here, so a new name, member or invite reaches the screen by way of the
 * store. Removing a member and leaving ask for confirmation first, while withdrawing or creating
 * an invite goes out at once. The store's updating flag disables the buttons that change the
 * household, but not copying, sharing or moving to the join screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { AccountStackScreenProps } from '../../navigation/types';
import {
  createInvite,
  fetchHousehold,
  leaveHousehold,
  removeMember,
  renameHousehold,
  setHouseholdCurrency,
  withdrawInvite,
} from '../../operations/household';
import type { HouseholdInvite, HouseholdMember } from '../../services/records';
import { setMessage } from '../../store/common/commonSlice';
import { getHousehold, getIsUpdatingHousehold } from '../../store/household/householdSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../texts/dates';
import { isKnownCurrency, moneyFormat } from '../../texts/money';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { useAsk } from '../../widgets/DialogHost';
import { FormTextInput } from '../../widgets/FormTextInput';
import { Fonts } from '../../widgets/typography';

/**
 * Counted after trimming and inclusive: a name of 60 characters passes, one of 61 is refused. The
 * count is JavaScript's string length, so an emoji can take two or more.
 */
const NAME_MAX = 60;

/** The household's name, currency, members and invites; leaving it, and removing a member for its maker. */
export function HouseholdScreen({ navigation }: AccountStackScreenProps<Routes.Household>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const household = useAppSelector(getHousehold);
  const busy = useAppSelector(getIsUpdatingHousehold);
  const ask = useAsk();
  const { textSharer } = usePlatform();

  // Refreshes on mount. A household already in the store is shown meanwhile, and the promise is
  // deliberately not awaited because an effect cannot return one.
  useEffect(() => {
    void dispatch(fetchHousehold());
  }, [dispatch]);

  // The initial value counts only on the first render. If the household is not loaded yet the
  // field starts empty, and the comparison further down fills it on arrival.
  const [name, setName] = useState(household?.name ?? '');
  // Undefined means no error. Typing does not touch this; it is worked out again when the field
  // loses focus or is saved.
  const [nameError, setNameError] = useState<string | undefined>();
  const [currency, setCurrency] = useState(household?.currency ?? '');
  const [currencyError, setCurrencyError] = useState<string | undefined>();
  // The fields take the household's values as they come, unless the person is changing them.
  const [savedName, setSavedName] = useState(household?.name);
  // Like the saved name, this is the store value last copied into the field, not what is being
  // typed. Keeping the two apart is what lets a render tell a change in the store from a change by
  // the person.
  const [savedCurrency, setSavedCurrency] = useState(household?.currency);
  // State is set during rendering so that React renders again with the new text before showing the
  // old one. Both setters are needed: without the first the condition would stay true and
  // rendering would loop. With "Home" saved and "Hom" typed, a fetch that returns "Home" again
  // leaves the typing alone, while one that returns "Flat" puts "Flat" in the field.
  if (household && household.name !== savedName) {
    setSavedName(household.name);
    setName(household.name);
  }
  // Compared apart from the name, so a new name arriving does not reset a currency that is half
  // typed.
  if (household && household.currency !== savedCurrency) {
    setSavedCurrency(household.currency);
    setCurrency(household.currency);
  }

  // Sets or clears the message under the field and also returns the verdict, so blur can ignore
  // the result and saving can depend on it. Length is judged without outer spaces: three spaces
  // count as empty.
  const validateName = (value: string) => {
    const trimmed = value.trim();
    const error =
      trimmed === ''
        ? t('account:household.nameRequired')
        : trimmed.length > NAME_MAX
          ? t('account:household.nameTooLong')
          : undefined;
    setNameError(error);
    return error === undefined;
  };
  // Validates again because the keyboard's submit key can call this before the field has lost
  // focus, when no check has run on the current text.
  const saveName = () => {
    if (validateName(name)) void dispatch(renameHousehold(name));
  };

  // Follows the same pattern as the name check: the message is state, the return value is the
  // verdict. An empty field has no message of its own and goes through the same lookup as other
  // text.
  const validateCurrency = (value: string) => {
    const error = isKnownCurrency(value.trim()) ? undefined : t('account:household.currencyUnknown');
    setCurrencyError(error);
    return error === undefined;
  };
  // The code is sent in the form the save button compares with, trimmed and in capitals: "EUR "
  // goes out as "EUR".
  const saveCurrency = () => {
    if (validateCurrency(currency)) void dispatch(setHouseholdCurrency(currency.trim().toUpperCase()));
  };

  // Falls back to the guest text only when the email is null or undefined. The row, the removal
  // question and the removal itself take their label from here, so a member is called the same in
  // each.
  const memberName = useCallback(
    (member: HouseholdMember) => member.email ?? t('account:household.guest'),
    [t],
  );

  // The label is worked out before the question and reused after it, so the name the person agreed
  // to is the name passed on, even if the member list is refreshed while the dialog is open.
  const confirmRemove = async (member: HouseholdMember) => {
    const label = memberName(member);
    const confirmed = await ask({
      title: t('account:household.removeTitle', { name: label }),
      message: t('account:household.removeMessage'),
      confirm: t('account:household.remove'),
      dismiss: t('account:household.cancel'),
    });
    // Dismissing the dialog ends here with nothing dispatched. The label goes along with the id,
    // which is what identifies the member.
    if (confirmed) void dispatch(removeMember(member.id, label));
  };

  // This closure is created before the early return for a missing household, so it needs its own
  // check before reading the name.
  const confirmLeave = async () => {
    if (!household) return;
    const confirmed = await ask({
      title: t('account:household.leaveTitle', { name: household.name }),
      message: t('account:household.leaveMessage'),
      confirm: t('account:household.leave'),
      dismiss: t('account:household.cancel'),
    });
    // The answer is awaited first: leaving is dispatched only on a confirmed question, and the
    // store then decides what the screen shows.
    if (confirmed) void dispatch(leaveHousehold());
  };

  // The message appears only when the copy reports success. A false result and a rejection both
  // end silently, so the button's callback can drop the promise without an unhandled rejection.
  const copyLink = async (invite: HouseholdInvite) => {
    try {
      if (await textSharer.copy(invite.url)) dispatch(setMessage(t('account:household.copied')));
    } catch {
      // The person closed the sheet, or the clipboard was refused: nothing was copied, nothing to say.
    }
  };
  // The link is given twice, inside the message text and as a separate field, and the message also
  // carries the short code for someone who would rather type it.
  const share = async (invite: HouseholdInvite) => {
    try {
      await textSharer.share({
        title: t('account:household.title'),
        message: t('account:household.shareMessage', { url: invite.url, code: invite.short_code }),
        url: invite.url,
      });
    } catch {
      // Closing the share sheet is not a failure.
    }
  };

  // Has to stay below the hooks: React matches hooks by call order, so returning earlier would
  // change their number once the household arrives. The test id is the same as on the full screen,
  // so it can be found in both states.
  if (!household) {
    return <ScrollView testID="household-screen" style={styles.screen} />;
  }
  // Ownership is decided by comparing ids, not by the members' own owner flag, which only adds the
  // word to the detail line.
  const isOwner = household.owner_id === household.you;
  // Formats 150 in the saved currency, not in the one being typed, so the hint under the field
  // changes only after the store has the new currency.
  const example = moneyFormat(household.currency).amount(150);

  return (
    <ScrollView testID="household-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.block}>
        <Text style={styles.intro}>{t('account:household.intro')}</Text>
        <FormTextInput
          testID="household-name"
          label={t('account:household.nameLabel')}
          value={name}
          onChangeText={setName}
          onBlur={() => validateName(name)}
          onSubmitEditing={saveName}
          submitsForm
          error={nameError}
        />
        <Button
          mode="outlined"
          uppercase={false}
          disabled={busy || name.trim() === household.name}
          onPress={saveName}
          style={styles.inlineButton}
        >
          {t('account:household.saveName')}
        </Button>
        <FormTextInput
          testID="household-currency"
          label={t('account:household.currencyLabel')}
          value={currency}
          onChangeText={(value) => setCurrency(value.toUpperCase())}
          onBlur={() => validateCurrency(currency)}
          onSubmitEditing={saveCurrency}
          submitsForm
          error={currencyError}
        />
        <Text style={styles.hint}>{t('account:household.currencyHint', { example })}</Text>
        <Button
          mode="outlined"
          uppercase={false}
          disabled={busy || currency.trim().toUpperCase() === household.currency}
          onPress={saveCurrency}
          style={styles.inlineButton}
        >
          {t('account:household.saveCurrency')}
        </Button>
      </View>

      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('account:household.members')}
      </Text>
      <View style={styles.block} role="list">
        {household.members.map((member) => {
          // The plain label is kept for the remove button's accessibility text; the "you" wording
          // is added only to the visible title.
          const label = memberName(member);
          // The person's own row never gets a remove button, not even the owner's. Going away
          // oneself is the separate leave button, shown only when there is more than one member.
          const you = member.id === household.you;
          return (
            <View key={member.id} style={styles.row} role="listitem" testID={`household-member-${member.id}`}>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>
                  {you ? t('account:household.you', { name: label }) : label}
                </Text>
                <Text style={styles.rowDetail}>
                  {[
                    member.is_owner ? t('account:household.owner') : null,
                    t('account:household.joined', { date: formatDate(new Date(member.joined_at), 'day') }),
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
              </View>
              {isOwner && !you ? (
                <Button
                  uppercase={false}
                  textColor={Colors.Monza}
                  accessibilityLabel={t('account:household.removeLabel', { name: label })}
                  disabled={busy}
                  onPress={() => void confirmRemove(member)}
                >
                  {t('account:household.remove')}
                </Button>
              ) : null}
            </View>
          );
        })}
      </View>

      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('account:household.invites')}
      </Text>
      <View style={styles.block}>
        {household.invites.length === 0 ? (
          <Text style={styles.rowDetail}>{t('account:household.noInvites')}</Text>
        ) : null}
        {household.invites.map((invite) => (
          <View key={invite.id} style={styles.invite} testID={`household-invite-${invite.id}`}>
            <Text style={styles.code} selectable>
              {t('account:household.code', { code: invite.short_code })}
            </Text>
            <Text style={styles.link} selectable testID="household-invite-link">
              {invite.url}
            </Text>
            <Text style={styles.rowDetail}>
              {t('account:household.inviteExpires', {
                date: formatDate(new Date(invite.expires_at), 'day'),
                uses: invite.uses,
                max: invite.max_uses,
              })}
            </Text>
            <View style={styles.inviteActions}>
              <Button
                uppercase={false}
                accessibilityLabel={t('account:household.copyLinkLabel', { code: invite.short_code })}
                onPress={() => void copyLink(invite)}
              >
                {t('account:household.copyLink')}
              </Button>
              <Button
                uppercase={false}
                accessibilityLabel={t('account:household.shareLabel', { code: invite.short_code })}
                onPress={() => void share(invite)}
              >
                {t('account:household.share')}
              </Button>
              <Button
                uppercase={false}
                textColor={Colors.Monza}
                accessibilityLabel={t('account:household.withdrawLabel', { code: invite.short_code })}
                disabled={busy}
                onPress={() => void dispatch(withdrawInvite(invite.id))}
              >
                {t('account:household.withdraw')}
              </Button>
            </View>
          </View>
        ))}
        <Button
          mode="contained"
          uppercase={false}
          disabled={busy}
          onPress={() => void dispatch(createInvite())}
          style={styles.inlineButton}
        >
          {t('account:household.invite')}
        </Button>
      </View>

      <View style={styles.block}>
        <Button
          mode="outlined"
          uppercase={false}
          onPress={() => navigation.navigate(Routes.JoinHousehold, {})}
          style={styles.inlineButton}
        >
          {t('account:household.joinWithCode')}
        </Button>
        {household.members.length > 1 ? (
          <Button
            uppercase={false}
            textColor={Colors.Monza}
            disabled={busy}
            onPress={() => void confirmLeave()}
            style={styles.inlineButton}
          >
            {t('account:household.leave')}
          </Button>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The hint's negative top margin draws it up towards the field it explains. In a member row the
 * texts take the free width, which keeps the remove button at the far edge, and the invite actions
 * wrap when three buttons do not fit on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CatskillWhite },
  content: { paddingBottom: 32 },
  block: { backgroundColor: Colors.White, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 16 },
  intro: { fontFamily: Fonts.light, fontSize: 15, marginBottom: 12 },
  hint: { fontFamily: Fonts.light, fontSize: 13, color: Colors.BaliHali, marginTop: -16, marginBottom: 8 },
  inlineButton: { alignSelf: 'flex-start', marginVertical: 4 },
  heading: {
    fontFamily: Fonts.medium,
    fontSize: 17,
    color: Colors.PapaGreen,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: Fonts.regular, fontSize: 17 },
  rowDetail: { fontFamily: Fonts.light, fontSize: 13, color: Colors.BaliHali },
  invite: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Colors.Mystic },
  code: { fontFamily: Fonts.medium, fontSize: 20, letterSpacing: 2 },
  link: { fontFamily: Fonts.light, fontSize: 13 },
  inviteActions: { flexDirection: 'row', flexWrap: 'wrap' },
});
