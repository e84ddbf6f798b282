/*
 * Checks what `AnalyticsService` delivers to its two sinks, using in-memory sinks that record
 * events. Tables of cases run the public methods and compare the recorded name and parameters on
 * both sides. A last test swaps in a rejecting sink to show that neither the caller nor the other
 * sink notices.
 */
import { createMemoryAnalyticsSink, type AnalyticsSink } from '../platform/analytics';
import { AnalyticsService } from './analytics';

/**
 * `failingFacebook` replaces only the sink given to the service. The returned `facebook` is still
 * the memory sink, so it stays empty in that case.
 */
function setUp(failingFacebook?: AnalyticsSink) {
  const firebase = createMemoryAnalyticsSink();
  const facebook = createMemoryAnalyticsSink();
  return {
    firebase,
    facebook,
    analytics: new AnalyticsService({ firebase, facebook: failingFacebook ?? facebook }),
  };
}

describe('AnalyticsService', () => {
  // The rows pin which values count as absent: id 0, an empty id text and an empty name must
  // vanish as keys, while the category stays.
  it.each([
    [
      'an id and a name',
      ['recipes', 'detail', 'Soup', 7],
      { item_id: 7, item_name: 'Soup', item_category: 'detail' },
    ],
    [
      'id 0 and an empty name left out',
      ['recipes', 'recipes_your_products', '', 0],
      { item_category: 'recipes_your_products' },
    ],
    [
      'an empty id text left out',
      ['Tip', 'tip_click', 'https://tip', ''],
      { item_name: 'https://tip', item_category: 'tip_click' },
    ],
    ['no id and no name', ['recipes', 'list'], { item_category: 'list' }],
  ] as const)('logEvent with %s', (_case, [name, category, itemName, itemId], params) => {
    const { firebase, facebook, analytics } = setUp();
    analytics.logEvent(name, category, itemName, itemId);
    expect(firebase.events).toEqual([{ name, params }]);
    expect(facebook.events).toEqual(firebase.events);
  });

  // In the last row the id 0 is dropped, yet the name and category are still sent.
  it.each([
    [
      'postLoginEvent',
      (a: AnalyticsService) => a.postLoginEvent('Email'),
      { name: 'login', params: { method: 'Email' } },
    ],
    [
      'postSignUpEvent',
      (a: AnalyticsService) => a.postSignUpEvent('AppleId'),
      { name: 'sign_up', params: { method: 'AppleId' } },
    ],
    ['postOCREvent', (a: AnalyticsService) => a.postOCREvent(), { name: 'ocr_scan', params: {} }],
    [
      'postTossProductEvent',
      (a: AnalyticsService) => a.postTossProductEvent(4, 'Milk'),
      { name: 'tossed', params: { item_id: 4, item_name: 'Milk', item_category: 'toss_product' } },
    ],
    [
      'postNotificationEvent',
      (a: AnalyticsService) => a.postNotificationEvent('reminder_clicked'),
      { name: 'notification', params: { item_category: 'reminder_clicked' } },
    ],
    [
      'postSelectContentEvent without an id',
      (a: AnalyticsService) => a.postSelectContentEvent('Soup', 'recipe', 0),
      { name: 'select_content', params: { item_name: 'Soup', item_category: 'recipe' } },
    ],
  ])('%s', (_case, send, event) => {
    const { firebase, facebook, analytics } = setUp();
    send(analytics);
    expect(firebase.events).toEqual([event]);
    expect(facebook.events).toEqual([event]);
  });

  it('does not let a failing service disturb the caller or the other service', async () => {
    // Fails through a rejected promise, not a synchronous throw, which is how a network sink would
    // report being offline.
    const failing: AnalyticsSink = { logEvent: () => Promise.reject(new Error('offline')) };
    const { firebase, analytics } = setUp(failing);
    expect(() => analytics.postSkipAndContinueEvent()).not.toThrow();
    // Gives pending promise callbacks a turn, so the rejection is met inside the test.
    await Promise.resolve();
    expect(firebase.events).toEqual([{ name: 'skip_and_continue', params: {} }]);
  });
});
