/*
 * Runs the household operations against a service started once for the file, and checks what the
 * service holds, what the store holds or what an operation returns. Each test builds its own apps
 * and accounts, so the running service is all the tests share. Signing in comes before adopting a
 * locale's currency, because that operation does nothing without a token marked as pending for it.
 */
import { TEST_START } from '../../test/clock';
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { anonymousLogin, logIn } from './auth';
import { acceptInvite, adoptLocaleCurrency, fetchHousehold, lookUpInvite } from './household';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

async function newAccount(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  return app;
}

const currencyOnService = async (app: TestApp) => (await app.extra.api.household()).data.currency;

describe("a new household's currency", () => {
  // The first two rows lead to an edit on the service; the last two return before one, as the
  // locale gives no currency other than the pounds already set.
  it.each([
    ['a German device', 'de-DE', 'EUR'],
    ['a Swiss device', 'fr-CH', 'CHF'],
    ['a British device', 'en-GB', 'GBP'],
    ['a device whose region the app does not know', 'en-AQ', 'GBP'],
  ])('on %s (%s) is %s', async (_case, locale, currency) => {
    const app = await newAccount();
    await app.store.dispatch(adoptLocaleCurrency(locale));
    expect(await currencyOnService(app)).toBe(currency);
    expect(app.store.getState().household.household?.currency).toBe(currency);
  });

  it('is not taken from the device for a household met by signing in', async () => {
    const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
    const email = `signin.${process.pid}@example.com`;
    // Registering through the API directly leaves the store unaware that the account is new, so
    // logIn meets an existing one.
    await app.extra.api.register({ email, password: 'abc12345' });
    await app.store.dispatch(logIn(email, 'abc12345'));
    await app.store.dispatch(adoptLocaleCurrency('de-DE'));
    expect(await currencyOnService(app)).toBe('GBP');
  });

  it('is taken from the device once: a household set back to pounds stays in pounds', async () => {
    const app = await newAccount();
    await app.store.dispatch(adoptLocaleCurrency('de-DE'));
    await app.extra.api.editHousehold({ currency: 'GBP' });
    await app.store.dispatch(fetchHousehold());
    // The household is in the default currency again, so the pending mark, cleared by the first
    // adoption, is what prevents a second switch to euros.
    await app.store.dispatch(adoptLocaleCurrency('de-DE'));
    expect(await currencyOnService(app)).toBe('GBP');
  });

  it("is not changed by a member who joined someone else's household", async () => {
    const owner = await newAccount();
    const { data: invite } = await owner.extra.api.createInvite();
    const member = await newAccount();
    await member.store.dispatch(acceptInvite(invite.short_code, false));
    await member.store.dispatch(adoptLocaleCurrency('de-DE'));
    expect(await currencyOnService(owner)).toBe('GBP');
  });
});

describe('looking up an invite', () => {
  it("says the service's reason when a code leads nowhere, and when too many were tried", async () => {
    const app = await newAccount();
    expect(await app.store.dispatch(lookUpInvite('ZZZZ-ZZZZ'))).toEqual({
      error: 'This invite is not valid any more.',
    });
    let answer = await app.store.dispatch(lookUpInvite('ZZZZ-ZZZY'));
    // Makes at most 20 more tries and stops as soon as the text changes; if the limit is never
    // reached, the assertion below fails.
    for (
      let tries = 0;
      tries < 20 && 'error' in answer && answer.error.startsWith('This invite');
      tries += 1
    ) {
      answer = await app.store.dispatch(lookUpInvite('ZZZZ-ZZZY'));
    }
    expect(answer).toEqual({ error: 'Too many attempts. Please wait a minute and try again.' });
  });
});
