import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, memo, type ReactElement, useMemo } from 'react';

import { popScreens, settleStack } from './popScreens';
import { resolveRouteName } from './routeNames';
import type { AppNavigation } from '../bloc/appNavigation';
import { AppNavigationContext } from './useAppNavigation';

type StackNavigation = NativeStackNavigationProp<ParamListBase>;

export function toAppNavigation(nav: StackNavigation): AppNavigation {
  return {
    // push, not navigate: every push makes a new screen, even for a name already on the stack.
    push: (name) => {
      settleStack();
      nav.push(resolveRouteName(name));
    },
    pop: (count = 1) =>
      popScreens(
        {
          state: () => nav.getState(),
          pop: (n) => nav.pop(n),
          reset: (state) => nav.dispatch(CommonActions.reset(state)),
        },
        count,
      ),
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
