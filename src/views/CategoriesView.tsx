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
import type { ProductModel } from '../models/ProductModel';
import { pageStyle, palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';
import { bodyText } from '../widgets/bodyText';
import { CustomLayout } from '../widgets/CustomLayout';
import type { Quadruple } from '../widgets/placement';
import { WidgetSize } from '../widgets/WidgetSize';
import { headingLeft } from './categoriesGrid';
import { HeadingButton } from './HeadingButton';
import { type HeadingButtons, headingWidthNow, placeHeadingButtons } from './headingButtons';
import { layerHiding } from './layerHiding';
import { OfflinePanel } from './OfflinePanel';
import { ProductGrid, type ProductGridProps } from './ProductGrid';
import { savedCatalogueLine } from './savedCatalogueLine';
import { SearchField } from './SearchField';
import { useEscapeKey } from './useEscapeKey';
import { useProductSearch } from './useProductSearch';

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
  const [panelOpen, setPanelOpen] = useState(false);
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const search = useProductSearch(products);
  const {
    searching,
    typed,
    onType,
    matches,
    wordsKey,
    start: startSearch,
    end: endSearch,
  } = search;
  // The font size the heading's width was last measured at: until it is measured again after a
  // resize, its width follows the new font.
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
  // While results show, the whole list stays laid out under them, at its scroll place.
  const gridHiding = layerHiding(matches !== null);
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
            searching
              ? [buttons.offline.top, 0, buttons.fieldLeft, buttons.fieldLeft]
              : positions[0],
            positions[1],
            ...buttonPositions(buttons),
            // Slots only for what shows: an empty slot over the grid would take its taps.
            ...(!searching
              ? positions.slice(2)
              : // The results lie over the whole list, which keeps its place under them.
                [positions[2] ?? UNPLACED, positions[1]]),
          ]}
        >
          {[
            searching ? (
              <SearchField
                key="search-field"
                value={typed}
                onChange={onType}
                height={buttons.search.side}
              />
            ) : (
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
              </View>
            ),
            <View key="grid" {...gridHiding} style={[styles.fill, gridHiding.style]}>
              <GridOnStack
                products={products}
                estimatedWidth={bodyWidth - 2 * w(10)}
                onOpen={open}
              />
            </View>,
            <HeadingButton
              key="offline-open"
              side={buttons.offline.side}
              icon="download-for-offline"
              label="Catalog offline"
              testID="offline-open"
              onTap={openPanel}
            />,
            searching ? (
              <HeadingButton
                key="search-close"
                side={buttons.search.side}
                icon="close"
                label="Inchide cautarea"
                testID="search-close"
                onTap={endSearch}
              />
            ) : (
              <HeadingButton
                key="search-open"
                side={buttons.search.side}
                icon="search"
                label="Cauta"
                testID="search-open"
                onTap={startSearch}
              />
            ),
            // Last, so that the grid and the buttons keep their places among the children (and
            // the grid its scroll) when the line comes or goes.
            offline !== null && (
              <Text
                key="offline"
                testID="categories-offline"
                style={[bodyText, styles.centred]}
                // A layout of 0 (a box not yet drawn) keeps the last real height.
                onLayout={(e) => {
                  const { height } = e.nativeEvent.layout;
                  if (height > 0) setLineHeight(height);
                }}
              >
                {offline}
              </Text>
            ),
            searching && (
              <SearchResults
                key="results"
                wordsKey={wordsKey}
                products={products}
                matches={matches}
                estimatedWidth={bodyWidth - 2 * w(10)}
                onOpen={open}
              />
            ),
          ]}
        </CustomLayout>
        <OfflinePanel open={panelOpen} onClose={closePanel} />
        {searching && !panelOpen && <EscapeEnds onEscape={endSearch} />}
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
      startSearch,
      endSearch,
      searching,
      typed,
      onType,
      matches,
      wordsKey,
      gridHiding,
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

/** A slot for a child that is not shown: at the corner, as small as its nothing. */
const UNPLACED: Quadruple = [0, 0, 0, 0];

/** The buttons' slots, each held by its top and left edges. */
function buttonPositions(buttons: HeadingButtons): Quadruple[] {
  return [buttons.offline, buttons.search].map(({ top, left }) => [top, 0, left, 0] as const);
}

/** Escape ends what `onEscape` ends, while this screen is on top. */
function EscapeEnds({ onEscape }: { onEscape: () => void }) {
  useEscapeKey(useIsFocused(), onEscape);
  return null;
}

/**
 * The matching products drawn as the grid draws them, with a line when none match. Mounted for
 * the whole search and hidden while nothing is typed (`matches` null), with the last results
 * kept: making the list at the first key took longer than drawing new rows into it.
 */
function SearchResults({
  products,
  matches,
  wordsKey,
  estimatedWidth,
  onOpen,
}: {
  wordsKey: string;
  products: readonly ProductModel[];
  matches: number[] | null;
  estimatedWidth: number;
  onOpen: (index: number) => void;
}) {
  const [kept, setKept] = useState<{ matches: number[]; wordsKey: string }>({
    matches: [],
    wordsKey: '',
  });
  if (matches !== null && (kept.matches !== matches || kept.wordsKey !== wordsKey))
    setKept({ matches, wordsKey });
  const shownMatches = matches ?? kept.matches;
  const shown = useMemo(() => shownMatches.map((i) => products[i]), [products, shownMatches]);
  const hiding = layerHiding(matches === null);
  return (
    <View testID="search-results" {...hiding} style={[styles.results, hiding.style]}>
      <GridOnStack
        products={shown}
        indexes={shownMatches}
        // The same list for every search, shown from its top for new words.
        topKey={matches === null ? kept.wordsKey : wordsKey}
        estimatedWidth={estimatedWidth}
        onOpen={onOpen}
      />
      {matches !== null && matches.length === 0 && (
        <Text testID="search-empty" style={[bodyText, styles.centred, styles.over]}>
          Niciun produs gasit.
        </Text>
      )}
    </View>
  );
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
  fill: { flex: 1 },
  results: { flex: 1, backgroundColor: palette.white },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { textAlign: 'center' },
});
