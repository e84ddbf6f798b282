/*
 * Checks the password field through a small stateful parent, so that what the field reports comes
 * back to it as its value. The central rule is that the first change after a filled field lost
 * focus starts a new password: the tests fire blur, then pass the whole new text as a native input
 * would, and look at what is kept. The last tests cover the eye button and the accessible names.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordInput } from './PasswordInput';

function Field() {
  const [value, setValue] = useState('');
  return (
    <PasswordInput
      testID="password"
      label="Password"
      value={value}
      onChangeText={setValue}
      autoComplete="current-password"
    />
  );
}

describe('PasswordInput', () => {
  // The second change shows that the rule holds once: 'xy' is kept whole, where a remembered 'x'
  // would have reduced it to 'y'.
  it('starts the password afresh after the filled field lost focus', () => {
    render(<Field />);
    const field = screen.getByTestId('password');
    fireEvent.changeText(field, 'secret1');
    fireEvent(field, 'blur');
    fireEvent.changeText(field, 'secret1x');
    expect(field.props.value).toBe('x');
    // the memory is dropped after one change
    fireEvent.changeText(field, 'xy');
    expect(field.props.value).toBe('xy');
  });

  // The typed character is found wherever it was inserted, also among equal ones ('aab' to
  // 'aaab'). When two are added at once, as in 'abc' to 'abcde', only the last is kept.
  it.each([
    ['secret1', 'secret1x', 'x'],
    ['secret1', 'secxret1', 'x'],
    ['secret1', 'ysecret1', 'y'],
    ['aab', 'aaab', 'a'],
    ['abc', 'abcde', 'e'],
  ])('after leaving %j, the change to %j keeps only the typed %j', (before, after, kept) => {
    render(<Field />);
    const field = screen.getByTestId('password');
    fireEvent.changeText(field, before);
    fireEvent(field, 'blur');
    fireEvent.changeText(field, after);
    expect(screen.getByTestId('password').props.value).toBe(kept);
  });

  it('empties the field when the first change after focus loss deletes', () => {
    render(<Field />);
    const field = screen.getByTestId('password');
    fireEvent.changeText(field, 'secret1');
    fireEvent(field, 'blur');
    fireEvent.changeText(field, 'secret');
    expect(field.props.value).toBe('');
  });

  // With nothing to replace, all three characters stay, unlike the 'abcde' row above, which keeps
  // one.
  it('leaves changes alone when the field was empty at focus loss', () => {
    render(<Field />);
    const field = screen.getByTestId('password');
    fireEvent(field, 'blur');
    fireEvent.changeText(field, 'abc');
    expect(field.props.value).toBe('abc');
  });

  it('hides the text until the eye is touched, then shows it', () => {
    render(<Field />);
    const field = screen.getByTestId('password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-closed')).toBeTruthy();
    // The eye reacts to the start of the touch, so the test fires `pressIn` and not a full press.
    fireEvent(screen.getByTestId('password-visibility'), 'pressIn');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
  });

  it('names the field by its label and the eye by what it does', () => {
    render(<Field />);
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    // The button is named after what a touch will do next, so its name changes once the text is
    // shown.
    fireEvent(screen.getByRole('button', { name: 'Show password' }), 'pressIn');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
