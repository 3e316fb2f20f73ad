import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import type { AppDeps, AppRegistry } from '@/core/AppDeps';
import { createAppRegistry } from '@/app/services';
import { ServiceRegistryProvider } from '@/core/ServiceRegistry';

import { testDeps } from './fakes';

/** A registry of the app's real factories over test deps (fakes, or a real server's address). */
export function testRegistry(deps: AppDeps = testDeps()): AppRegistry {
  return createAppRegistry(deps);
}

/** Renders a view inside a registry, with no navigator. */
export function renderWithRegistry(ui: ReactElement, registry: AppRegistry = testRegistry()) {
  return { registry, ...render(<ServiceRegistryProvider registry={registry}>{ui}</ServiceRegistryProvider>) };
}

const Stack = createNativeStackNavigator();

/**
 * Renders screens in a real stack navigator, the first one shown, so that
 * push, replace and back behave as in the app.
 */
export function renderScreens(
  screens: Record<string, ComponentType<object>>,
  registry: AppRegistry = testRegistry(),
  initialRouteName?: string,
) {
  const names = Object.keys(screens);
  return {
    registry,
    ...render(
      <ServiceRegistryProvider registry={registry}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initialRouteName ?? names[0]}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ServiceRegistryProvider>,
    ),
  };
}
