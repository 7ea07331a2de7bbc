import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Status } from '../bloc/AppBloc';
import { appProvider, useWatch } from '../bloc/providers';
import { StoredKeyLoader } from '../bloc/storedKeyLoader';
import { nothingSavedYet, openCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';
import { lazyScreen } from '../routes/lazyScreen';
import { usePreload } from '../routes/usePreload';
import { resolveRouteName } from '../routes/routeNames';
import { type AppNavigation, AppNavigationContext } from '../routes/useAppNavigation';
import { LoginView } from '../views/LoginView';
import { palette } from '../styles/palette';
import { useBrowserBack } from './backHandling';
import { chooseBaseScreen } from './baseScreen';
import type { StackFrameProps } from './StackFrame';
import { BASE_CATEGORIES, type StackHandle } from './stackHandle';
import { openedCredentialStore } from './storeAtStart';

// The navigation library and the catalogue's screens are loaded apart from the sign-in form.
const stackFrame = lazyScreen<StackFrameProps>(() =>
  import('./StackFrame').then((m) => m.StackFrame),
);

/** The credential store, null until it answers; there at once when it opened during start-up. */
function useCredentialStore(): CredentialStore | null {
  const [store, setStore] = useState<CredentialStore | null>(openedCredentialStore);
  useEffect(() => {
    if (store) return;
    let live = true;
    void openCredentialStore().then((s) => live && setStore(s));
    return () => {
      live = false;
    };
  }, [store]);
  return store;
}

/**
 * The app frame: the sign-in form, or the navigation stack whose base screen follows the stored
 * auth key. The form is the stack's base in all but code: it is drawn on its own, and the stack
 * it pushes to starts with the pushed screen (after a sign-in the form leaves the stack).
 */
export function SubApp() {
  const bloc = useWatch(appProvider);
  const store = useCredentialStore();
  const [firstStart] = useState(nothingSavedYet);
  const loader = useRef<StoredKeyLoader | null>(null);
  const base = chooseBaseScreen(store, firstStart, bloc.refusedKey);
  const stack = useRef<StackHandle | null>(null);
  // The screen the sign-in form pushed, which opens the stack.
  const [pushed, setPushed] = useState<string | null>(null);
  const loginNavigation = useMemo<AppNavigation>(
    () => ({
      push: (name) => setPushed((first) => first ?? resolveRouteName(name)),
      // The form is the base: there is nothing below it to go back to.
      pop: () => undefined,
    }),
    [],
  );
  const inStack = base === 'categories' || pushed !== null;
  // The browser's back button asks the top screen like a device's back button does.
  useBrowserBack(stack, inStack);

  useEffect(() => {
    const own = new StoredKeyLoader(bloc);
    loader.current = own;
    return () => {
      own.dispose();
      loader.current = null;
    };
  }, [bloc]);
  // The next screens' code, fetched while the first screen is idle.
  const preload = { shown: base !== 'empty', signingIn: bloc.status === Status.signingIn, inStack };
  usePreload(stackFrame.preload, () => import('./StackFrame'), preload);
  // After every build with a usable stored key: load the catalogue, at most one request at a
  // time and with a growing pause after a failure. A refused key gives the sign-in form.
  useEffect(() => {
    if (base === 'categories') void loader.current?.request();
  });

  if (base === 'empty') return <View style={styles.empty} />;

  return (
    <SafeAreaProvider>
      {inStack ? (
        <stackFrame.Screen initialRoute={pushed ?? BASE_CATEGORIES} handle={stack} />
      ) : (
        <View style={styles.page}>
          <AppNavigationContext.Provider value={loginNavigation}>
            <LoginView />
          </AppNavigationContext.Provider>
        </View>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.white },
});
