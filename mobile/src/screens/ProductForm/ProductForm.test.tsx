/*
 * Tests the add-product form through the real screen, store and a running service. One service is
 * started for all the tests, while openForm gives each test its own app with an anonymous login
 * and loaded categories. The tests then type and press as a user would, and check the messages on
 * screen, the route reached and, for a saved product, what the service returns. They cover when
 * messages appear and go, which prices are accepted, and what remains after a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestApp, type TestApp } from '../../../test/logicHarness';
import { renderInApp } from '../../../test/renderInApp';
import { startService, type RunningService } from '../../../test/service';
import { TEST_START } from '../../../test/clock';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { anonymousLogin } from '../../operations/auth';
import { fetchCategories } from '../../operations/products';
import { MessageBar } from '../../widgets/MessageBar';
import { AddProductScreen } from '../AddProduct/AddProductScreen';

let service: RunningService;
// Starting the service may take longer than Jest's default limit, so this hook gets 60 seconds.
beforeAll(async () => {
  service = await startService();
}, 60_000);
// The result is returned so that Jest waits for the stop if it is a promise.
afterAll(() => service.stop());

/**
 * Logs in first, then loads the categories, so that a test can read categories[0] from the store
 * straight away. It resolves once the form is on screen and idle.
 */
async function openForm(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  await app.store.dispatch(fetchCategories());
  // MessageBar is mounted beside the form so that messages shown there can be found by their text
  // too.
  const Screen = (props: RootStackScreenProps<Routes.AddProduct>) => (
    <>
      <AddProductScreen {...props} />
      <MessageBar />
    </>
  );
  // Content is registered as well, so a test can tell by its `route-` test id whether the form was
  // left.
  renderInApp(app, [{ name: Routes.AddProduct, component: Screen }], [Routes.Content]);
  await screen.findByLabelText('Product name');
  // The form asks for the categories again when it opens; its answer lands before the test goes on.
  await waitFor(() => expect(app.store.getState().products.isFetchingCategories).toBe(false));
  return app;
}

/**
 * Looked up again on each call, so the props read are those of the latest render.
 */
const submitButton = () => screen.getByTestId('product-submit');
/**
 * A missing accessibilityState or disabled flag counts as enabled.
 */
const isDisabled = () => Boolean(submitButton().props.accessibilityState?.disabled);

describe('the product form', () => {
  it('shows nothing before the first check, then every message under its field', async () => {
    await openForm();
    expect(screen.queryByText('Product name cannot be empty')).toBeNull();
    // The button is enabled although the form is empty, because ProductForm disables it for shown
    // messages, not for hidden errors. The first press reveals them and so disables it.
    expect(isDisabled()).toBe(false);
    fireEvent.press(submitButton());
    expect(screen.getByText('Product name cannot be empty')).toBeTruthy();
    expect(screen.getByText('Category cannot be empty')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('says nothing while the category picker opens, and takes a message away as soon as the value is right', async () => {
    const app = await openForm();
    const name = screen.getByLabelText('Product name');
    fireEvent(name, 'focus');
    fireEvent.press(screen.getByLabelText('Category'));
    // Both fields are still empty, and ProductForm tells `leave` whether a field holds a value, so
    // moving between them stays silent.
    expect(screen.queryByText('Category cannot be empty')).toBeNull();
    expect(screen.queryByText('Product name cannot be empty')).toBeNull();
    const category = app.store.getState().products.categories[0];
    fireEvent.press(await screen.findByLabelText(category.name));
    fireEvent.press(screen.getByText('Ok'));

    // One character over the limit. Typing alone shows nothing; leaving the field does.
    fireEvent.changeText(name, 'x'.repeat(101));
    expect(screen.queryByText('Product name cannot be longer than 100 characters')).toBeNull();
    fireEvent(name, 'blur');
    expect(screen.getByText('Product name cannot be longer than 100 characters')).toBeTruthy();
    // Exactly 100 is allowed, and the message goes on the change itself, without a second blur.
    fireEvent.changeText(name, 'x'.repeat(100));
    expect(screen.queryByText('Product name cannot be longer than 100 characters')).toBeNull();
  });

  // Columns are the typed text, the text shown and whether it is refused. A comma becomes a dot,
  // so "1,20" turns into "1.20" and passes, while "1.234,56" ends with two dots and fails. "1,000"
  // is not read as a thousand: it becomes "1.000", refused for its three decimals.
  it.each([
    ['abc', 'abc', true],
    ['-1', '-1', true],
    ['1.234,56', '1.234.56', true],
    ['2.505', '2.505', true],
    ['.5', '.5', true],
    ['', '', false],
    ['1.20', '1.20', false],
    ['1,20', '1.20', false],
    ['2,5', '2.5', false],
    ['1,000', '1.000', true],
    ['3', '3', false],
  ])('takes the price %j as %j (refused: %s)', async (typed, shown, refused) => {
    await openForm();
    const price = screen.getByLabelText('Price');
    fireEvent.changeText(price, typed);
    // The comma is already replaced while typing, before any check.
    expect(price.props.value).toBe(shown);
    // Checked once the form is submitted (a field left empty says nothing before that).
    fireEvent.press(submitButton());
    // Name and category are empty here and bring their own messages, so only the price's text is
    // looked for.
    expect(Boolean(screen.queryByText('Incorrect price format'))).toBe(refused);
  });

  it('starts with an empty price showing its placeholder, and adds a product without one', async () => {
    const app = await openForm();
    const price = screen.getByLabelText('Price');
    expect(price.props.value).toBe('');
    expect(price.props.placeholder).toBe('0.00');
    fireEvent.changeText(screen.getByLabelText('Product name'), 'Rice');
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(await screen.findByLabelText(app.store.getState().products.categories[0].name));
    fireEvent.press(screen.getByText('Ok'));
    // The async act lets the updates that follow the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(submitButton());
    });
    await screen.findByTestId(`route-${Routes.Content}`);
    // Asks the service itself, not the store: exactly one product must exist, and its empty price
    // must read as 0.
    const { data } = await app.extra.api.products(1);
    expect(data.results.map((product) => [product.name, Number(product.price)])).toEqual([['Rice', 0]]);
  });

  it('refuses a 500-character name and keeps it as typed', async () => {
    await openForm();
    const name = screen.getByLabelText('Product name');
    fireEvent.changeText(name, 'x'.repeat(500));
    fireEvent(name, 'blur');
    expect(screen.getByText('Product name cannot be longer than 100 characters')).toBeTruthy();
    // The field must not cut the text down to the limit; the user keeps all 500 characters to
    // shorten.
    expect(screen.getByLabelText('Product name').props.value).toHaveLength(500);
  });

  it('shows the service refusing a reminder in the past, and keeps the form as it was', async () => {
    const app = await openForm();
    fireEvent.changeText(screen.getByLabelText('Product name'), 'Milk');
    fireEvent.press(screen.getByLabelText('Category'));
    const category = app.store.getState().products.categories[0];
    fireEvent.press(await screen.findByLabelText(category.name));
    fireEvent.press(screen.getByText('Ok'));
    // The date field is drawn only while the reminder box is ticked, so this press has to come
    // first.
    fireEvent.press(screen.getByLabelText('Set reminder'));
    fireEvent.press(screen.getByLabelText('Remind to use by'));
    fireEvent.changeText(await screen.findByTestId('reminder-date-field-control'), '2020-01-02');
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {
      fireEvent.press(submitButton());
    });
    expect(await screen.findByText('Reminder date must be in future')).toBeTruthy();
    expect(screen.getByLabelText('Product name').props.value).toBe('Milk');
    // A refused product must not lead away from the form.
    expect(screen.queryByTestId(`route-${Routes.Content}`)).toBeNull();
    // Waits for the request to end, so no store update arrives after the test is over.
    await waitFor(() => expect(app.store.getState().products.isAddingProduct).toBe(false));
  });
});
