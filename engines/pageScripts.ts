// Code run in the page under test, written as text: a function's own source would carry the
// helpers that the TypeScript loader adds, which the page does not have.

/** Functions of the page side, put in front of every expression the main path evaluates. */
const HELPERS = `
  const shown = (el) => el.getBoundingClientRect().width > 0 && el.checkVisibility({ visibilityProperty: true });
  // Covered screens stay mounted, hidden: the element of a test id on the screen on top.
  const onTop = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find(shown) || null;
  const centreOf = (el) => {
    const b = el.getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  };
  const photoOf = (id) => {
    const img = onTop(id) && onTop(id).querySelector('img');
    return img ? img.getAttribute('src') || '' : '';
  };
  const centredStripPhoto = () => {
    const middle = window.innerWidth / 2;
    let best = { index: -1, distance: Infinity };
    for (const el of document.querySelectorAll('[data-testid^="carousel-page-"]')) {
      if (!shown(el)) continue;
      const b = el.getBoundingClientRect();
      const distance = Math.abs(b.left + b.width / 2 - middle);
      if (distance < best.distance) best = { index: Number(el.getAttribute('data-testid').split('-')[2]), distance };
    }
    return best.index;
  };
  const hasText = (id, text) => !!onTop(id) && onTop(id).textContent.includes(text);
`;

/** An expression of the page that may use the helpers above and `await`. */
export const inPage = (expression: string): string =>
  `(async () => { ${HELPERS}\n return (${expression}); })()`;

/**
 * The demo video's first frame drawn at its own size, and the mean colour of a 5×5 block around
 * each point: which colour the engine shows for each bar.
 */
export const videoColoursAt = (points: readonly { x: number; y: number }[]): string => `(() => {
  const video = onTop('video-player').querySelector('video');
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(video, 0, 0);
  return ${JSON.stringify(points)}.map(({ x, y }) => {
    const d = ctx.getImageData(x - 2, y - 2, 5, 5).data;
    const mean = [0, 1, 2].map((c) => {
      let sum = 0;
      for (let i = c; i < d.length; i += 4) sum += d[i];
      return Math.round(sum / 25);
    });
    return mean;
  });
})()`;

/** Collects the page's uncaught errors from now on, for engines whose driver does not report them. */
export const COLLECT_ERRORS = `(() => {
  if (window.__engineErrors) return true;
  window.__engineErrors = [];
  window.addEventListener('error', (e) => window.__engineErrors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => window.__engineErrors.push(String(e.reason)));
  return true;
})()`;

export const TAKE_ERRORS = `(() => {
  const seen = window.__engineErrors || [];
  window.__engineErrors = [];
  return seen;
})()`;
