import * as path from 'node:path';

import { readSources } from './floors';

// Metro and jest-expo pick name.web.ts(x) in a browser and name.ts(x) on devices. The two files of
// a pair share one type from name.types.ts, so that neither side's type is the other's by accident.
const sources = readSources(path.join(__dirname, '..'), 'src');

/** The device file of each web file that has one, by the web file's name. */
function pairs(): [web: string, device: string][] {
  const found: [string, string][] = [];
  for (const web of sources.keys()) {
    const m = /^(.*)\.web\.(tsx?)$/.exec(web);
    if (!m || web.endsWith('.test.ts') || web.endsWith('.test.tsx')) continue;
    const device = [`${m[1]}.ts`, `${m[1]}.tsx`].find((f) => sources.has(f));
    if (device) found.push([web, device]);
  }
  return found;
}

/** A module run only for its effect on one side, with nothing for the other to match. */
const exportsNothing = (source: string) => /^export \{\};?$/m.test(source);

/**
 * Code in a shared type file: a function, a class or an arrow function. Its types, interfaces
 * and plain constants (a store's entry name) are what the two sides share.
 */
function codeIn(source: string): string[] {
  const code =
    /^export\s+(?:default\s+)?(?:async\s+)?(?:function\b|class\b|const\s+\w+\s*(?::[^=]+)?=\s*(?:async\s*)?(?:\([^)]*\)(?:\s*:[^=]+)?|\w+)\s*=>)/gm;
  return [...source.matchAll(code)].map((m) => m[0]);
}

describe('the platform pairs', () => {
  it('are found', () => {
    expect(pairs().length).toBeGreaterThan(20);
  });

  it('keep code out of their shared type files', () => {
    const withCode = [...sources.keys()]
      .filter((file) => file.endsWith('.types.ts'))
      .flatMap((file) => codeIn(sources.get(file)!).map((line) => `${file}: ${line}`));
    expect(withCode).toEqual([]);
  });

  it('take their shared type from name.types.ts, on both sides', () => {
    const untyped = pairs().flatMap(([web, device]) => {
      if (exportsNothing(sources.get(device)!)) return [];
      const types = `'./${path.posix.basename(device).replace(/\.tsx?$/, '')}.types'`;
      return [web, device].filter((file) => !sources.get(file)!.includes(`from ${types}`));
    });
    expect(untyped).toEqual([]);
  });

  it('have no web file that imports its device twin, where only the type checker would look', () => {
    const crossed = pairs().filter(([web, device]) => {
      const twin = `'./${path.posix.basename(device).replace(/\.tsx?$/, '')}'`;
      return sources.get(web)!.includes(`from ${twin}`);
    });
    expect(crossed).toEqual([]);
  });
});
