import type { HideBar } from './systemBars.types';

// Browsers grant full screen only inside a user gesture, so nothing can be applied at start-up:
// hideBar resolves at once and arms a one-time request for the first touch, click or key.
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

let armed = false;

function requestFullscreen(): void {
  for (const type of GESTURES) window.removeEventListener(type, requestFullscreen, true);
  const root = document.documentElement;
  if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
  // A refusal (an iframe without permission, a browser that declines) leaves the page as it is;
  // older engines throw instead of rejecting, or return no promise at all.
  try {
    Promise.resolve(root.requestFullscreen({ navigationUI: 'hide' })).catch(() => {});
  } catch {
    // refused
  }
}

export const hideBar = (async () => {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  for (const type of GESTURES) window.addEventListener(type, requestFullscreen, true);
}) satisfies HideBar;
