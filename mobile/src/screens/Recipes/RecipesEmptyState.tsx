/*
 * Draws what fills the recipe area while there are no cards: a picture with a text and, where a
 * next step exists, a button, or a spinner during a search. Neither component reads the recipe
 * store. The caller picks the state and passes texts already translated, while the spinner looks
 * up its own label. Both use the same box, which centres its content in the height the parent
 * gives.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { EmptyRecipesPicture } from '../../widgets/drawings/RecipeIcons';

/**
 * With busy set, the button shows its spinner and is disabled too, so a second press cannot call
 * onPress. Left out, the button stays enabled.
 */
interface Action {
  label: string;
  onPress: () => void;
  busy?: boolean;
  icon?: () => ReactNode;
  testID: string;
}

/** What the recipe list shows when it has no recipe: why, and the next step when there is one. */
export function RecipesEmptyState({
  text,
  action,
  testID,
}: {
  text: string;
  action?: Action;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <EmptyRecipesPicture />
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Button
          uppercase={false}
          mode="contained"
          testID={action.testID}
          onPress={action.onPress}
          loading={action.busy}
          disabled={action.busy}
          icon={action.icon}
          buttonColor={Colors.Conifer}
          textColor={Colors.PapaGreen}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

export function RecipesLoading() {
  const t = useTexts();
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={Colors.DeepSea} accessibilityLabel={t('common:loading')} />
    </View>
  );
}

/**
 * The box fills the height only inside a parent that grows, as the list's content container does
 * with flexGrow.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  text: {
    marginTop: 20,
    marginBottom: 24,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    fontFamily: FontFamily.regular,
    color: Colors.PapaGreen,
  },
  button: { width: 210, borderRadius: 24 },
  buttonContent: { height: 48 },
  buttonLabel: { fontFamily: FontFamily.medium, fontSize: 15 },
});
