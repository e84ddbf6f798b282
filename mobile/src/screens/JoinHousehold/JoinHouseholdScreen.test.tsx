/*
 * Drives the join screen against a running service, with separate app instances acting as the
 * inviting owner and the joining person. Each case prepares accounts and invites through the
 * operations and the API, renders the screen for one app and then works it by its visible texts.
 * The main cases finish by asking the service, through the owner's app, who is in the household
 * and which products it holds. The service is shared by the cases, so each makes its own accounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_START } from '../../../test/clock';
import { makeTestApp, type TestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { startService, type RunningService } from '../../../test/service';
import { Routes } from '../../navigation/routes';
import { anonymousLogin, register } from '../../operations/auth';
import { setHousehold } from '../../store/household/householdSlice';
import { setProducts } from '../../store/products/productsSlice';
import { JoinHouseholdScreen } from './JoinHouseholdScreen';

let service: RunningService;
// The long limit, 60 seconds, is for starting the service, which happens once for the whole suite.
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

/**
 * Together with the process id this keeps emails unique: the counter separates cases within one
 * run of the file, the id separates test processes.
 */
let emails = 0;
/**
 * Returns the email as well, because the screen names the inviter by it.
 */
async function ownerApp(): Promise<{ app: TestApp; email: string }> {
  emails += 1;
  const email = `owner.${process.pid}.${emails}@example.com`;
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(register(email, 'abc12345'));
  return { app, email };
}

async function guestApp(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  return app;
}

/**
 * Without a code the screen opens on the typing field. The last list holds the routes the screen
 * can leave for.
 */
const showJoin = (app: TestApp, code?: string) =>
  renderInApp(
    app,
    [{ name: Routes.JoinHousehold, component: JoinHouseholdScreen, initialParams: { code } }],
    [Routes.Content, Routes.WelcomeScreen],
  );

describe('joining a household', () => {
  // The columns are the case name, whether the joiner has a product, the button to press, and the
  // product names the owner's household should hold afterwards.
  it.each([
    ['without products of their own', false, 'Join', []],
    ['bringing their products along', true, 'Join and bring my products', ['Jam']],
    ['leaving their products behind', true, 'Join without my products', []],
  ])('a person %s', async (_case, hasProducts, choice, broughtAlong) => {
    const { app: owner, email } = await ownerApp();
    const { data: invite } = await owner.extra.api.createInvite();
    const joiner = await guestApp();
    if (hasProducts) {
      const { data } = await joiner.extra.api.addProduct({
        name: 'Jam',
        categoryId: 1,
        price: '2',
        reminderDate: new Date(TEST_START.getTime() + 5 * 86_400_000),
      });
      // The screen judges by the store, so the product made through the API has to be put there
      // too.
      joiner.store.dispatch(setProducts([data]));
    }
    // The link's token, as its address carries it.
    showJoin(joiner, invite.url.split('/join/')[1]);
    await screen.findByText(`Join ${owner.store.getState().household.household?.name ?? 'Home'}?`);
    expect(screen.getByText(`Invited by ${email}`)).toBeTruthy();
    expect(screen.getByText('1 member')).toBeTruthy();
    // One comparison covers both directions: the button must be there with products and absent
    // without them.
    expect(screen.queryByText('Join and bring my products') !== null).toBe(hasProducts);
    // Nothing changes before the person says so.
    expect((await owner.extra.api.household()).data.members).toHaveLength(1);

    fireEvent.press(screen.getByText(choice));
    // Navigation follows only after the invite is accepted, so waiting for this route makes the
    // reads below see the finished join.
    await screen.findByTestId('route-Content');
    expect((await owner.extra.api.household()).data.members).toHaveLength(2);
    const { data: page } = await owner.extra.api.products(1);
    expect(page.results.map((product) => product.name)).toEqual(broughtAlong);
  });

  it('does not offer to bring along the products of a household the person shares with others', async () => {
    const { app: first } = await ownerApp();
    const { data: toShared } = await first.extra.api.createInvite();
    const member = await guestApp();
    // Accepting makes this a household of two, the condition the case is about.
    await member.extra.api.acceptInvite(toShared.short_code, false);
    const { data: jam } = await member.extra.api.addProduct({
      name: 'Jam',
      categoryId: 1,
      price: '2',
      reminderDate: new Date(TEST_START.getTime() + 5 * 86_400_000),
    });
    member.store.dispatch(setProducts([jam]));
    // Needed for the case to mean anything: with no household in the store the screen counts one
    // member and would offer to bring the jam.
    member.store.dispatch(setHousehold((await member.extra.api.household()).data));
    const { app: second } = await ownerApp();
    const { data: invite } = await second.extra.api.createInvite();
    showJoin(member, invite.short_code);
    await screen.findByText('Join Home?');
    expect(screen.queryByText('Join and bring my products')).toBeNull();
    expect(screen.getByText('Join')).toBeTruthy();
  });

  it('gives a visitor an account first, and finds an invite by its typed code', async () => {
    const { app: owner } = await ownerApp();
    const { data: invite } = await owner.extra.api.createInvite();
    // No login is dispatched for this app, so the screen starts without a token.
    const visitor = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
    showJoin(visitor);
    // Typed without the hyphen and in small letters, as "abcdefgh" for "ABCD-EFGH". The screen
    // itself only trims, so the code reaches the lookup in this form.
    fireEvent.changeText(
      await screen.findByLabelText('Invite code'),
      invite.short_code.replace('-', '').toLowerCase(),
    );
    fireEvent.press(screen.getByText('Find invite'));
    await screen.findByText('Join Home?');
    expect(visitor.store.getState().auth.token).toBeTruthy();
  });

  // The two codes stop at different points: the empty one at the field's own check, the unknown
  // one only after a lookup.
  it.each([
    ['an unknown code', 'ZZZZ-ZZZZ'],
    ['an empty code', ''],
  ])('says why %s leads nowhere', async (_case, code) => {
    const app = await guestApp();
    showJoin(app);
    fireEvent.changeText(await screen.findByLabelText('Invite code'), code);
    fireEvent.press(screen.getByText('Find invite'));
    await screen.findByText(
      code === '' ? 'Type the code from the invite' : 'This invite is not valid any more.',
    );
  });
});
