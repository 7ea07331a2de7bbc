import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { appProvider, useWatch, viewProvider } from '../bloc/providers';
import { routeNames } from '../routes/routeNames';
import { useAppNavigation } from '../routes/useAppNavigation';
import { pageStyle } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';
import { bodyText } from '../widgets/bodyText';
import { CustomLayout } from '../widgets/CustomLayout';
import type { Quadruple } from '../widgets/placement';
import { WidgetSize } from '../widgets/WidgetSize';
import { headingLeft } from './categoriesGrid';
import { HeadingButton } from './HeadingButton';
import { type HeadingButtons, headingWidthNow, placeHeadingButtons } from './headingButtons';
import { OfflinePanel } from './OfflinePanel';
import { ProductGrid, type ProductGridProps } from './ProductGrid';
import { savedCatalogueLine } from './savedCatalogueLine';

/** Answer to a back request on the categories screen: it is never closed by one. */
export async function _onWillPop(): Promise<boolean> {
  return false;
}

// The heading sits in a row this wide so that it is laid out at its natural width, on one line,
// however far its left edge lies outside the screen; the layout's box clips what is outside.
const HEADING_ROOM = 100000;

/** One row of the body text: the offline line's height until it has been measured. */
const LINE_HEIGHT = bodyText.lineHeight ?? 20;

// The grid is drawn again only when its products, width or cover change: the screen itself is
// rebuilt at every notification (a selection, a photo shown large), which must not lay out the
// tiles again under the screen being opened.
const Grid = memo(ProductGrid);

export function CategoriesView() {
  const viewBloc = useWatch(viewProvider);
  const appBloc = useWatch(appProvider);
  const nav = useAppNavigation();
  const { w, h, width: bodyWidth } = useUnits();
  const text = useTextStyles();

  // Cheap by design: it joins the one pending key check if there is one.
  void appBloc.refresh();
  useRefusedBack();

  const open = useCallback(
    (i: number) => {
      appBloc.selectIndex(i);
      nav.push(routeNames.product);
    },
    [appBloc, nav],
  );

  const { products } = appBloc;
  const { titleLenLand } = viewBloc;
  const offline = savedCatalogueLine(appBloc.savedCatalogueAt);
  // The line wraps on a narrow screen; the grid goes below however many rows it takes.
  const [lineHeight, setLineHeight] = useState(LINE_HEIGHT);
  // The font size the heading's width was last measured at: until it is measured again after a
  // resize, its width follows the new font.
  const [panelOpen, setPanelOpen] = useState(false);
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const [measuredAtFont, setMeasuredAtFont] = useState<number | null>(null);
  const titleFont = text.categoryTitleLandScape.fontSize ?? 0;
  const shownLineHeight = offline === null ? null : lineHeight;
  const positions = useMemo(
    () => categoriesPositions(h, w, bodyWidth, titleLenLand, shownLineHeight),
    [h, w, bodyWidth, titleLenLand, shownLineHeight],
  );
  const buttons = useMemo(
    () =>
      placeHeadingButtons({
        bodyWidth,
        headingLeft: positions[0][2],
        headingWidth: headingWidthNow(titleLenLand, measuredAtFont, titleFont),
        top: positions[0][0],
        belowTop: h(8.5),
        gridLeft: w(10),
        side: w(8),
        gap: w(2),
      }),
    [bodyWidth, positions, titleLenLand, measuredAtFont, titleFont, h, w],
  );
  // The screen is rebuilt at every notification of either state (a selection as a tile's arrow
  // is tapped, a photo shown large, all while covered); what it shows changes only with these,
  // so any other rebuild leaves it as drawn instead of building it again under the screen that
  // is being opened.
  return useMemo(
    () => (
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <CustomLayout
          width={bodyWidth}
          height={h(100)}
          positions={[
            positions[0],
            positions[1],
            ...buttonPositions(buttons),
            ...positions.slice(2),
          ]}
        >
          {[
            <View key="heading" style={[styles.headingRoom, { width: HEADING_ROOM }]}>
              <WidgetSize
                onChange={(size) => {
                  setMeasuredAtFont(titleFont);
                  viewBloc.onChangeTitleLenLand(size.width);
                }}
                child={
                  <Text testID="categories-title" style={text.categoryTitleLandScape}>
                    Selecteaza Categoria
                  </Text>
                }
              />
            </View>,
            <GridOnStack
              key="grid"
              products={products}
              estimatedWidth={bodyWidth - 2 * w(10)}
              onOpen={open}
            />,
            <HeadingButton
              key="offline-open"
              side={buttons.offline.side}
              icon="download-for-offline"
              label="Catalog offline"
              testID="offline-open"
              onTap={openPanel}
            />,
            <HeadingButton
              key="search-open"
              side={buttons.search.side}
              icon="search"
              label="Cauta"
              testID="search-open"
              onTap={() => undefined}
            />,
            // Last, so that the grid and the buttons keep their places among the children (and
            // the grid its scroll) when the line comes or goes.
            offline !== null && (
              <Text
                key="offline"
                testID="categories-offline"
                style={[bodyText, styles.centred]}
                // A covered screen's boxes measure 0: the last real height is kept.
                onLayout={(e) => {
                  const { height } = e.nativeEvent.layout;
                  if (height > 0) setLineHeight(height);
                }}
              >
                {offline}
              </Text>
            ),
          ]}
        </CustomLayout>
        <OfflinePanel open={panelOpen} onClose={closePanel} />
      </SafeAreaView>
    ),
    [
      viewBloc,
      products,
      bodyWidth,
      w,
      h,
      text,
      open,
      offline,
      positions,
      buttons,
      titleFont,
      panelOpen,
      openPanel,
      closePanel,
    ],
  );
}

/**
 * Heading, grid and, while the saved catalogue shows, the offline line (`offlineLineHeight`
 * high, null while it does not show): under the heading where the grid would start, as wide as
 * the grid, with the grid moved down by the line and a gap of h(2). The heading never moves.
 */
export function categoriesPositions(
  h: (n: number) => number,
  w: (n: number) => number,
  bodyWidth: number,
  titleWidth: number,
  offlineLineHeight: number | null,
): Quadruple[] {
  const heading: Quadruple = [h(2.5), 0, headingLeft(bodyWidth, titleWidth), 0];
  if (offlineLineHeight === null) return [heading, [h(8.5), h(3), w(10), w(10)]];
  return [
    heading,
    [h(8.5) + offlineLineHeight + h(2), h(3), w(10), w(10)],
    [h(8.5), 0, w(10), w(10)],
  ];
}

/** The buttons' slots, each held by its top and left edges. */
function buttonPositions(buttons: HeadingButtons): Quadruple[] {
  return [buttons.offline, buttons.search].map(({ top, left }) => [top, 0, left, 0] as const);
}

/**
 * The grid, told whether a screen covers it. Only this part of the screen follows the stack's
 * focus: covering the screen or bringing it back on top (the tap on the house) builds neither
 * the heading nor the layout again.
 */
function GridOnStack(props: Omit<ProductGridProps, 'covered'>) {
  const covered = !useIsFocused();
  return <Grid {...props} covered={covered} />;
}

/**
 * Android's back button and the browser's back button ask the screen through `_onWillPop`. The
 * hardware button is also caught where this screen is the base of the stack, where refusing the
 * removal alone would let the app close.
 */
function useRefusedBack(): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }) => {
    void _onWillPop().then((mayClose) => {
      if (mayClose) navigation.dispatch(data.action);
    });
  });
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        void _onWillPop();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}

const styles = StyleSheet.create({
  page: pageStyle,
  headingRoom: { flexDirection: 'row', alignItems: 'flex-start' },
  centred: { textAlign: 'center' },
});
