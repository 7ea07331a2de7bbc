import {
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appProvider, useWatch } from '../bloc/providers';
import { StoredKeyLoader } from '../bloc/storedKeyLoader';
import { openCredentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/credentialStore.types';
import { Routes } from '../routes/Routes';
import { LoginView } from '../views/LoginView';
import { palette } from '../styles/palette';
import { backAtBase } from './backRequest';
import { chooseBaseScreen } from './baseScreen';
import { openedCredentialStore } from './storeAtStart';
import { installBrowserBack } from './browserBack';

const Stack = createNativeStackNavigator();

const BASE_LOGIN = 'login';
const BASE_CATEGORIES = 'home';
const PRELOAD_AFTER_MS = 1500;

const routes = Routes.all();
// After a silent sign-in the base of the stack is a categories screen of its own.
const CategoriesBase = Routes.materialRoutes({ name: '/categories' }).screen;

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

/** The app frame: the navigation stack whose base screen follows the stored auth key. */
export function SubApp() {
  const bloc = useWatch(appProvider);
  const store = useCredentialStore();
  const loader = useRef<StoredKeyLoader | null>(null);
  const base = chooseBaseScreen(store);
  const navigation = useNavigationContainerRef<ParamListBase>();

  // The browser's back button asks the top screen like a device's back button does: a screen
  // with a handler (the categories screen) may refuse it.
  useEffect(
    () =>
      installBrowserBack(() => {
        if (!navigation.isReady()) return 'stay';
        if (navigation.canGoBack()) {
          navigation.goBack();
          return 'stay';
        }
        return backAtBase(navigation.getCurrentRoute()?.name, BASE_LOGIN);
      }),
    [navigation],
  );

  useEffect(() => {
    const own = new StoredKeyLoader(bloc);
    loader.current = own;
    return () => {
      own.dispose();
      loader.current = null;
    };
  }, [bloc]);
  // The other screens' code, fetched once the first screen has had its time.
  useEffect(() => {
    if (base === 'empty') return;
    const timer = setTimeout(Routes.preload, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [base]);
  // After every build with a stored key: load the catalogue, at most one request at a time
  // and with a growing pause after a refusal, so a refused key cannot flood the server.
  useEffect(() => {
    if (base === 'categories') void loader.current?.request();
  });

  if (base === 'empty') return <View style={styles.empty} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DefaultTheme} ref={navigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            contentStyle: styles.page,
            fullScreenGestureEnabled: false,
          }}
        >
          {base === 'login' ? (
            <Stack.Screen name={BASE_LOGIN} component={LoginView} />
          ) : (
            <Stack.Screen name={BASE_CATEGORIES} component={CategoriesBase} />
          )}
          {routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={r.screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  page: { backgroundColor: palette.white },
});
