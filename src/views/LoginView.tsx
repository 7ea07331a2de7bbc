import { memo, useRef } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { appProvider, useWatch } from '../bloc/providers';
import { useAppNavigation } from '../routes/useAppNavigation';
import { pageStyle, palette } from '../styles/palette';
import { bodyText } from '../widgets/bodyText';
import { ButtonWidget } from '../widgets/ButtonWidget';
import { FieldIcon } from '../widgets/FieldIcon';
import { ProgressRing } from '../widgets/ProgressRing';
import { TextfieldWidget } from '../widgets/TextfieldWidget';
import { loginStatusRow } from './loginStatus';

/**
 * The sign-in form. It never navigates itself: a successful `login` opens the catalogue. It takes
 * no props and watches the state itself, so a rebuild of the frame around it (the store answering
 * after the form is up) does not draw it again.
 */
export const LoginView = memo(function LoginView() {
  const appBloc = useWatch(appProvider);
  const nav = useAppNavigation();
  const { w, h, width } = useUnits();
  const insets = useSafeAreaInsets();
  // Every row is stretched across the list: the safe area's width less the two side insets.
  const rowWidth = Math.max(0, width - insets.left - insets.right - 2 * w(10));
  const password = useRef<TextInput | null>(null);
  // The button, and Enter in the password field, sign in alike, empty fields included.
  const signIn = () => void appBloc.login(nav);
  const statusRow = loginStatusRow(appBloc.status);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      {/* Neither iOS nor Android resizes the page for the keyboard: Android apps draw edge to
          edge, where the window keeps its size under the keyboard. The padding makes the list
          shorter, so it scrolls to the button. Browsers resize the page themselves. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: w(10) }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ height: h(10) }} />
          <TextfieldWidget
            height={h(5)}
            label="Utilizator"
            onChanged={(text) => appBloc.onChangeUser(text)}
            prefixIcon={<FieldIcon name="person" size={24} color={palette.accentBlue} />}
            width={rowWidth}
            testID="login-user"
            role="username"
            returnKeyType="next"
            onSubmit={() => password.current?.focus()}
          />
          <View style={{ height: h(4) }} />
          <TextfieldWidget
            height={h(5)}
            label="Parola"
            onChanged={(text) => appBloc.onChangePassword(text)}
            prefixIcon={<FieldIcon name="lock" size={24} color={palette.accentBlue} />}
            width={rowWidth}
            isPassword
            testID="login-password"
            role="password"
            returnKeyType="go"
            onSubmit={signIn}
            inputRef={password}
          />
          <View style={{ height: h(4) }} />
          <ButtonWidget height={h(5)} onTap={signIn} width={rowWidth} testID="login-button" />
          <View style={{ height: h(2.5) }} />
          {statusRow?.kind === 'progress' && (
            <ProgressRing color={palette.accentBlue} testID="login-progress" />
          )}
          {statusRow?.kind === 'text' && (
            <Text style={[bodyText, styles.centred]} testID="login-error">
              {statusRow.text}
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: pageStyle,
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
});
