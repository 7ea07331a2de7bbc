import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { CarouselController, CarouselHandle } from '../../bloc/CarouselController';
import { atIdle } from '../../platform/pageMoments';
import { mediaAddress } from '../../models/mediaAddress';
import { stripPageLabel } from './mediaLabels';
import type { PhotoStripWidgetProps } from './PhotoStripWidget.types';
import { StripDriver } from './stripDriver.web';
import { centringShift } from './stripGeometry';
import { pagePlace, showsDuringMove, STRIP_MOVE_MS } from './stripMotion';
import { StripPageButton } from './StripPageButton';
import type { StripPageFields } from './StripPageButton.types';
import { useLatestCallback } from './useLatestCallback';
import { useStripPages } from './useStripPages';
import { WebPhoto } from './WebPhoto.web';

/**
 * The wrap-around strip in a browser. The pages are placed with CSS transforms and every move is
 * an animation of those transforms, which the browser runs off the main thread: a move draws no
 * React render and no script frame, so a slow tablet keeps the move smooth whatever else its page
 * is doing. (The devices' carousel runs its moves on the UI thread, which a browser does not
 * have.) A new size is drawn at once: the driver ends a move under way on its target page.
 */
export function PhotoStripWidget({
  photos,
  controller,
  onTapPhoto,
  stripWidth,
  pageWidth,
  boxWidth,
  height,
}: PhotoStripWidgetProps) {
  // One driver for the strip's life on the screen.
  const [driver] = useState(() => new StripDriver(STRIP_MOVE_MS));
  const boxRef = useRef<HTMLDivElement | null>(null);

  const pages = useStripPages(photos);
  const photoOfPage = useMemo(() => pages.map((p) => p.photoIndex), [pages]);
  const [allPhotos, showAllPhotos] = useIdleAfterOpening();

  // A move may bring in a page without its photo yet, when it starts before the idle moment.
  useLayoutEffect(() => driver.setMoveStart(showAllPhotos), [driver, showAllPhotos]);

  // Placed before the first paint and again at every new size or page list.
  useLayoutEffect(() => {
    driver.layout(photoOfPage, pageWidth, centringShift(stripWidth, pageWidth));
  }, [driver, photoOfPage, pageWidth, stripWidth]);

  useEffect(() => {
    const handle: CarouselHandle = { next: () => driver.step(1), prev: () => driver.step(-1) };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, driver]);

  useArrowKeys(controller, boxRef);

  useEffect(() => () => driver.stop(), [driver]);

  const onTap = useLatestCallback(onTapPhoto);
  const slotRef = useCallback(
    (k: number, el: HTMLDivElement | null) => driver.setSlot(k, el),
    [driver],
  );
  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button !== 0) return;
      driver.pointerDown(e.nativeEvent);
    },
    [driver],
  );

  if (pages.length === 0 || pageWidth <= 0) return <div style={{ width: stripWidth, height }} />;
  const shift = centringShift(stripWidth, pageWidth);
  // A strip opens at rest on its first page (place 0).
  const inSightAtOpening = (k: number) => {
    const place = pagePlace(k, 0, pages.length);
    return showsDuringMove(place, place, shift, pageWidth);
  };
  return (
    <div
      ref={boxRef}
      style={{ ...box, width: stripWidth, height }}
      onPointerDown={onPointerDown}
      onClickCapture={driver.clickCapture}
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
          label={stripPageLabel(item.photoIndex, photos.length)}
          withPhoto={allPhotos || inSightAtOpening(k)}
          slotRef={slotRef}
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
 * ← and → move the strip as its arrows do, while the strip is on the screen shown (a covered or
 * closing screen is hidden) and no other part of the page has taken the key.
 */
function useArrowKeys(controller: CarouselController, boxRef: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const step = ARROW_STEPS[e.key];
      if (!step || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const box = boxRef.current;
      if (!box || getComputedStyle(box).visibility !== 'visible') return;
      e.preventDefault();
      if (step === 1) controller.nextPage();
      else controller.previousPage();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, boxRef]);
}

const ARROW_STEPS: Partial<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowLeft: -1 };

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
