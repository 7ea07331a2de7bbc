import { FIRST_SCREEN_IDLE_MS, idleMoment } from './idleMoment';
import type { Cancel, PageMoments } from './pageMoments.types';

/** A page that reports no paint (a hidden tab paints nothing) is taken to have painted by then. */
const PAINT_WAIT_MS = 3000;

export const nextTask = ((run) => {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A message is the first task after the current one; a timer may be held back by a few ms.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}) satisfies PageMoments['nextTask'];

/**
 * In the task after the next frame's animation callbacks, so after its paint: work done in the
 * callbacks themselves holds the frame back by its length.
 */
export const afterNextFrame = ((run) => {
  let cancel: Cancel = () => undefined;
  const frame = requestAnimationFrame(() => {
    cancel = nextTask(run);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}) satisfies PageMoments['afterNextFrame'];

export const afterFrameShown = ((run) => {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}) satisfies PageMoments['afterFrameShown'];

export const atIdle = idleMoment satisfies PageMoments['atIdle'];

/**
 * Where the browser reports its largest contentful paint, that report is waited for (one made
 * earlier counts), and a task after it: it comes once the frame is on the screen, later than the
 * paint's own task, and it is the moment the page's measures take. Elsewhere (Safari), after the
 * next frame. Bounded, for a hidden tab.
 */
function afterPaint(run: () => void): Cancel {
  let done = false;
  let cancelStep: Cancel = () => undefined;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    cancelStep();
    clearTimeout(bound);
  };
  const finish = () => {
    if (done) return;
    stop();
    run();
  };
  const bound = setTimeout(finish, PAINT_WAIT_MS);
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    let reported = false;
    observer = new PerformanceObserver((list) => {
      if (reported || list.getEntries().length === 0) return;
      reported = true;
      cancelStep = nextTask(finish);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } else cancelStep = afterNextFrame(finish);
  return stop;
}

/**
 * After the load event, the first screen's paint and then an idle moment: what runs then never
 * competes with the first screen. The paint matters: an idle moment can come between the screen's
 * commit and its paint, and a request started then delays the paint on a slow network.
 */
export const afterFirstScreen = ((run) => {
  let cancel: Cancel = () => undefined;
  const painted = () => {
    cancel = afterPaint(() => {
      cancel = atIdle(run, FIRST_SCREEN_IDLE_MS);
    });
  };
  if (document.readyState === 'complete') painted();
  else {
    const loaded = () => {
      removeEventListener('load', loaded);
      painted();
    };
    addEventListener('load', loaded);
    cancel = () => removeEventListener('load', loaded);
  }
  return () => cancel();
}) satisfies PageMoments['afterFirstScreen'];
