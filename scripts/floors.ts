// The floors of src/: each folder uses only the floors below it, so a module can be read, tested
// and moved with what it stands on and nothing above. docs/architecture.md shows the same table.
import * as fs from 'node:fs';
import * as path from 'node:path';

/** Highest first. A folder holds its subfolders (src/widgets/view is on the widgets' floor). */
export const FLOORS: readonly { floor: string; rooms: readonly string[] }[] = [
  { floor: 'Test helpers', rooms: ['src/test'] },
  { floor: 'Root', rooms: ['src/app'] },
  { floor: 'Screens', rooms: ['src/views'] },
  { floor: 'Routes', rooms: ['src/routes'] },
  { floor: 'Widgets', rooms: ['src/widgets'] },
  { floor: 'State', rooms: ['src/bloc'] },
  { floor: 'Text styles', rooms: ['src/styles'] },
  { floor: 'Layout', rooms: ['src/layout'] },
  { floor: 'Platform', rooms: ['src/platform'] },
  { floor: 'Client', rooms: ['src/api'] },
  { floor: 'Records', rooms: ['src/models'] },
  { floor: 'Settings', rooms: ['src/config', 'src/types'] },
];

const TEST_HELPERS = 'src/test';

/** The room a path (with or without its extension) is in, or null when no floor holds it. */
export function roomOf(file: string): string | null {
  for (const { rooms } of FLOORS) {
    for (const room of rooms) {
      if (file === room || file.startsWith(`${room}/`) || file.startsWith(`${room}.`)) return room;
    }
  }
  return null;
}

/** 0 for the lowest floor; -1 when no floor holds the path. */
export function levelOf(file: string): number {
  const room = roomOf(file);
  if (room === null) return -1;
  return FLOORS.length - 1 - FLOORS.findIndex((f) => f.rooms.includes(room));
}

// Static and dynamic imports, re-exports, require and jest's module mocks: every way a file here
// names another by a relative path.
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|requireActual)\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]*)\1/gm;

/** The repository paths a file's relative imports name, as written (no extension added). */
export function importsOf(file: string, source: string): string[] {
  const dir = path.posix.dirname(file);
  return [...source.matchAll(SPECIFIER)].map((m) => path.posix.join(dir, m[2]));
}

export interface UpImport {
  from: string;
  to: string;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * Imports that reach a higher floor. A test may also use the shared test helpers, which stand
 * above everything; a path outside src/ (the entry, assets, the app's settings) is not on a floor.
 */
export function upImports(sources: ReadonlyMap<string, string>): UpImport[] {
  const found: UpImport[] = [];
  for (const [from, source] of sources) {
    const level = levelOf(from);
    for (const to of importsOf(from, source)) {
      if (!to.startsWith('src/') || roomOf(to) === roomOf(from)) continue;
      if (isTest(from) && roomOf(to) === TEST_HELPERS) continue;
      if (levelOf(to) > level) found.push({ from, to });
    }
  }
  return found;
}

/** Every TypeScript file under a folder, as a repository path, with its text. */
export function readSources(root: string, folder: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const file = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name)) {
        sources.set(file, fs.readFileSync(path.join(root, file), 'utf8'));
      }
    }
  };
  walk(folder);
  return sources;
}
