import { ScrollView, StyleSheet, Text } from 'react-native';

import { useUnits } from '../../app/ScreenUnitsScope';
import { useTextStyles } from '../../styles/TextManager';

export interface BigDescWidgetProps {
  title: string;
  descriere: string;
  recomandari: string;
  extraRecomandari: string;
}

/**
 * The product's texts under their headings, scrolling within the area it is given. Texts go to
 * <Text> as they are: the server's texts may hold markup, and it must show, not be interpreted.
 */
export function BigDescWidget({
  title,
  descriere,
  recomandari,
  extraRecomandari,
}: BigDescWidgetProps) {
  const { h } = useUnits();
  const text = useTextStyles();
  const heading = text.bigdescElementTitleLandScape;
  const body = text.bigdescElementDescLandScape;
  const entries: [string, typeof heading][] = [
    [title, heading],
    [descriere, body],
    ['Recomandari de cultivare', heading],
    [recomandari, body],
    ['Extra sectiuni', heading],
    [extraRecomandari, body],
  ];
  return (
    // A tab stop, so that a keyboard can scroll texts longer than the panel: a browser scrolls
    // only a focused box by its arrow keys.
    <ScrollView style={styles.fill} testID="description-panel" focusable>
      {entries.map(([text, style], i) => (
        // The gap of h(2) above each entry is its margin, not a box of its own.
        <Text key={i} style={[style, styles.text, { marginTop: h(2) }]}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { textAlign: 'left' },
});
