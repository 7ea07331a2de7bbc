import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Status } from '../bloc/AppBloc';
import type { KeyStanding } from '../bloc/keyStanding';
import { appProvider, useWatch } from '../bloc/providers';
import { useStoredKeyLoading } from '../bloc/useStoredKeyLoading';
import { lazyScreen } from '../routes/lazyScreen';
import { routeNames } from '../routes/routeNames';
import { usePreload } from '../routes/usePreload';
import { AppNavigationContext } from '../routes/useAppNavigation';
import { pageStyle } from '../styles/palette';
import { LoginView } from '../views/LoginView';
import { useBrowserBack } from './backHandling';
import { useFormFocus } from './formFocus';
import type { StackFrameProps } from './StackFrame';
import { loadStackModule } from './stackFrameCode';
import type { StackFrameHandle } from './stackHandle';
import { safeAreaAtStart } from './startPlatform';
import { useFormNavigation } from './useFormNavigation';

// The navigation library and the catalogue's screens are loaded apart from the sign-in form.
const stackFrame = lazyScreen<StackFrameProps>(() => loadStackModule().then((m) => m.StackFrame));

type BaseScreen = 'empty' | 'login' | 'categories';

/** The screen at the base of the app for each standing of the stored key. */
const BASE_SCREEN: Record<KeyStanding, BaseScreen> = {
  opening: 'empty',
  noKey: 'login',
  refused: 'login',
  checking: 'categories',
  offline: 'categories',
  signedIn: 'categories',
};

/**
 * The app frame: the sign-in form, or the navigation stack of the catalogue. Its base follows
 * where the app stands with the stored auth key (`AppBloc.keyStanding`), at every build.
 * The form is the stack's base in all but code: drawn on its own, and the stack it pushes to
 * starts with the pushed screen (after a sign-in the form leaves the stack).
 */
export function SubApp() {
  const bloc = useWatch(appProvider);
  const base = BASE_SCREEN[bloc.keyStanding];
  const form = useFormNavigation();
  // A sign-in is `signedIn` before the form pushes, so the stack follows the standing alone: after
  // signing out the form is the base again, whatever it pushed before.
  const inStack = base === 'categories';
  const stack = useRef<StackFrameHandle | null>(null);

  useEffect(() => bloc.start(), [bloc]);
  useStoredKeyLoading(bloc);
  usePreload(stackFrame.preload, loadStackModule, {
    shown: base !== 'empty',
    signingIn: bloc.status === Status.signingIn,
    inStack,
  });
  useBrowserBack(stack, inStack);
  const formBox = useRef<View | null>(null);
  useFormFocus(formBox, base === 'login');

  if (base === 'empty') return <View style={styles.empty} />;
  return (
    <SafeAreaProvider initialMetrics={safeAreaAtStart()}>
      {inStack ? (
        <stackFrame.Screen initialRoute={form.pushed ?? routeNames.categories} handle={stack} />
      ) : (
        <View ref={formBox} style={styles.page}>
          <AppNavigationContext.Provider value={form.navigation}>
            <LoginView />
          </AppNavigationContext.Provider>
        </View>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  page: pageStyle,
});
