/*
 * Checks in which order, and after which browser events, the waits of pageMoments.web call back.
 * Each test opens a fake page that replaces the browser's globals, then moves it on by hand: load,
 * paint and frame deliver those events, tasks runs the queued timers and idle grants the idle
 * moments asked for. idleBounds shows whether an idle moment has been requested yet, so a test can
 * tell a wait still held up earlier from one that only lacks its idle moment. The fakes share one
 * clock with jest's timers, so fake timers have to be on before a page is opened.
 */
import { afterFirstScreen, afterFrameShown, afterNextFrame, atIdle } from './pageMoments.web';

type Callback = () => void;

/**
 * A browser whose load event, frames, paint report and idle moments the test hands out, on jest's
 * fake clock. Without `MessageChannel` a task is a zero timer, which the clock runs.
 */
function fakeBrowser({ loaded = true, reportsPaint = true, idleCallbacks = true } = {}) {
  const g = globalThis as Record<string, unknown>;
  const names = [
    'document',
    'addEventListener',
    'removeEventListener',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'PerformanceObserver',
    'MessageChannel',
  ];
  // Taken before anything is replaced, so that restore can put back what the test environment had.
  const before = new Map(names.map((n) => [n, g[n]]));
  const loadListeners = new Set<Callback>();
  const frames = new Map<number, Callback>();
  const idle = new Map<number, { run: Callback; timeout: number }>();
  const paintWatchers = new Set<(list: { getEntries(): unknown[] }) => void>();
  let painted = false;
  // Frames and idle requests draw handles from one counter that starts at 1, so no handle is 0 or
  // used twice on a page.
  let next = 1;

  g.document = { readyState: loaded ? 'complete' : 'interactive' };
  // Listeners for types other than load are ignored.
  g.addEventListener = (type: string, l: Callback) => type === 'load' && loadListeners.add(l);
  g.removeEventListener = (_: string, l: Callback) => loadListeners.delete(l);
  g.requestAnimationFrame = (cb: Callback) => (frames.set(next, cb), next++);
  g.cancelAnimationFrame = (h: number) => frames.delete(h);
  g.requestIdleCallback = idleCallbacks
    ? (run: Callback, opts: { timeout: number }) => (idle.set(next, { run, ...opts }), next++)
    : undefined;
  g.cancelIdleCallback = idleCallbacks ? (h: number) => idle.delete(h) : undefined;
  g.MessageChannel = undefined;
  g.PerformanceObserver = class {
    /**
     * An empty list is how a browser without this paint report looks to code that asks before
     * observing.
     */
    static supportedEntryTypes = reportsPaint ? ['largest-contentful-paint'] : [];
    constructor(private report: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      paintWatchers.add(this.report);
      // A buffered observer is told of a paint made before it, in a later task.
      if (painted) setTimeout(() => this.report({ getEntries: () => [{}] }), 0);
    }
    disconnect() {
      paintWatchers.delete(this.report);
    }
  };

  return {
    restore: () => before.forEach((v, n) => (g[n] = v)),
    load: () => [...loadListeners].forEach((l) => l()),
    frame: () => {
      // The due callbacks are copied and the map cleared before they run, so a frame asked for
      // inside a callback waits for the next frame() call. The test of afterFrameShown needs the
      // two frames kept apart.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((cb) => cb());
    },
    paint: () => {
      // Remembered even with nobody watching, so that an observer made later still hears of this
      // paint.
      painted = true;
      if (reportsPaint) paintWatchers.forEach((w) => w({ getEntries: () => [{}] }));
    },
    /** The bounds of the idle moments asked for and not yet given. */
    idleBounds: () => [...idle.values()].map((i) => i.timeout),
    idle: () => {
      const due = [...idle.values()];
      idle.clear();
      due.forEach((i) => i.run());
    },
    /** Runs the tasks queued now and those they queue (a millisecond of the clock). */
    tasks: () => jest.advanceTimersByTime(1),
  };
}

let page: ReturnType<typeof fakeBrowser>;
const open = (opts?: Parameters<typeof fakeBrowser>[0]) => (page = fakeBrowser(opts));

beforeEach(() => jest.useFakeTimers());
// The page is restored before the real timers return: its saved globals were read while fake
// timers were on, and the other order could put faked functions back over real ones. Every test
// has to open a page, since this hook restores it.
afterEach(() => {
  page.restore();
  jest.useRealTimers();
});

describe('after the first screen', () => {
  it('waits for the load event, then the paint’s report and a task, then an idle moment', () => {
    open({ loaded: false });
    const run = jest.fn();
    afterFirstScreen(run);
    page.paint();
    page.tasks();
    // Would run the callback if an idle moment had been asked for before the load.
    page.idle();
    expect(run).not.toHaveBeenCalled();
    // The paint made before the load counts, reported once the load has come.
    page.load();
    // Still empty, because the report of the earlier paint is itself a queued task. The single
    // tasks() below covers both that report and the task after it.
    expect(page.idleBounds()).toEqual([]);
    page.tasks();
    expect(page.idleBounds()).toEqual([5000]);
    expect(run).not.toHaveBeenCalled();
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on a loaded page, asks for the idle moment only in a task after the paint is reported', () => {
    open();
    const run = jest.fn();
    afterFirstScreen(run);
    page.idle();
    // Where paints are reported, a frame does not stand in for one: idle, frame and tasks together
    // leave the request unmade.
    page.frame();
    page.tasks();
    expect(page.idleBounds()).toEqual([]);
    page.paint();
    expect(page.idleBounds()).toEqual([]);
    page.tasks();
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Each upTo moves the page just far enough that the cancel falls in the named wait; the first
  // does nothing, as the page starts out unloaded.
  it.each([
    ['the load event', () => undefined],
    ['the paint', () => page.load()],
    ['the idle moment', () => (page.load(), page.paint(), page.tasks())],
  ])('cancelled while it waits for %s, never runs', (_, upTo) => {
    open({ loaded: false });
    const run = jest.fn();
    const cancel = afterFirstScreen(run);
    upTo();
    cancel();
    page.load();
    page.paint();
    page.frame();
    // Everything the wait could need is played after the cancel, and ten seconds also pass the 3 s
    // after which a paint is taken as made.
    jest.advanceTimersByTime(10_000);
    page.idle();
    expect(run).not.toHaveBeenCalled();
  });

  it('without paint reports (Safari), takes the next frame for the paint', () => {
    open({ reportsPaint: false });
    afterFirstScreen(jest.fn());
    page.tasks();
    expect(page.idleBounds()).toEqual([]);
    page.frame();
    page.tasks();
    expect(page.idleBounds()).toEqual([5000]);
  });

  it('in a tab that never paints, takes the paint as made after 3 s', () => {
    open();
    afterFirstScreen(jest.fn());
    // Nothing is asked for at 2999 ms; the next millisecond completes the 3 s and the request is
    // there, with no paint or frame played.
    jest.advanceTimersByTime(2999);
    expect(page.idleBounds()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.idleBounds()).toEqual([5000]);
  });
});

describe('at an idle moment', () => {
  it('asks the browser with the caller’s bound', () => {
    open();
    const run = jest.fn();
    atIdle(run, 500);
    // Only the second request is cancelled, so the one call expected below comes from the first,
    // with its bound of 500.
    const cancel = atIdle(run, 2000);
    expect(page.idleBounds()).toEqual([500, 2000]);
    cancel();
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The pause is the smaller of the bound and 150 ms: 2000 gives 150, and 100 stays 100. Checking
  // one millisecond before and then at the pause pins the exact length.
  it.each([
    [2000, 150],
    [100, 100],
  ])('without idle callbacks, bound %i ms, runs after a pause of %i ms', (bound, pause) => {
    open({ idleCallbacks: false });
    const run = jest.fn();
    atIdle(run, bound);
    jest.advanceTimersByTime(pause - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('frames', () => {
  it('after the next frame runs in the task after its callbacks, so after its paint', () => {
    open();
    const run = jest.fn();
    afterNextFrame(run);
    page.frame();
    // Running inside the frame's callbacks would come before the paint, so the call must not have
    // happened yet.
    expect(run).not.toHaveBeenCalled();
    page.tasks();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('once a frame is shown runs at the start of the frame after it', () => {
    open();
    const run = jest.fn();
    afterFrameShown(run);
    page.frame();
    page.tasks();
    expect(run).not.toHaveBeenCalled();
    // No tasks() follows this frame: the callback runs within the second frame itself, unlike that
    // of afterNextFrame.
    page.frame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the next frame', afterNextFrame],
    ['once a frame is shown', afterFrameShown],
  ])('%s, cancelled, never runs', (_, wait) => {
    open();
    const run = jest.fn();
    // Cancelled as soon as it is asked for. Two frames are then played because afterFrameShown
    // would need the second one to run.
    wait(run)();
    page.frame();
    page.tasks();
    page.frame();
    page.tasks();
    expect(run).not.toHaveBeenCalled();
  });
});
