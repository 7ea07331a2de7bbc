import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
import { AppBloc } from '../bloc/AppBloc';
import { appProvider, ProviderContainer, ProviderScope, viewProvider } from '../bloc/providers';
import { ViewBloc } from '../bloc/ViewBloc';
import { routeNames } from '../routes/routeNames';
import { onStack } from '../routes/stackNavigation';

const Stack = createNativeStackNavigator();

function placeholder(name: string): ComponentType {
  const Placeholder = () => <Text>{`route:${name}`}</Text>;
  return Placeholder;
}

const metrics = {
  frame: { x: 0, y: 0, width: 800, height: 1280 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  appBloc?: AppBloc;
  viewBloc?: ViewBloc;
  /** Screens to register under their route names instead of the "route:NAME" placeholders. */
  routes?: Partial<Record<string, ComponentType>>;
}

/**
 * Renders one screen as the base of a real navigation stack, inside the app's providers.
 * Every route name is registered, by default with a placeholder that shows "route:NAME", so a
 * test sees a push by its text.
 */
export function renderScreen(Screen: ComponentType, options: RenderScreenOptions = {}) {
  const appBloc = options.appBloc ?? new AppBloc();
  const viewBloc = options.viewBloc ?? new ViewBloc();
  const container = new ProviderContainer([
    [appProvider, appBloc],
    [viewProvider, viewBloc],
  ]);
  const utils = render(
    <ProviderScope container={container}>
      <ScreenUnitsScope>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="base" component={onStack(Screen)} />
              {Object.values(routeNames).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={onStack(options.routes?.[name] ?? placeholder(name))}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ScreenUnitsScope>
    </ProviderScope>,
  );
  return { ...utils, appBloc, viewBloc };
}
