/*
 * Checks what the two native analytics sinks hand to their SDKs and how they behave when an SDK
 * fails. Both SDK modules are replaced by mocks, so each case sends one event through each sink
 * and then reads the arguments the mocks recorded. The first table covers how parameters are
 * reshaped on the way, the second that logEvent still resolves after a failure.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { AppEventsLogger } from 'react-native-fbsdk-next';

import { createFacebookAnalyticsSink, createFirebaseAnalyticsSink } from './analyticsSinks.native';

jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);
// Firebase ships no jest mock; the two functions the sink calls stand in for the module.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: '[DEFAULT]' })),
  logEvent: jest.fn(),
}));

const firebaseLog = logEvent as jest.Mock;
const facebookLog = AppEventsLogger.logEvent as jest.Mock;

describe('analytics sinks on a phone', () => {
  beforeEach(() => {
    // mockReset drops the implementation as well as the recorded calls, so a throwing or rejecting
    // logger cannot leak into the next case. getAnalytics is left alone because its factory
    // implementation supplies the app object expected below.
    firebaseLog.mockReset();
    facebookLog.mockReset();
  });

  it.each([
    ['no parameters', undefined, undefined],
    ['text and numbers', { method: 'Google', item_id: 12 }, { method: 'Google', item_id: 12 }],
    ['absent values left out', { item_name: undefined, item_category: 'list' }, { item_category: 'list' }],
    ['yes/no as text', { granted: true, item_category: 'x' }, { granted: 'true', item_category: 'x' }],
  ])('both services receive the same event with %s', async (_case, params, sent) => {
    await createFirebaseAnalyticsSink().logEvent('sign_up', params);
    await createFacebookAnalyticsSink().logEvent('sign_up', params);
    expect(firebaseLog).toHaveBeenCalledWith({ app: '[DEFAULT]' }, 'sign_up', sent);
    expect(getAnalytics).toHaveBeenCalled();
    // Without parameters the Facebook sink passes the name alone, so one argument is expected,
    // while Firebase gets an explicit undefined as its third.
    expect(facebookLog).toHaveBeenCalledWith(...(sent === undefined ? ['sign_up'] : ['sign_up', sent]));
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('reserved name');
      },
    ],
    ['rejects', () => Promise.reject(new Error('native failure'))],
  ])('a service that %s never reaches the caller', async (_case, failure) => {
    firebaseLog.mockImplementation(failure);
    facebookLog.mockImplementation(failure);
    await expect(
      createFirebaseAnalyticsSink().logEvent('tossed', { item_category: 'list' }),
    ).resolves.toBeUndefined();
    await expect(
      createFacebookAnalyticsSink().logEvent('tossed', { item_category: 'list' }),
    ).resolves.toBeUndefined();
    // One call each shows that the event did reach the SDK and was not retried after the failure.
    expect(firebaseLog).toHaveBeenCalledTimes(1);
    expect(facebookLog).toHaveBeenCalledTimes(1);
  });
});
