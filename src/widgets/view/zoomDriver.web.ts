import {
  FIT,
  isZoomed,
  panned,
  type Point,
  type Size,
  toggled,
  wheelFactor,
  type Zoom,
  zoomedAt,
  zoomTransform,
} from './photoZoom';

/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** A press that moves further than this is a pan, not a tap. */
const TAP_SLOP = 10;
/** A wheel gesture (a trackpad's pinch) is over after this long without an event. */
const WHEEL_END_MS = 150;

interface Pinch {
  start: Zoom;
  at: Point;
  distance: number;
}

interface Pan {
  start: Zoom;
  from: Point;
}

/**
 * The large photo's zoom in a browser: pointers (one pans, two pinch), ctrl+wheel (a mouse with
 * ctrl, a trackpad's pinch), a double tap or click. The zoom is written as a transform straight to
 * the photo's layer, so a pinch draws no React render. While a gesture runs the layer is the
 * compositor's own (`will-change`), so each frame moves pixels already drawn; at its end the photo
 * is drawn anew at its new scale, sharp.
 */
export class ZoomDriver {
  private zoom: Zoom = FIT;
  private size: Size = { width: 0, height: 0 };
  private origin: Point = { x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private pinch: Pinch | null = null;
  private pan: Pan | null = null;
  private pressAt: Point | null = null;
  private moved = false;
  private lastTap: { t: number; at: Point } | null = null;
  private lastPointerType = 'mouse';
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly resizes: ResizeObserver | null;

  constructor(
    private readonly slot: HTMLElement,
    private readonly layer: HTMLElement,
  ) {
    slot.addEventListener('pointerdown', this.onPointerDown);
    slot.addEventListener('pointermove', this.onPointerMove);
    slot.addEventListener('pointerup', this.onPointerUp);
    slot.addEventListener('pointercancel', this.onPointerUp);
    slot.addEventListener('dblclick', this.onDoubleClick);
    // Not passive: ctrl+wheel would zoom the whole page.
    slot.addEventListener('wheel', this.onWheel, { passive: false });
    // A turn (or any new size of the slot) goes back to fit: the old zoom's place means nothing
    // in the new shape.
    this.resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const { width, height } = this.size;
            const now = this.measure();
            if (now.width !== width || now.height !== height) this.reset();
          })
        : null;
    this.resizes?.observe(slot);
  }

  /** Back to fit at once, also in the middle of a gesture. */
  reset(): void {
    this.pinch = null;
    this.pan = null;
    this.pointers.clear();
    this.pressAt = null;
    this.lastTap = null;
    this.set(FIT);
    this.settle();
  }

  stop(): void {
    this.slot.removeEventListener('pointerdown', this.onPointerDown);
    this.slot.removeEventListener('pointermove', this.onPointerMove);
    this.slot.removeEventListener('pointerup', this.onPointerUp);
    this.slot.removeEventListener('pointercancel', this.onPointerUp);
    this.slot.removeEventListener('dblclick', this.onDoubleClick);
    this.slot.removeEventListener('wheel', this.onWheel);
    this.resizes?.disconnect();
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
  }

  private measure(): Size {
    const r = this.slot.getBoundingClientRect();
    this.origin = { x: r.left, y: r.top };
    this.size = { width: r.width, height: r.height };
    return this.size;
  }

  private point(e: { clientX: number; clientY: number }): Point {
    return { x: e.clientX - this.origin.x, y: e.clientY - this.origin.y };
  }

  private set(z: Zoom): void {
    if (z.scale === this.zoom.scale && z.x === this.zoom.x && z.y === this.zoom.y) return;
    this.zoom = z;
    this.layer.style.transform = isZoomed(z) ? zoomTransform(z) : '';
  }

  private lift(): void {
    this.layer.style.willChange = 'transform';
  }

  private settle(): void {
    this.layer.style.willChange = '';
  }

  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.lastPointerType = e.pointerType;
    if (this.pointers.size === 0) this.measure();
    try {
      this.slot.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone.
    }
    this.pointers.set(e.pointerId, this.point(e));
    if (this.pointers.size === 1) {
      this.pressAt = this.point(e);
      this.moved = false;
    } else {
      this.moved = true;
    }
    this.startGesture();
  };

  private onPointerMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.point(e);
    this.pointers.set(e.pointerId, p);
    if (this.pressAt && Math.hypot(p.x - this.pressAt.x, p.y - this.pressAt.y) > TAP_SLOP) {
      this.moved = true;
    }
    if (this.pinch) {
      const [a, b] = [...this.pointers.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (this.pinch.distance <= 0) return;
      const ratio = distance / this.pinch.distance;
      this.set(
        zoomedAt(
          this.pinch.start,
          this.pinch.start.scale * ratio,
          this.pinch.at,
          this.size,
          mid(a, b),
        ),
      );
    } else if (this.pan && this.moved) {
      this.set(panned(this.pan.start, p.x - this.pan.from.x, p.y - this.pan.from.y, this.size));
    }
  };

  private onPointerUp = (e: PointerEvent) => {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pointers.size > 0) {
      // From a pinch to a pan with the finger that stays.
      this.startGesture();
      return;
    }
    const wasTap = !this.moved && e.type === 'pointerup';
    this.pinch = null;
    this.pan = null;
    this.settle();
    // A mouse's double click comes as its own event, at the speed the system sets.
    if (!wasTap || e.pointerType === 'mouse') return;
    const at = this.point(e);
    const last = this.lastTap;
    if (
      last &&
      e.timeStamp - last.t <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      this.set(toggled(this.zoom, at, this.size));
    } else {
      this.lastTap = { t: e.timeStamp, at };
    }
  };

  private onDoubleClick = (e: MouseEvent) => {
    // A touch screen's double tap may bring a dblclick too; its taps already zoomed.
    if (this.lastPointerType !== 'mouse') return;
    e.preventDefault();
    this.measure();
    this.set(toggled(this.zoom, this.point(e), this.size));
  };

  private onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey && !isZoomed(this.zoom)) return;
    e.preventDefault();
    if (!this.wheelTimer) this.measure();
    this.lift();
    if (e.ctrlKey) {
      const scale = this.zoom.scale * wheelFactor(e.deltaY, e.deltaMode);
      this.set(zoomedAt(this.zoom, scale, this.point(e), this.size));
    } else {
      // A zoomed photo follows a trackpad's two-finger scroll.
      this.set(panned(this.zoom, -e.deltaX, -e.deltaY, this.size));
    }
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.settle();
    }, WHEEL_END_MS);
  };

  private startGesture(): void {
    const points = [...this.pointers.values()];
    if (points.length >= 2) {
      const [a, b] = points;
      this.pan = null;
      this.pinch = { start: this.zoom, at: mid(a, b), distance: Math.hypot(a.x - b.x, a.y - b.y) };
      this.lift();
    } else if (points.length === 1) {
      this.pinch = null;
      this.pan = { start: this.zoom, from: points[0] };
      if (isZoomed(this.zoom)) this.lift();
    }
  }
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
