import { useState } from 'react';

export interface WebPhotoProps {
  address: string;
  /** `fill` stretches the photo to its box, `cover` keeps its shape and cuts off what sticks out. */
  fit: 'fill' | 'cover';
}

const base = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  // Presses go to the cell or page the photo is drawn in.
  pointerEvents: 'none',
} as const;
const styles = {
  fill: { ...base, objectFit: 'fill' },
  cover: { ...base, objectFit: 'cover' },
} as const;

/**
 * A photo as a bare <img>, filling the box it is put in (a positioned view). The image view of
 * the devices costs a dozen hooks and a few nested elements per photo on the web, which a slow
 * tablet pays for every strip page it mounts; the browser's own element needs none of them, and
 * `decoding="async"` keeps the decoding of the picture off the frame that shows the screen.
 *
 * Unnamed (empty `alt`): the tap target or slot around it carries the name. A photo that fails
 * is taken out, so no broken-image sign is drawn in its place.
 */
export function WebPhoto({ address, fit }: WebPhotoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) return null;
  return (
    <img
      // A new element for a new address: the old photo is never shown under the new one's name.
      key={address}
      src={address}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(address)}
      style={styles[fit]}
    />
  );
}
