import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { type ReactNode, type RefObject, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CreateAppStack } from './appStack.types';
import { useScreenFocus } from './screenFocus.web';

/**
 * The stack in a browser. Every screen stays laid out at the page's size, and only the one on
 * top is shown: a covered screen is hidden from sight, taps and assistive technology but keeps its
 * boxes (laid out again, if the page's size changed meanwhile, when it shows). The library's
 * stack took covered screens out of the layout (`display: none`), so each
 * screen brought back on top (the grid on the way home) was laid out again, and a list inside it
 * measured its rows again, before its first frame. The focus moves with the screens
 * (`useScreenFocus`).
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The library's own options (routes, initial route, listeners, layouts) go to its builder; the
  // native stack's view options have no meaning here.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          return (
            <StackScreen
              key={route.key}
              shown={i === state.index}
              contentStyle={descriptor.options.contentStyle as ViewStyle | undefined}
            >
              {descriptor.render()}
            </StackScreen>
          );
        })}
      </View>
    </NavigationContent>
  );
}

function StackScreen({
  shown,
  contentStyle,
  children,
}: {
  shown: boolean;
  contentStyle: ViewStyle | undefined;
  children: ReactNode;
}) {
  // react-native-web draws a View as a <div>, which its ref gives.
  const box = useRef<HTMLElement | null>(null);
  useScreenFocus(shown, box);
  return (
    <View
      ref={box as unknown as RefObject<View>}
      style={[StyleSheet.absoluteFill, contentStyle, !shown && styles.hidden]}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Not painted, not hit by taps, out of the accessibility tree, but laid out. The screen's
  // contents keep the layout they had and are left out of every frame's style, layout and paint
  // until shown again (content-visibility): a push over the grid then restyles and paints only
  // the new screen, not the grid's hidden tiles as well.
  hidden: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});

export const createAppStack = ((config) =>
  createNavigatorFactory(WebStackNavigator)(config)) as CreateAppStack;
