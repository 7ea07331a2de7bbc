import { ProductModel } from '../models/ProductModel';

/**
 * Product `n` with `photos` gallery photos at `shop.test/media/p{n}-{i}.jpg`, the first of them
 * also its featured image; with the sample video unless `video` is false.
 */
export const photoProduct = (n: number, photos: number, video = true) =>
  new ProductModel(
    `P${n}`,
    null,
    null,
    null,
    null,
    `shop.test/media/p${n}-1.jpg`,
    video ? 'shop.test/media/sample.mp4' : null,
    Array.from({ length: photos }, (_, i) => `shop.test/media/p${n}-${i + 1}.jpg`),
  );
