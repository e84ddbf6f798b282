/*
 * Drives the toss level screen against a running test service, from the picker to the level the
 * service stores. Each test opens the screen on a freshly added product and then lays out the
 * picker by hand, since the test renderer does no layout and the positions need a height. Levels
 * are checked through the slider's accessibility value and, where the product is tossed, through
 * the service's own list.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { makeTestApp } from '../../../test/logicHarness';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { startService, type RunningService } from '../../../test/service';
import { TEST_START } from '../../../test/clock';
import { Routes } from '../../navigation/routes';
import { anonymousLogin } from '../../operations/auth';
import { fetchProducts, postProduct } from '../../operations/products';
import { SetTossLevelScreen } from './SetTossLevelScreen';

/**
 * One service is shared by all the tests here; each test makes its own app and product on it.
 */
let service: RunningService;
beforeAll(async () => {
  // Starting the service may take longer than the default limit for a hook, so up to 60 seconds
  // are allowed.
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const Stack = createStackNavigator();
/**
 * Takes the place of the products screen; its test id shows that tossing has led back there.
 */
const ProductsStandIn = () => <View testID="products-tab" />;

/**
 * Prepares an account, a product and the loaded product list, in that order, and then renders the
 * screen with that product as its route parameter.
 */
async function openTossLevel() {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  const product = await app.store.dispatch(
    postProduct({
      name: 'Yoghurt',
      categoryId: 1,
      price: '2.00',
      reminderDate: new Date(TEST_START.getTime() + 86_400_000),
      hasReminder: false,
    }),
  );
  // Fails at the cause instead of later in the screen, and narrows the type for the lines below.
  if (!product) throw new Error('not added');
  await app.store.dispatch(fetchProducts());
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={Routes.SetTossLevel}>
        <Stack.Screen name={Routes.Content} component={ProductsStandIn} />
        <Stack.Screen
          name={Routes.SetTossLevel}
          component={SetTossLevelScreen as ComponentType}
          initialParams={{ product: { id: product.id, name: product.name } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { app },
  );
  return { app, product };
}

/**
 * Asks the service rather than the store, so the test sees what was really saved. A product
 * missing from the list gives `undefined`, which fails the comparison with a level.
 */
const tossedLevelOf = async (app: ReturnType<typeof makeTestApp>, id: number) => {
  const { data } = await app.extra.api.tossedProducts();
  return data.results.find((p) => p.id === id)?.tossed_level;
};

// The picker measures 403: its line travels 400, from level 1 at the top to 0 at the bottom.
const layOut = () =>
  fireEvent(screen.getByTestId('toss-level-picker'), 'layout', { nativeEvent: { layout: { height: 403 } } });

describe('the toss level screen', () => {
  it('asks about the product and keeps "Toss" disabled until the picker is measured; untouched it sends half', async () => {
    const { app, product } = await openTossLevel();
    expect(screen.getByText('How much Yoghurt did you toss?')).toBeTruthy();
    const toss = screen.getByRole('button', { name: 'Toss' });
    expect(toss).toBeDisabled();
    layOut();
    expect(screen.getByRole('slider', { name: 'Amount tossed' })).toHaveAccessibilityValue({
      now: 50,
      text: 'Half',
    });
    // No drag came before this, so the level sent is the initial 0.5.
    fireEvent.press(toss);
    await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    expect(await tossedLevelOf(app, product.id)).toBe(0.5);
  });

  it('takes the level where a drag ends, within the scale, wherever it started', async () => {
    const { app, product } = await openTossLevel();
    layOut();
    // The drag begins low at 360, passes 150 and ends at -500, far above the picker. The level
    // stops at the top of the scale, 1, instead of growing with the distance.
    act(() =>
      fireGestureHandler(getByGestureTestId('toss-level-drag'), [
        { state: State.BEGAN, y: 360 },
        { state: State.ACTIVE, y: 150 },
        { state: State.ACTIVE, y: -500 },
        { state: State.END, y: -500 },
      ]),
    );
    expect(screen.getByRole('slider', { name: 'Amount tossed' })).toHaveAccessibilityValue({
      now: 100,
      text: 'All of it',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Toss' }));
    await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    expect(await tossedLevelOf(app, product.id)).toBe(1);
  });

  it('puts the line where the picker is pressed, at a level’s own value on its text', async () => {
    await openTossLevel();
    layOut();
    // A press without a drag: the gesture begins and then fails without ever becoming active. At
    // 98 of the 400 travel the line is about a quarter of the way down, which makes the level 75.
    act(() =>
      fireGestureHandler(getByGestureTestId('toss-level-drag'), [
        { state: State.BEGAN, y: 98 },
        { state: State.FAILED, y: 98 },
      ]),
    );
    expect(screen.getByRole('slider', { name: 'Amount tossed' })).toHaveAccessibilityValue({
      now: 75,
      text: 'Most of it',
    });
  });

  it('moves by steps from assistive technology', async () => {
    await openTossLevel();
    layOut();
    const slider = screen.getByRole('slider', { name: 'Amount tossed' });
    // Four decrements take the level from 50 to 30, so each step is 5.
    for (let i = 0; i < 4; i += 1)
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(slider).toHaveAccessibilityValue({ now: 30, text: 'Some' });
  });
});
