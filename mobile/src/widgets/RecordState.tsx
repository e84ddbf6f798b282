import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../texts/texts';
import { Colors } from '../theme/colors';
import { FontFamily } from '../theme/fonts';

/** Where a screen opened by its address stands with the record it shows. */
export type RecordLookup<T> =
  { status: 'ready'; record: T } | { status: 'loading' } | { status: 'notFound' } | { status: 'failed' };

/**
 * What a screen shows in place of a record that is not there (yet): a spinner while it is asked
 * for, or why it is missing with a way back.
 */
export function RecordState({
  lookup,
  message,
  backLabel,
  onBack,
  onRetry,
}: {
  lookup: Exclude<RecordLookup<unknown>, { status: 'ready' }>;
  /** Says what was not found, such as "This product is not in your lists". */
  message: string;
  backLabel: string;
  onBack: () => void;
  onRetry?: () => void;
}) {
  const t = useTexts();
  if (lookup.status === 'loading') {
    return (
      <View style={styles.screen} testID="record-loading">
        <ActivityIndicator size="large" color={Colors.DeepSea} accessibilityLabel={t('common:loading')} />
      </View>
    );
  }
  const notFound = lookup.status === 'notFound';
  return (
    <View style={styles.screen} testID="record-missing">
      <Text style={styles.title} role="heading" aria-level={1}>
        {notFound ? t('common:notFound.title') : t('common:notFound.failedTitle')}
      </Text>
      <Text style={styles.message}>{notFound ? message : t('common:genericErrors.noAnswer')}</Text>
      {!notFound && onRetry ? (
        <Button
          uppercase={false}
          mode="outlined"
          textColor={Colors.DeepSea}
          style={styles.button}
          onPress={onRetry}
        >
          {t('common:notFound.retry')}
        </Button>
      ) : null}
      <Button
        uppercase={false}
        mode="contained"
        buttonColor={Colors.DeepSea}
        textColor={Colors.White}
        style={styles.button}
        onPress={onBack}
      >
        {backLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.White,
  },
  title: {
    fontFamily: FontFamily.medium,
    fontSize: 20,
    color: Colors.PapaGreen,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: FontFamily.regular,
    fontSize: 15,
    color: Colors.PapaGreen,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: { marginTop: 12, minWidth: 200, borderRadius: 24 },
});
