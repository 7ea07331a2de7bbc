import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { GEOMETRY_WAIT_LIMIT_MS, sameGeometry } from './carouselGeometry';
import type { StripGeometry } from './stripGeometry';

/**
 * The geometry the devices' carousel is drawn with: the wanted one, except while the strip moves.
 * A new geometry is a new carousel, which would stop a move (an arrow's 300 ms move, the snap
 * after a swipe) where it is, between two pages; so the strip keeps the geometry it started the
 * move with and takes the new one once it rests on a page, which the new carousel then starts on
 * (`restingPage`, read as each geometry is taken and drawn as its `startPage`). Taken in a layout
 * effect, so a turn at rest draws no frame with the old geometry; the moves themselves cause no
 * rebuild. (The browser's strip keeps its pages at a new size and ends a move on its target.)
 */
export function useGeometryAtRest(wanted: StripGeometry, restingPage: () => number) {
  const moving = useRef(false);
  const latest = useRef(wanted);
  const [drawn, setDrawn] = useState({ ...wanted, startPage: 0 });
  const take = useCallback(
    (isMoving: boolean) => {
      const want = latest.current;
      // Read here, not in the updater: React runs updaters while it renders, and the devices'
      // carousel keeps its page in a shared value, which must not be read during a render.
      const startPage = restingPage();
      setDrawn((prev) => (isMoving || sameGeometry(prev, want) ? prev : { ...want, startPage }));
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
