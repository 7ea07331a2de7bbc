/** What a mounted carousel offers its controller: one page on or back, at the strip's own pace. */
export interface CarouselHandle {
  next(): void;
  prev(): void;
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

  nextPage(): void {
    this.handle?.next();
  }

  previousPage(): void {
    this.handle?.prev();
  }
}
