import { useMemo, useState } from 'react';

import { type StripPage, stripPages } from './stripPages';

/**
 * The strip's pages, the same objects across rebuilds with the same photos (a tap changes the
 * large photo and rebuilds the screen, and a new catalogue brings new lists of the same photos),
 * so the strip keeps its place and its pages are not drawn again.
 */
export function useStripPages(photos: readonly string[]): StripPage[] {
  const same = useSamePaths(photos);
  return useMemo(() => stripPages(same), [same]);
}

/** The list given, or the one given before while it holds the same paths in the same order. */
function useSamePaths(paths: readonly string[]): readonly string[] {
  const [kept, keep] = useState(paths);
  const same = kept.length === paths.length && kept.every((path, i) => path === paths[i]);
  // A new list is taken during the render, which React repeats before it draws the children.
  if (!same) keep(paths);
  return same ? kept : paths;
}
