import { CarouselController } from './CarouselController';

describe('CarouselController', () => {
  it('moves the strip attached last, and none once it has left', () => {
    const controller = new CarouselController();
    const moves: string[] = [];
    const strip = (name: string) => ({
      next: () => void moves.push(`${name} next`),
      prev: () => void moves.push(`${name} back`),
    });
    const first = strip('first');
    const second = strip('second');
    controller.nextPage();
    controller.attach(first);
    controller.nextPage();
    // A new screen's strip mounts before the old one's unmounts: the old one leaving keeps it.
    controller.attach(second);
    controller.detach(first);
    controller.previousPage();
    controller.detach(second);
    controller.nextPage();
    controller.previousPage();
    expect(moves).toEqual(['first next', 'second back']);
  });
});
