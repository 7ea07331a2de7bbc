import {
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  type StackNavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createAppStack } from './appStack';
import { GestureRoot } from './GestureRoot';
import { type RefObject, useImperativeHandle } from 'react';
import { StyleSheet } from 'react-native';

import { settleStack } from '../routes/popScreens';
import { Routes } from './Routes';
import { onStack, popThrough, pushThrough } from '../routes/stackNavigation';
import { palette } from '../styles/palette';
import type { RouteName } from '../routes/routeNames';
import { type StackFrameHandle, stackMoved } from './stackHandle';

const Stack = createAppStack();

// One screen per name of the table; a push of any other name is resolved to one of them first.
const routes = Routes.all().map((r) => ({ name: r.name, screen: onStack(r.screen) }));

/** Loads the product pages' code in the background. */
export function preloadScreens(): void {
  Routes.preload();
}

export interface StackFrameProps {
  /** The screen the stack starts with: the categories after a silent sign-in, else the pushed one. */
  initialRoute: RouteName;
  handle: RefObject<StackFrameHandle | null>;
}

/**
 * The navigation stack of the catalogue's screens. It has its own chunk of code, loaded when the
 * catalogue opens (or early, in the background), so the sign-in form does not wait for it.
 */
export function StackFrame({ initialRoute, handle }: StackFrameProps) {
  const navigation = useNavigationContainerRef<ParamListBase>();
  useImperativeHandle(
    handle,
    () => ({
      isReady: () => navigation.isReady(),
      canGoBack: () => navigation.canGoBack(),
      goBack: () => {
        // From the stack as a person sees it, not one that still holds popped screens above.
        settleStack();
        navigation.goBack();
      },
      shown: () => {
        const state = navigation.getRootState() as StackNavigationState<ParamListBase> | undefined;
        if (!state) return [];
        return state.routes.slice(0, state.index + 1).map((r) => r.name as RouteName);
      },
      push: (name) => pushThrough(navigation.dispatch, name),
      pop: (count) =>
        popThrough(
          navigation.dispatch,
          () => navigation.getRootState() as StackNavigationState<ParamListBase>,
          count,
        ),
    }),
    [navigation],
  );
  return (
    <GestureRoot>
      <NavigationContainer
        theme={DefaultTheme}
        ref={navigation}
        documentTitle={{ enabled: false }}
        onReady={stackMoved}
        onStateChange={stackMoved}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{
            headerShown: false,
            contentStyle: styles.page,
            fullScreenGestureEnabled: false,
          }}
        >
          {routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={r.screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.white },
});
