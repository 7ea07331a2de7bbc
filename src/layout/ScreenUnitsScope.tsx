/*
 * Turns the window size into layout units and hands them down by context, so components below read
 * one shared set through the hook, which throws without a scope above it.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { computeUnits, type ScreenUnits } from './screenUnits';

const UnitsContext = createContext<ScreenUnits | null>(null);

/** Computes the units from the app area before anything below it is laid out. */
export function ScreenUnitsScope({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  // Keeps the same object until the size changes, so other renders do not update the context's
  // readers.
  const units = useMemo(() => computeUnits(width, height), [width, height]);
  return <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>;
}

export function useUnits(): ScreenUnits {
  const units = useContext(UnitsContext);
  if (!units) throw new Error('useUnits called outside ScreenUnitsScope');
  return units;
}
