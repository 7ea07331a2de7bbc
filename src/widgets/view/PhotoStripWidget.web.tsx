import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { CarouselHandle } from '../../bloc/CarouselController';
import { atIdle } from '../../platform/pageMoments';
import { centringShift } from './carouselGeometry';
import { mediaAddress } from './mediaAddress';
import type { PhotoStripWidgetProps } from './PhotoStripWidget.types';
import { STRIP_MOVE_MS } from './stripMoveTime';
import { StripDriver } from './stripDriver.web';
import { pagePlace, showsDuringMove } from './stripMotion';
import { StripPageButton } from './StripPageButton';
import type { StripPageFields } from './StripPageButton.types';
import { useGeometryAtRest } from './useGeometryAtRest';
import { useLatestCallback } from './useLatestCallback';
import { useStripPages } from './useStripPages';
import { WebPhoto } from './WebPhoto.web';

/**
 * The wrap-around strip in a browser. The pages are placed with CSS transforms and every move is
 * an animation of those transforms, which the browser runs off the main thread: a move draws no React render and
 * no script frame, so a slow tablet keeps the move smooth whatever else its page is doing. (The
 * devices' carousel runs its moves on the UI thread, which a browser does not have.)
 */
export function PhotoStripWidget({
  photos,
  controller,
  onTapPhoto,
  pageLabel,
  ...wanted
}: PhotoStripWidgetProps) {
  const motion = useRef<StripDriver | null>(null);
  motion.current ??= new StripDriver(STRIP_MOVE_MS);
  const { geometry, onMoveStart, onMoveEnd } = useGeometryAtRest(wanted);
  const { stripWidth, pageWidth, boxWidth, height } = geometry;
  const pressedAt = useRef(0);

  const { pages, labels } = useStripPages(photos, pageLabel);
  const [allPhotos, showAllPhotos] = useIdleAfterOpening();

  useLayoutEffect(() => {
    motion.current?.setMoveListener({
      // A move may bring in a page without its photo yet, when it starts before the idle moment.
      start: () => {
        showAllPhotos();
        onMoveStart();
      },
      end: onMoveEnd,
    });
  }, [onMoveStart, onMoveEnd, showAllPhotos]);

  // Placed before the first paint and again at every new size or page list.
  useLayoutEffect(() => {
    motion.current?.layout(pages.length, pageWidth, centringShift(stripWidth, pageWidth));
  }, [pages.length, pageWidth, stripWidth]);

  useEffect(() => {
    const m = motion.current!;
    const handle: CarouselHandle = { next: () => m.step(1), prev: () => m.step(-1) };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);

  useEffect(() => () => motion.current?.stop(), []);

  const onTap = useLatestCallback(onTapPhoto);
  const slotRef = useCallback((k: number, el: HTMLDivElement | null) => {
    motion.current?.setSlot(k, el);
  }, []);
  const onPointerDown = useCallback((e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    motion.current?.pointerDown(e.nativeEvent);
  }, []);

  if (pages.length === 0 || pageWidth <= 0) return <div style={{ width: stripWidth, height }} />;
  const shift = centringShift(stripWidth, pageWidth);
  // A strip opens at rest on its first page (place 0).
  const inSightAtOpening = (k: number) => {
    const place = pagePlace(k, 0, pages.length);
    return showsDuringMove(place, place, shift, pageWidth);
  };
  return (
    <div
      style={{ ...box, width: stripWidth, height }}
      onPointerDown={onPointerDown}
      data-testid="carousel-strip"
    >
      {pages.map((item, k) => (
        <StripSlot
          key={k}
          slot={k}
          item={item}
          pageWidth={pageWidth}
          height={height}
          boxWidth={boxWidth}
          label={labels[item.photoIndex] ?? undefined}
          withPhoto={allPhotos || inSightAtOpening(k)}
          slotRef={slotRef}
          pressedAtRef={pressedAt}
          onTapPhoto={onTap}
        />
      ))}
    </div>
  );
}

type StripSlotProps = StripPageFields & {
  slot: number;
  pageWidth: number;
  /** False for a page out of sight while the screen opens: its photo comes a moment later. */
  withPhoto: boolean;
  slotRef: (slot: number, el: HTMLDivElement | null) => void;
};

/** One page: a place moved by transforms alone, holding the photo's tap box in its middle. */
const StripSlot = memo(function StripSlot({
  slot,
  pageWidth,
  withPhoto,
  slotRef,
  ...button
}: StripSlotProps) {
  const address = mediaAddress(button.item.path);
  const ref = useCallback((el: HTMLDivElement | null) => slotRef(slot, el), [slotRef, slot]);
  return (
    <div
      ref={ref}
      style={{ ...page, width: pageWidth, height: button.height }}
      data-testid={`strip-slot-${slot}`}
    >
      <StripPageButton {...button} address={address}>
        {withPhoto ? <WebPhoto address={address} fit="fill" /> : null}
      </StripPageButton>
    </div>
  );
});

/**
 * False until the page is idle after the strip's first paint, or until `showNow` is called. The
 * pages out of sight get their photos then: making every page's picture in the tap's frame
 * delayed the screen's first paint on a slow tablet.
 */
function useIdleAfterOpening(): [idle: boolean, showNow: () => void] {
  const [idle, setIdle] = useState(false);
  const showNow = useCallback(() => setIdle(true), []);
  useEffect(() => atIdle(() => setIdle(true), IDLE_WAIT_LIMIT_MS), []);
  return [idle, showNow];
}

const IDLE_WAIT_LIMIT_MS = 500;

const box: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  // Horizontal drags are the strip's; vertical ones still scroll whatever holds it.
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
const page: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
