import type { ComponentType } from 'react';
import { Linking, Text } from 'react-native';
import * as ExpoLinking from 'expo-linking';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { App } from '../../src/shell/App';
import { AppProviders } from '../../src/shell/AppProviders';

/**
 * The whole app, from its entry component: providers, session gate and navigation; with `path`, opened
 * from the app link of that address (`entrar` is the sign-in screen; without, the feed).
 */
export function renderApp(path?: string) {
  if (path !== undefined) jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(ExpoLinking.createURL(path));
  return render(<App />);
}

const Stack = createNativeStackNavigator();

/** One screen with the real providers, as the first route of a stack, with the route's parameters. */
export function renderScreen(Screen: ComponentType, options: { name?: string; params?: object } = {}) {
  const name = options.name ?? 'Screen';
  return render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

/** Stands in for the screens of other subsystems: shows which route opened, with its parameters. */
export function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The navigation of the stack `renderRoutes` drew, for what a test does through the header (Back). */
export const routesNavigation = createNavigationContainerRef();

/**
 * `screens` in one stack, opened on `route` above `below`; `below` and every route of `probes`
 * show as a `RouteProbe`, so going back and the routes the screens open can be read on screen.
 */
export function renderRoutes(
  screens: Record<string, ComponentType>,
  route: { name: string; params?: object },
  { below = 'Previous', probes = [] }: { below?: string; probes?: string[] } = {},
) {
  const probeNames = [below, ...probes.filter((name) => name !== below)];
  return render(
    <AppProviders>
      <NavigationContainer ref={routesNavigation} initialState={{ routes: [{ name: below }, route] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {probeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteProbe} />
          ))}
          {Object.entries(screens).map(([name, Screen]) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
