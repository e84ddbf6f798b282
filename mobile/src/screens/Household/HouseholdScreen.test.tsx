import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEST_START } from '../../../test/clock';
import { makeTestApp, type TestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { startService, type RunningService } from '../../../test/service';
import { Routes } from '../../navigation/routes';
import { anonymousLogin, register } from '../../operations/auth';
import { HouseholdScreen } from './HouseholdScreen';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

let emails = 0;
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

/** A guest joins the owner's household through the service, as another phone would. */
async function joinAsGuest(owner: TestApp): Promise<TestApp> {
  const { data: invite } = await owner.extra.api.createInvite();
  const guest = await guestApp();
  await guest.extra.api.acceptInvite(invite.short_code, false);
  return guest;
}

const showHousehold = (app: TestApp) =>
  renderInApp(app, [{ name: Routes.Household, component: HouseholdScreen }], [Routes.JoinHousehold]);

describe('the household screen', () => {
  it('names the members, a guest as "Guest", and lets only the maker remove one, once confirmed', async () => {
    const { app: owner, email } = await ownerApp();
    const guest = await joinAsGuest(owner);

    showHousehold(guest);
    await screen.findByText(`${email}`);
    expect(screen.getByText('Guest (you)')).toBeTruthy();
    expect(screen.queryByLabelText('Remove Guest')).toBeNull();
    expect(screen.getByText('Leave household')).toBeTruthy();
    screen.unmount();

    showHousehold(owner);
    await screen.findByText(`${email} (you)`);
    expect(screen.getAllByText(/^Made the household · Joined /)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Remove Guest'));
    fireEvent.press(await screen.findByTestId('dialog-dismiss'));
    expect((await owner.extra.api.household()).data.members).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Remove Guest'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.queryByText('Guest')).toBeNull());
    expect((await owner.extra.api.household()).data.members).toHaveLength(1);
    // The removed guest now has a household of their own.
    expect((await guest.extra.api.household()).data.members).toHaveLength(1);
  });

  it('lets a member leave, once confirmed, for an empty household of their own', async () => {
    const { app: owner } = await ownerApp();
    const guest = await joinAsGuest(owner);
    const shared = (await guest.extra.api.household()).data;
    showHousehold(guest);
    fireEvent.press(await screen.findByText('Leave household'));
    expect(await screen.findByText(`Leave ${shared.name}?`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(guest.store.getState().household.household?.id).not.toBe(shared.id));
    expect(guest.store.getState().household.household).toMatchObject({
      name: 'Home',
      members: [{ email: null }],
    });
    expect(screen.queryByText('Leave household')).toBeNull();
    expect((await owner.extra.api.household()).data.members).toHaveLength(1);
  });

  it('makes an invite whose link is copied and shared, and withdraws it', async () => {
    const { app } = await ownerApp();
    showHousehold(app);
    await screen.findByText('No open invites');
    fireEvent.press(screen.getByText('Invite someone'));
    const { invites } = await waitFor(() => {
      const household = app.store.getState().household.household;
      expect(household?.invites).toHaveLength(1);
      return household!;
    });
    const [invite] = invites;
    expect(screen.getByText(invite.url)).toBeTruthy();
    expect(screen.getByText(`Code ${invite.short_code}`)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(`Copy the link of invite ${invite.short_code}`));
    fireEvent.press(screen.getByLabelText(`Share invite ${invite.short_code}`));
    await waitFor(() => expect(app.platform.textSharer.shared).toHaveLength(1));
    expect(app.platform.textSharer.copied).toEqual([invite.url]);
    expect(app.platform.textSharer.shared[0]).toMatchObject({ url: invite.url });
    expect(app.platform.textSharer.shared[0].message).toContain(invite.short_code);

    fireEvent.press(screen.getByLabelText(`Withdraw invite ${invite.short_code}`));
    await screen.findByText('No open invites');
    expect((await app.extra.api.household()).data.invites).toEqual([]);
  });

  it('renames the household and changes its currency, refusing an empty name and an unknown code', async () => {
    const { app } = await ownerApp();
    showHousehold(app);
    const name = await screen.findByLabelText('Household name');
    fireEvent.changeText(name, '   ');
    fireEvent(name, 'blur');
    expect(screen.getByText('Give the household a name')).toBeTruthy();
    fireEvent.changeText(name, '  Flat 4 ');
    fireEvent.press(screen.getByText('Save name'));
    await waitFor(() => expect(app.store.getState().household.household?.name).toBe('Flat 4'));

    const currency = screen.getByLabelText('Currency');
    fireEvent.changeText(currency, 'xqz');
    fireEvent.press(screen.getByText('Save currency'));
    expect(screen.getByText('Type a currency’s three-letter code, like GBP, EUR or USD')).toBeTruthy();
    fireEvent.changeText(currency, 'eur');
    fireEvent.press(screen.getByText('Save currency'));
    await waitFor(() => expect(app.store.getState().household.household?.currency).toBe('EUR'));
    expect((await app.extra.api.household()).data).toMatchObject({ name: 'Flat 4', currency: 'EUR' });
  });
});
