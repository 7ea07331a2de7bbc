import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, memo, type ReactElement, useMemo } from 'react';

import { popScreens, settleStack } from './popScreens';
import { resolveRouteName } from './routeNames';
import type { AppNavigation } from '../bloc/appNavigation';
import { AppNavigationContext } from './useAppNavigation';

type StackNavigation = NativeStackNavigationProp<ParamListBase>;

type Dispatch = (action: NavigationAction) => void;
type StackState = () => StackNavigationState<ParamListBase>;

/**
 * A push, as every push of the app goes: push, not navigate, so every push makes a new screen,
 * even for a name already on the stack.
 */
export function pushThrough(dispatch: Dispatch, name: string): void {
  settleStack();
  dispatch(StackActions.push(resolveRouteName(name)));
}

/** A pop, as every pop of the app goes (`popScreens`). */
export function popThrough(dispatch: Dispatch, state: StackState, count: number): void {
  popScreens(
    {
      state,
      pop: (n) => dispatch(StackActions.pop(n)),
      reset: (s) => dispatch(CommonActions.reset(s)),
    },
    count,
  );
}

export function toAppNavigation(nav: StackNavigation): AppNavigation {
  return {
    push: (name) => pushThrough(nav.dispatch, name),
    pop: (count = 1) => popThrough(nav.dispatch, () => nav.getState(), count),
  };
}

/**
 * A screen of the stack, given the stack through AppNavigationContext. The stack renders every
 * screen it holds at each push and pop; the screen itself is rendered again only when the state
 * it watches notifies, so a push does not rebuild the covered screens (the grid) before the new
 * one is painted.
 */
export function onStack(
  Screen: ComponentType,
): (props: { navigation: StackNavigation }) => ReactElement {
  const Memo = memo(Screen);
  function OnStack({ navigation }: { navigation: StackNavigation }) {
    const nav = useMemo(() => toAppNavigation(navigation), [navigation]);
    return (
      <AppNavigationContext.Provider value={nav}>
        <Memo />
      </AppNavigationContext.Provider>
    );
  }
  return OnStack;
}
