import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { resolveRouteName } from './routeNames';

/** What screens do with the stack: push a new screen by name, or pop some. */
export interface AppNavigation {
  push(name: string): void;
  pop(count?: number): void;
}

export function toAppNavigation(nav: NativeStackNavigationProp<ParamListBase>): AppNavigation {
  return {
    // push, not navigate: every push makes a new screen, even for a name already on the stack.
    push: (name) => nav.push(resolveRouteName(name)),
    pop: (count = 1) => nav.pop(count),
  };
}

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useMemo(() => toAppNavigation(nav), [nav]);
}
