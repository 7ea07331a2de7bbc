// Reading a web build's source maps (version 3): a position in a bundle back to the source file,
// line and name it was built from, so a benchmark can say which of the app's functions ran.
import * as fs from 'node:fs';

export interface Origin {
  source: string;
  /** 1-based, as editors count. */
  line: number;
  name?: string;
}

interface RawMap {
  version: number;
  sources: string[];
  names?: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (Base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`not a Base64 VLQ digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** [generated column, source, original line (0-based), name or -1], per generated line. */
type Segments = [number, number, number, number][][];

function decodeMappings(mappings: string): Segments {
  const lines: Segments = [];
  let source = 0;
  let line = 0;
  let name = 0;
  for (const text of mappings.split(';')) {
    const segs: [number, number, number, number][] = [];
    let column = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const n = decodeSegment(seg);
      column += n[0];
      if (n.length < 4) continue;
      source += n[1];
      line += n[2];
      let named = -1;
      if (n.length >= 5) {
        name += n[4];
        named = name;
      }
      segs.push([column, source, line, named]);
    }
    lines.push(segs);
  }
  return lines;
}

export interface SourceMap {
  /** `line` and `column` 0-based, as V8's profiler gives them. */
  lookup(line: number, column: number): Origin | null;
}

export function readSourceMap(file: string): SourceMap {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as RawMap;
  const lines = decodeMappings(raw.mappings);
  return {
    lookup(line, column) {
      const segs = lines[line];
      if (!segs?.length) return null;
      // The last segment starting at or before the column.
      let lo = 0;
      let hi = segs.length - 1;
      let found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (segs[mid][0] <= column) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      if (found < 0) return null;
      const [, source, orig, name] = segs[found];
      return {
        source: raw.sources[source] ?? '?',
        line: orig + 1,
        ...(name >= 0 && raw.names?.[name] ? { name: raw.names[name] } : {}),
      };
    },
  };
}
