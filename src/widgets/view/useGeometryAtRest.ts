import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  GEOMETRY_WAIT_LIMIT_MS,
  geometryToDraw,
  sameGeometry,
  type StripGeometry,
} from './carouselGeometry';

/**
 * The geometry the strip is drawn with: the wanted one, except while the strip moves, when a
 * new one waits for the move to end (see `geometryToDraw`). Taken in a layout effect, so a turn
 * at rest draws no frame with the old geometry; the moves themselves cause no rebuild.
 * `restingPage`, for a strip that is built anew at a new geometry (the devices' carousel), is read
 * as each geometry is taken and drawn as its `startPage`; a strip that keeps its pages leaves it.
 */
export function useGeometryAtRest(wanted: StripGeometry, restingPage?: () => number) {
  const moving = useRef(false);
  const latest = useRef(wanted);
  const [drawn, setDrawn] = useState({ ...wanted, startPage: 0 });
  const take = useCallback(
    (isMoving: boolean) => {
      const want = latest.current;
      // Read here, not in the updater: React runs updaters while it renders, and the devices'
      // carousel keeps its page in a shared value, which must not be read during a render.
      const startPage = restingPage?.() ?? 0;
      setDrawn((prev) => {
        const next = geometryToDraw(prev, want, isMoving);
        return sameGeometry(prev, next) ? prev : { ...next, startPage };
      });
    },
    [restingPage],
  );

  const { stripWidth, pageWidth, boxWidth, height } = wanted;
  useLayoutEffect(() => {
    latest.current = { stripWidth, pageWidth, boxWidth, height };
    take(moving.current);
  }, [stripWidth, pageWidth, boxWidth, height, take]);

  const waiting = !sameGeometry(drawn, wanted);
  useEffect(() => {
    if (!waiting) return;
    const limit = setTimeout(() => {
      moving.current = false;
      take(false);
    }, GEOMETRY_WAIT_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [waiting, take]);

  const onMoveStart = useCallback(() => {
    moving.current = true;
  }, []);
  const onMoveEnd = useCallback(() => {
    moving.current = false;
    take(false);
  }, [take]);
  return { geometry: drawn, onMoveStart, onMoveEnd };
}
