import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useMemo } from 'react';

import { resolveRouteName } from './routeNames';
import { type AppNavigation, AppNavigationContext } from './useAppNavigation';

type StackNavigation = NativeStackNavigationProp<ParamListBase>;

export function toAppNavigation(nav: StackNavigation): AppNavigation {
  return {
    // push, not navigate: every push makes a new screen, even for a name already on the stack.
    push: (name) => nav.push(resolveRouteName(name)),
    pop: (count = 1) => nav.pop(count),
  };
}

/** A screen of the stack, given the stack through AppNavigationContext. */
export function onStack(
  Screen: ComponentType,
): (props: { navigation: StackNavigation }) => ReactElement {
  function OnStack({ navigation }: { navigation: StackNavigation }) {
    const nav = useMemo(() => toAppNavigation(navigation), [navigation]);
    return (
      <AppNavigationContext.Provider value={nav}>
        <Screen />
      </AppNavigationContext.Provider>
    );
  }
  return OnStack;
}
