import { type ReactNode, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { useAppNavigation } from '../routes/useAppNavigation';
import { pageStyle } from '../styles/palette';
import { CustomLayout } from '../widgets/CustomLayout';
import type { Quadruple } from '../widgets/placement';
import { ProductTopBar } from '../widgets/view/ProductTopBar';

export interface ProductPageProps {
  /** The layout's width. */
  width: number;
  /** How many screens "Acasa" closes to reach the categories screen. */
  homeDepth: number;
  /** The places of `children`, below the top bar's. */
  positions: readonly Quadruple[];
  children: ReactNode[];
}

/**
 * The frame of the product description and the gallery: a white page in the safe area, the
 * window's height tall, with the back and home buttons at its top and the screen's own parts
 * placed below.
 */
export function ProductPage({ width, homeDepth, positions, children }: ProductPageProps) {
  const { w, h } = useUnits();
  const nav = useAppNavigation();
  // Kept between builds, so the top bar is left as drawn when only the page's parts change.
  const onBack = useCallback(() => nav.pop(1), [nav]);
  const onHome = useCallback(() => nav.pop(homeDepth), [nav, homeDepth]);
  return (
    <SafeAreaView style={styles.page}>
      <CustomLayout width={width} height={h(100)} positions={[[h(1), 0, w(10), 0], ...positions]}>
        {[<ProductTopBar key="top" onBack={onBack} onHome={onHome} />, ...children]}
      </CustomLayout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: pageStyle });
