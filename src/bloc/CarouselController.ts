/** What a mounted carousel offers its controller. */
export interface CarouselHandle {
  next(durationMs: number): void;
  prev(durationMs: number): void;
}

/**
 * Created with the app state and outlives every carousel: each new carousel attaches itself on
 * mount and detaches on unmount, so the arrows always drive the strip that is on screen.
 */
export class CarouselController {
  private handle: CarouselHandle | null = null;

  attach(handle: CarouselHandle): void {
    this.handle = handle;
  }

  detach(handle: CarouselHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  nextPage(durationMs: number): void {
    this.handle?.next(durationMs);
  }

  previousPage(durationMs: number): void {
    this.handle?.prev(durationMs);
  }
}
