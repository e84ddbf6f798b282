import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { PlatformProvider } from '../src/app/PlatformContext';
import type { PlatformAdapters } from '../src/platform';
import type { AppStore } from '../src/store/store';
import { AppTheme } from '../src/theme/theme';
import { DialogHost } from '../src/widgets/DialogHost';

export interface ScreenUnderTest {
  name: string;
  component: ComponentType<never>;
  options?: StackNavigationOptions;
  initialParams?: object;
}

/** Shows the route's name and parameters, standing in for a screen another test looks at. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Renders screens in a stack over the given store and phone facilities. The first screen is shown; the
 * `probes` are routes it may open, each showing its name and parameters.
 */
export function renderInApp(
  app: { store: AppStore; adapters: PlatformAdapters },
  screens: ScreenUnderTest[],
  probes: string[] = [],
) {
  const Stack = createStackNavigator<ParamListBase>();
  return render(
    <StoreProvider store={app.store}>
      <PlatformProvider adapters={app.adapters}>
        <PaperProvider theme={AppTheme}>
          <DialogHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ animation: 'none' }}>
                {screens.map((screen) => (
                  <Stack.Screen
                    key={screen.name}
                    name={screen.name}
                    component={screen.component as ComponentType<object>}
                    options={screen.options}
                    initialParams={screen.initialParams}
                  />
                ))}
                {probes.map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteProbe} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
        </PaperProvider>
      </PlatformProvider>
    </StoreProvider>,
  );
}
