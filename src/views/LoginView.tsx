import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../app/ScreenUnitsScope';
import { Status } from '../bloc/AppBloc';
import { appProvider, useWatch } from '../bloc/providers';
import { useAppNavigation } from '../routes/useAppNavigation';
import { palette } from '../styles/palette';
import { bodyText } from '../widgets/bodyText';
import { ButtonWidget } from '../widgets/ButtonWidget';
import { FieldIcon } from '../widgets/FieldIcon';
import { ProgressRing } from '../widgets/ProgressRing';
import { TextfieldWidget } from '../widgets/TextfieldWidget';

/** The sign-in form. It never navigates itself: a successful `login` opens the catalogue. */
export function LoginView() {
  const appBloc = useWatch(appProvider);
  const nav = useAppNavigation();
  const { w, h, width } = useUnits();
  const insets = useSafeAreaInsets();
  // Every row is stretched across the list: the safe area's width less the two side insets.
  const rowWidth = Math.max(0, width - insets.left - insets.right - 2 * w(10));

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
          />
          <View style={{ height: h(4) }} />
          <ButtonWidget
            height={h(5)}
            onTap={() => void appBloc.login(nav)}
            width={rowWidth}
            testID="login-button"
          />
          <View style={{ height: h(2.5) }} />
          {appBloc.status === Status.signingIn && (
            <ProgressRing color={palette.accentBlue} testID="login-progress" />
          )}
          {appBloc.status === Status.signInFailed && (
            <Text style={[bodyText, styles.centred]} testID="login-error">
              Credidentiale invalide.
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
});
