/*
 * Checks how the message bar follows the store: messages are dispatched to the store the rendered
 * bar reads, and the clock is moved by hand to see when they are cleared. Expiry is read from
 * `common.message` rather than from the screen, because the bar keeps its last text after the
 * message is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { removeLastingMessage, setLastingMessage, setMessage } from '../store/common/commonSlice';
import { MessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers fire inside `act`, so the dispatch of an expiring message and the render it causes are
 * finished before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MessageBar', () => {
  it('gives a message set 1.5 s after another its own full 2 s', () => {
    const { store } = renderWithProviders(<MessageBar />);
    act(() => void store.dispatch(setMessage('First')));
    expect(screen.getByText('First')).toBeTruthy();
    advance(1500);
    act(() => void store.dispatch(setMessage('Second')));
    // Now 3.4 s after the first message, whose own timer was due at 2 s: this fails if the new
    // text does not clear that timer.
    advance(1900);
    expect(store.getState().common.message).toBe('Second');
    advance(100);
    expect(store.getState().common.message).toBeNull();
  });

  it('keeps the running period when the same text is set again', () => {
    const { store } = renderWithProviders(<MessageBar />);
    act(() => void store.dispatch(setMessage('Same')));
    advance(1500);
    act(() => void store.dispatch(setMessage('Same')));
    // 1500 + 500 = 2000 ms since the first dispatch; a restarted period would still have 1500 ms
    // to run.
    advance(500);
    expect(store.getState().common.message).toBeNull();
  });

  it('keeps a lasting message past the 2 s until the person types again, and an ordinary one not', () => {
    const { store } = renderWithProviders(<MessageBar />);
    act(() => void store.dispatch(setLastingMessage('Unable to log in with provided credentials.')));
    advance(10_000);
    expect(screen.getByText('Unable to log in with provided credentials.')).toBeTruthy();
    act(() => void store.dispatch(removeLastingMessage()));
    expect(store.getState().common.message).toBeNull();

    act(() => void store.dispatch(setMessage('Saved')));
    act(() => void store.dispatch(removeLastingMessage()));
    expect(store.getState().common.message).toBe('Saved');
    advance(2000);
    expect(store.getState().common.message).toBeNull();
  });

  it('hides at once on "Hide"', () => {
    const { store } = renderWithProviders(<MessageBar />);
    act(() => void store.dispatch(setMessage('Something went wrong')));
    fireEvent.press(screen.getByText('Hide'));
    expect(store.getState().common.message).toBeNull();
  });

  // The text is replaced only when it starts with `reminder_date`; the second row has it further
  // in and stays as it is.
  it.each([
    ['reminder_date: must be in the future', 'Reminder date must be in future'],
    ['The reminder_date is wrong', 'The reminder_date is wrong'],
  ])('shows %j as %j', (message, shown) => {
    const { store } = renderWithProviders(<MessageBar />);
    act(() => void store.dispatch(setMessage(message)));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
