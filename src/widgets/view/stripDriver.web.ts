import type { MouseEvent as ReactMouseEvent } from 'react';

import {
  dragPosition,
  moveDuration,
  pageMove,
  pagePlace,
  positionAt,
  reachablePages,
  settlePage,
  showsDuringMove,
  TAP_SLOP,
} from './stripMotion';

interface Move {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  timer: ReturnType<typeof setTimeout>;
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  /** False until the pointer has gone further than a tap may. */
  dragging: boolean;
  samples: { t: number; position: number }[];
}

/** How far back the release's speed is measured. */
const SPEED_WINDOW_MS = 100;
const FINISH_GRACE_MS = 250;
/** Arrow presses taken while a move runs, each a page more once it ends. */
const MAX_QUEUED_STEPS = 2;

/**
 * Moves the strip's page elements. Positions are pages (see `pagePlace`); every element's place
 * is written as a transform straight to the element, and a move is one animation per element
 * that the browser runs itself, so neither React nor a script frame takes part while it moves.
 * It alone tells a tap on a page from a drag of the strip, and, each time the strip rests, which
 * pages the keyboard and screen readers reach (`reachablePages`), written to the elements too.
 */
export class StripDriver {
  private slots: (HTMLElement | null)[] = [];
  private count = 0;
  /** The photo each page shows. */
  private photoOfPage: readonly number[] = [];
  /** Whether each page is reachable, as last written to its element. */
  private reachable: (boolean | undefined)[] = [];
  /** Whether the last pointer press on the strip became a drag: its click is no tap. */
  private pressDragged = false;
  private pageWidth = 0;
  private shift = 0;
  private position = 0;
  private move: Move | null = null;
  private queued = 0;
  private drag: Drag | null = null;
  private onMoveStart: (() => void) | null = null;
  private moving = false;
  private animations: Animation[] = [];

  constructor(private readonly pageMs: number) {}

  /** Called as each move begins, by an arrow, a key or a drag. */
  setMoveStart(listener: () => void): void {
    this.onMoveStart = listener;
  }

  setSlot(index: number, el: HTMLElement | null): void {
    this.slots[index] = el;
    // Marked afresh at the next rest or layout, which follows a new page's mounting.
    this.reachable[index] = undefined;
    if (el && this.count > 0) this.placeOne(index, this.position);
  }

  /**
   * New pages (the photo each shows) or new measures: every page is put at its place at once.
   */
  layout(photoOfPage: readonly number[], pageWidth: number, shift: number): void {
    // A move under way ends at once on the page it was going to, never between two pages.
    const position = this.move ? this.move.to : this.position;
    const count = photoOfPage.length;
    this.cancelMove();
    this.slots.length = count;
    this.reachable.length = count;
    this.count = count;
    this.photoOfPage = photoOfPage;
    this.pageWidth = pageWidth;
    this.shift = shift;
    this.position = count > 0 ? position : 0;
    this.placeAll(this.position);
    if (this.drag?.dragging) return;
    this.markReachable();
    this.rest();
  }

  /**
   * For the strip's click listener in the capture phase: a browser clicks at the end of a mouse
   * drag too, and such a click must not reach the page's button. A click from the keyboard
   * (Enter, Space; `detail` 0) has no press and is always the page's.
   */
  clickCapture = (e: ReactMouseEvent): void => {
    if (e.detail !== 0 && this.pressDragged) e.stopPropagation();
  };

  /** The arrows: one page on or back, after the move that runs now. */
  step(direction: 1 | -1): void {
    if (this.count === 0 || this.drag?.dragging) return;
    if (this.move) {
      this.queued = Math.max(
        -MAX_QUEUED_STEPS,
        Math.min(MAX_QUEUED_STEPS, this.queued + direction),
      );
      return;
    }
    this.animate(this.position, Math.round(this.position) + direction);
  }

  pointerDown(e: PointerEvent): void {
    if (this.count === 0 || this.drag) return;
    this.pressDragged = false;
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPosition: this.position,
      dragging: false,
      // The press is the first sample: a quick flick may bring a single (coalesced) move.
      samples: [{ t: e.timeStamp, position: this.position }],
    };
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerUp);
  }

  /** The strip leaves the screen. */
  stop(): void {
    this.cancelMove();
    this.endPointer();
    this.onMoveStart = null;
  }

  private onPointerMove = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.startX;
    if (!drag.dragging) {
      if (Math.abs(dx) <= TAP_SLOP) return;
      // The strip is caught where it is, also halfway through a move.
      drag.startPosition = this.currentPosition();
      drag.samples[0].position = drag.startPosition;
      this.cancelMove();
      drag.dragging = true;
      this.pressDragged = true;
      this.startMoving();
    }
    this.position = dragPosition(drag.startPosition, dx, this.pageWidth);
    drag.samples.push({ t: e.timeStamp, position: this.position });
    while (drag.samples.length > 2 && e.timeStamp - drag.samples[0].t > SPEED_WINDOW_MS) {
      drag.samples.shift();
    }
    this.placeAll(this.position);
  };

  private onPointerUp = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.endPointer();
    if (!drag.dragging) return;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const dt = last && first ? last.t - first.t : 0;
    // A release long after the last move is a release at rest.
    const still = last ? e.timeStamp - last.t > SPEED_WINDOW_MS : true;
    const velocity = dt > 0 && !still ? (last.position - first.position) / dt : 0;
    const target = settlePage(
      Math.round(drag.startPosition),
      this.position,
      velocity,
      this.pageWidth,
    );
    this.animate(this.position, target);
  };

  private endPointer(): void {
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerUp);
    this.drag = null;
  }

  private animate(from: number, to: number): void {
    const durationMs = moveDuration(to - from, this.pageMs);
    this.startMoving();
    if (durationMs === 0) {
      this.position = to;
      this.placeAll(to);
      this.finish(null);
      return;
    }
    // Each page's style holds where it ends; an animation of its own slides it there from where
    // it stands, which the browser runs off the main thread. (Transitions would do the same but
    // send two events per page, each of which the page's event system handles on the main
    // thread in the move's first frame.) Only the pages that show during the move slide: the
    // browser still times each running animation on the main thread in every frame, and ends
    // each there, which on a slow tablet made the move's last frames the longest.
    this.animations = [];
    for (let k = 0; k < this.count; k++) {
      const el = this.slots[k];
      if (!el) continue;
      const { from: start, to: place, slides } = pageMove(k, from, to, this.count);
      el.style.transform = this.transform(place);
      if (
        slides &&
        showsDuringMove(start, place, this.shift, this.pageWidth) &&
        typeof el.animate === 'function'
      ) {
        this.animations.push(
          el.animate([{ transform: this.transform(start) }, { transform: this.transform(place) }], {
            duration: durationMs,
            easing: 'linear',
          }),
        );
      }
    }
    this.position = to;
    const move: Move = {
      from,
      to,
      startedAt: performance.now(),
      durationMs,
      // The animations start with the next frame; the timer is for a page that draws no frames
      // (a hidden tab), whose animations wait.
      timer: setTimeout(() => this.finish(move), durationMs + FINISH_GRACE_MS),
    };
    this.move = move;
    const first = this.animations[0];
    if (first) first.onfinish = () => this.finish(move);
    else {
      clearTimeout(move.timer);
      move.timer = setTimeout(() => this.finish(move), durationMs);
    }
  }

  private finish(move: Move | null): void {
    if (move !== this.move) return;
    if (move) clearTimeout(move.timer);
    this.move = null;
    this.stopAnimations();
    if (this.queued !== 0) {
      const direction = Math.sign(this.queued);
      this.queued -= direction;
      this.animate(this.position, Math.round(this.position) + direction);
      return;
    }
    this.markReachable();
    this.rest();
  }

  /** Where the strip is now, also halfway through a move. */
  private currentPosition(): number {
    const m = this.move;
    if (!m) return this.position;
    return positionAt(m.from, m.to, m.durationMs, performance.now() - m.startedAt);
  }

  private cancelMove(): void {
    if (!this.move) return;
    const position = this.currentPosition();
    clearTimeout(this.move.timer);
    this.move = null;
    this.queued = 0;
    this.position = position;
    this.stopAnimations();
    this.placeAll(position);
  }

  /** Ended or stopped, a page's animation leaves it at the place its style holds. */
  private stopAnimations(): void {
    for (const a of this.animations) a.cancel();
    this.animations = [];
  }

  private startMoving(): void {
    if (this.moving) return;
    this.moving = true;
    this.onMoveStart?.();
  }

  private rest(): void {
    this.moving = false;
  }

  /**
   * Writes which pages are reachable at the position the strip rests on: a page left out is
   * hidden from screen readers and out of the Tab order, though it still shows and takes taps. The
   * focus on a page that is left out goes to the same photo's reachable page, or the centred one.
   */
  private markReachable(): void {
    if (this.count === 0) return;
    const reach = reachablePages(this.photoOfPage, this.position, this.shift, this.pageWidth);
    const focused = this.slots.findIndex((el) => el?.contains(document.activeElement));
    if (focused >= 0 && !reach[focused]) {
      const photo = this.photoOfPage[focused];
      const same = reach.findIndex((yes, k) => yes && this.photoOfPage[k] === photo);
      const centred = this.slots.findIndex((_, k) => pagePlace(k, this.position, this.count) === 0);
      const to = same >= 0 ? same : centred;
      this.setReachable(to, true);
      this.slots[to]?.querySelector('button')?.focus({ preventScroll: true });
    }
    reach.forEach((yes, k) => this.setReachable(k, yes));
  }

  private setReachable(index: number, yes: boolean): void {
    const el = this.slots[index];
    if (!el || this.reachable[index] === yes) return;
    this.reachable[index] = yes;
    if (yes) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
    el.querySelector('button')?.setAttribute('tabindex', yes ? '0' : '-1');
  }

  private placeAll(position: number): void {
    for (let k = 0; k < this.count; k++) this.placeOne(k, position);
  }

  private placeOne(index: number, position: number): void {
    const el = this.slots[index];
    if (!el) return;
    el.style.transform = this.transform(pagePlace(index, position, this.count));
  }

  private transform(place: number): string {
    return `translateX(${this.shift + place * this.pageWidth}px)`;
  }
}
