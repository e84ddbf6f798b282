/*
 * Wraps Paper's contained button with the look shared by forms, leaving validation and submission
 * to the caller.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '../../theme/colors';

/** The contained, rounded accent button that submits a form; `Ziggurat` while the form is invalid. */
export function SubmitButton({
  label,
  onPress,
  disabled,
  loading,
  invalid,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Changes the colour only. The button still takes presses unless `disabled` is set, so `onPress`
   * has to cope with an invalid form.
   */
  invalid?: boolean;
  testID?: string;
}) {
  return (
    <Button
      uppercase={false}
      testID={testID}
      mode="contained"
      buttonColor={invalid ? Colors.Ziggurat : Colors.Conifer}
      textColor={Colors.PapaGreen}
      style={styles.button}
      disabled={disabled}
      loading={loading}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 24, marginTop: 8, alignSelf: 'stretch' },
});
