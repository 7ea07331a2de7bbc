import { centredPageAnimation } from './carouselGeometry';

describe("the devices' carousel", () => {
  it('places the current page in the middle of the strip and its neighbours a page apart', () => {
    const move = centredPageAnimation(200, 400);
    expect(move(0)).toEqual({ transform: [{ translateX: 400 }] });
    expect(move(-1)).toEqual({ transform: [{ translateX: 200 }] });
    expect(move(0.5)).toEqual({ transform: [{ translateX: 500 }] });
  });
});
