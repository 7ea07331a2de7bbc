import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ProviderScope } from '../bloc/providers';
import { useInterFonts } from '../styles/fonts';
import { ScreenUnitsScope } from './ScreenUnitsScope';
import { SubApp } from './SubApp';

/** The root: the state container around the screen-unit scope around the app frame. */
export function App() {
  useInterFonts();
  return (
    <GestureHandlerRootView style={styles.root}>
      <ProviderScope>
        <ScreenUnitsScope>
          <SubApp />
        </ScreenUnitsScope>
      </ProviderScope>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
