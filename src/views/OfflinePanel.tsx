import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Modal, type ModalProps, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appProvider, useWatch } from '../bloc/providers';
import { useUnits } from '../layout/ScreenUnitsScope';
import { useOverlayBack } from '../routes/overlayBack';
import { reportUnhandled } from '../platform/settleWithin';
import { palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';
import { useFocusHandOver } from '../widgets/focusHandOver';
import { KeptPhotosSection } from './KeptPhotosSection';
import { PanelButton } from './PanelButton';
import { catalogueUpdatedLine } from './savedCatalogueLine';

// Without it iOS shows a modal in portrait only, whatever the app turns to.
const ALL_ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * What is on this device: when the catalogue was last updated, the photos kept, and signing out.
 * Opens over the categories screen; "Inchide", a back press and Escape close it.
 */
export function OfflinePanel({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [asking, setAsking] = useState(false);
  const close = useCallback(() => {
    setAsking(false);
    onClose();
  }, [onClose]);
  // A back press while the question shows takes the question back, not the whole panel.
  const back = useCallback(() => (asking ? setAsking(false) : close()), [asking, close]);
  useOverlayBack(open, back);
  // The question takes the place of "Deconectare": its safe answer gets the focus, and going back
  // gives it to "Deconectare" again.
  const box = useRef<View | null>(null);
  useFocusHandOver(box, asking ? 'signout-cancel' : 'offline-signout');

  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      supportedOrientations={ALL_ORIENTATIONS}
      // The app runs under hidden system bars: the panel takes the whole screen as the app does
      // and keeps its contents inside the safe area itself.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={back}
    >
      <SafeAreaView ref={box} style={styles.backdrop} edges={['top', 'bottom', 'left', 'right']}>
        {open &&
          (asking ? (
            <SignOutQuestion onCancel={() => setAsking(false)} />
          ) : (
            <PanelBody onClose={close} onSignOut={() => setAsking(true)} />
          ))}
      </SafeAreaView>
    </Modal>
  );
}

function PanelCard({ children, testID }: { children: ReactNode; testID: string }) {
  const { w } = useUnits();
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[styles.card, { width: w(90), padding: w(4) }]}
    >
      <ScrollView>{children}</ScrollView>
    </View>
  );
}

function PanelBody({ onClose, onSignOut }: { onClose: () => void; onSignOut: () => void }) {
  const appBloc = useWatch(appProvider);
  const text = useTextStyles();
  const { w } = useUnits();
  const updated = catalogueUpdatedLine(appBloc.catalogueUpdatedAt);
  return (
    <PanelCard testID="offline-panel">
      <Text
        accessibilityRole="header"
        style={[text.bigdescElementTitleLandScape, { marginBottom: w(2) }]}
      >
        Catalog offline
      </Text>
      {updated !== null && (
        <Text testID="offline-updated" style={text.bigdescElementDescLandScape}>
          {updated}
        </Text>
      )}
      <KeptPhotosSection />
      <PanelButton label="Deconectare" testID="offline-signout" onTap={onSignOut} />
      <PanelButton label="Inchide" testID="offline-close" onTap={onClose} />
    </PanelCard>
  );
}

function SignOutQuestion({ onCancel }: { onCancel: () => void }) {
  const appBloc = useWatch(appProvider);
  const text = useTextStyles();
  const [signingOut, setSigningOut] = useState(false);
  const confirm = () => {
    setSigningOut(true);
    // Once signed out the root shows the form and this screen goes; a failure leaves the
    // question to be asked again, and goes on to the platform's report of unhandled errors.
    appBloc.signOut().catch((error: unknown) => {
      setSigningOut(false);
      reportUnhandled(error);
    });
  };
  return (
    <PanelCard testID="signout-question">
      <Text style={text.bigdescElementDescLandScape}>
        Deconectare? Catalogul si pozele salvate vor fi sterse de pe acest dispozitiv.
      </Text>
      <View style={styles.choices}>
        <PanelButton label="Anuleaza" testID="signout-cancel" onTap={onCancel} />
        <PanelButton
          label="Deconectare"
          testID="signout-confirm"
          strong
          disabled={signingOut}
          onTap={confirm}
        />
      </View>
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.faintGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.faintGrey,
    // Relative to the window, so that a frame drawn before the new units after a resize still
    // keeps the card inside it.
    maxWidth: '90%',
    maxHeight: '90%',
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
});
