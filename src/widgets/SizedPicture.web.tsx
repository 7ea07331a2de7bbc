import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { decodedPicture } from './decodedPictures.web';
import { type PictureFit, type PixelSize, pictureTarget, stillSharp } from './pictureTarget';

/** Draws the element: React's own for plain styles, react-native-web's for the toolkit's. */
export type PictureElement = ComponentType<{ tag: 'img' | 'canvas' } & Record<string, unknown>>;

export interface SizedPictureProps {
  address: string;
  fit: PictureFit;
  /** The element's style once its picture can be shown. */
  style: unknown;
  /** The same, not drawn: while the photo's size is learnt. */
  hiddenStyle: unknown;
  /** The picture's name; empty leaves it unnamed (its tap target or slot names it). */
  alt: string;
  /** How much finer than its box the picture is decoded (a photo that zooms). */
  detail?: number;
  /** The photo's own size, once known. */
  onSize?: (width: number, height: number) => void;
  Element: PictureElement;
}

type Shown = { address: string; as: 'img' } | { address: string; as: 'canvas'; natural: PixelSize };

/**
 * A catalogue picture in a browser, decoded no finer than it is drawn. An <img>, not drawn, first
 * learns the photo's size (the browser reads the header, and keeps the photo for working
 * offline); a photo much larger than its box is then decoded at the box's size into a canvas
 * (see `pictureTarget`), the others are shown by that <img> as they are. A photo that fails is
 * taken out, so no broken-image sign is drawn; one that cannot be decoded apart (another host
 * that does not allow it) is shown by its <img>.
 */
export function SizedPicture({
  address,
  fit,
  style,
  hiddenStyle,
  alt,
  detail = 1,
  onSize,
  Element,
}: SizedPictureProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const box = useRef<HTMLElement | null>(null);
  const current = shown?.address === address ? shown : null;
  const wanted = useRef<PixelSize | null>(null);

  // Decodes for the canvas at its box's size now, again when the box grows (a turn).
  const big = current?.as === 'canvas' ? current : null;
  useLayoutEffect(() => {
    if (!big) return;
    let live = true;
    let decoding: PixelSize | null = null;
    const draw = () => {
      const target = targetIn(box.current, big.natural, fit, detail);
      if (!target || (decoding && stillSharp(decoding, target))) return;
      decoding = target;
      wanted.current = target;
      decodedPicture(address, target).then(
        (bitmap) => {
          const el = canvas.current;
          if (!live || !el || wanted.current !== target) return bitmap.close();
          el.width = bitmap.width;
          el.height = bitmap.height;
          el.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
          el.dataset.picture = 'drawn';
        },
        () => {
          if (live) setShown({ address, as: 'img' });
        },
      );
    };
    draw();
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    if (box.current) resizes?.observe(box.current);
    return () => {
      live = false;
      resizes?.disconnect();
    };
    // A new photo is a new `big`; its size and fit do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [big]);

  useEffect(() => () => void (wanted.current = null), []);

  if (address === '' || failed === address) return null;
  if (big) {
    const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
    return (
      <Element
        tag="canvas"
        key={`canvas ${address}`}
        ref={(el: HTMLCanvasElement | null) => {
          canvas.current = el;
          box.current = el?.parentElement ?? null;
        }}
        style={style}
        data-picture="loading"
        data-address={address}
        {...named}
      />
    );
  }
  const onLoad = (e: { currentTarget: HTMLImageElement }) => {
    const img = e.currentTarget;
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    onSize?.(natural.width, natural.height);
    if (current) return;
    box.current = img.parentElement;
    const decodeApart =
      typeof createImageBitmap === 'function' &&
      targetIn(img.parentElement, natural, fit, detail) !== null;
    setShown(decodeApart ? { address, as: 'canvas', natural } : { address, as: 'img' });
  };
  return (
    <Element
      tag="img"
      // A new element for a new address: the old picture is never shown under the new one's name.
      key={address}
      src={address}
      alt={alt}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={() => setFailed(address)}
      style={current ? style : hiddenStyle}
    />
  );
}

function targetIn(
  box: HTMLElement | null,
  natural: PixelSize,
  fit: PictureFit,
  detail: number,
): PixelSize | null {
  if (!box) return null;
  // The box's own size, not as a transform (the zoom) draws it.
  return pictureTarget(
    natural,
    { width: box.offsetWidth, height: box.offsetHeight },
    fit,
    window.devicePixelRatio || 1,
    detail,
  );
}
