import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { useUnits } from '../../layout/ScreenUnitsScope';
import { useTextStyles } from '../../styles/TextManager';
import { sharedStyle } from './sharedStyle';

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
  // The gap of h(2) above each entry is its margin, not a box of its own.
  const heading = sharedStyle({
    ...text.bigdescElementTitleLandScape,
    textAlign: 'left',
    marginTop: h(2),
  });
  const body = sharedStyle({
    ...text.bigdescElementDescLandScape,
    textAlign: 'left',
    marginTop: h(2),
  });
  const entries: [string, TextStyle][] = [
    [title, heading],
    [descriere, body],
    ['Recomandari de cultivare', heading],
    [recomandari, body],
    ['Extra sectiuni', heading],
    [extraRecomandari, body],
  ];
  return (
    // A tab stop, so that a keyboard can scroll texts longer than the panel: a browser scrolls
    // only a focused box by its arrow keys. No scroll bar, as in the product grid: the text is
    // moved by touch, and each browser would draw its own, some taking room from the text.
    <ScrollView
      style={styles.fill}
      testID="description-panel"
      focusable
      showsVerticalScrollIndicator={false}
    >
      {entries.map(([text, style], i) => (
        <Text key={i} style={style}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
