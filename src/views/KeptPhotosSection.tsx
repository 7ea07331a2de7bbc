import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { photoKeeperProvider, useWatch } from '../bloc/providers';
import type { PhotoKeeper } from '../bloc/photoKeeper';
import { useUnits } from '../layout/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';
import { useFocusHandOver } from '../widgets/focusHandOver';
import { ACTION_LABELS, type KeptPhotosAction, keptPhotosLines } from './keptPhotosLines';
import { PanelButton } from './PanelButton';

const ACTION_IDS: Record<KeptPhotosAction, string> = {
  start: 'offline-start',
  pause: 'offline-pause',
  resume: 'offline-resume',
  stop: 'offline-stop',
  delete: 'offline-delete',
  retry: 'offline-retry',
};

function run(keeper: PhotoKeeper, action: KeptPhotosAction): void {
  switch (action) {
    case 'start':
      return void keeper.start();
    case 'pause':
      return keeper.pause();
    case 'resume':
      return keeper.resume();
    case 'stop':
      return keeper.stop();
    case 'delete':
      return void keeper.deleteKept();
    case 'retry':
      return keeper.retry();
  }
}

/** The offline panel's lines about the photos kept on the device, with their actions. */
export function KeptPhotosSection() {
  const keeper = useWatch(photoKeeperProvider);
  const text = useTextStyles();
  const { w, h } = useUnits();
  const { lines, progress, actions } = keptPhotosLines(keeper);
  const { total, phase } = keeper;

  // The size and the free space, for the line before saving; once per list.
  useEffect(() => {
    if (phase === 'idle') void keeper.measure();
  }, [keeper, phase, total]);

  // A pressed action is replaced by the next ones ("Pauza" after "Salveaza pozele"): the first
  // of them, the one the line asks for, takes the focus.
  const box = useRef<View | null>(null);
  useFocusHandOver(box, actions.length > 0 ? ACTION_IDS[actions[0]] : null);

  const lineStyle = text.bigdescElementDescLandScape;
  return (
    <View ref={box} style={{ gap: h(1), marginTop: w(2) }} testID="offline-photos">
      {lines.map((line, i) => (
        // By place: a line whose counts change is the same line, not a new one to mount.
        <Text key={i} style={lineStyle}>
          {line}
        </Text>
      ))}
      {progress && (
        <View
          testID="offline-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={progress.max}
          aria-valuenow={progress.now}
          style={[styles.track, { height: h(0.8), borderRadius: h(0.4) }]}
        >
          <View
            style={[
              styles.fill,
              { width: `${progress.max > 0 ? (100 * progress.now) / progress.max : 0}%` },
            ]}
          />
        </View>
      )}
      <View style={[styles.row, { columnGap: w(2) }]}>
        {actions.map((action, i) => (
          <PanelButton
            key={action}
            label={ACTION_LABELS[action]}
            testID={ACTION_IDS[action]}
            // The first action is the one the line asks for.
            strong={i === 0}
            disabled={action === 'start' && keeper.checking}
            onTap={() => run(keeper, action)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: palette.faintGrey, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.accentBlue },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
