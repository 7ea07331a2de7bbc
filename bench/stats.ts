// Medians, spreads and the one-line report every benchmark prints.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** Ratios of paired samples a[i] / b[i]: each pair was measured side by side. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('ratios need paired samples');
  return a.map((x, i) => x / b[i]);
}

export function fmt(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(digits);
}

export interface Figure {
  name: string;
  /** The figure's samples; the line shows their median and min–max. */
  samples: readonly number[];
  unit?: string;
  digits?: number;
  /** The goal as printed, e.g. "<= 1.5x". */
  goal: string;
  /** Whether the goal is met; undefined for figures that are context only. */
  met?: boolean;
  /** What the figure is made of, e.g. the two sides' medians. */
  note?: string;
}

export const results: Figure[] = [];

/** Prints one line: name, median, spread, goal, met. Keeps it for the summary. */
export function report(f: Figure): Figure {
  results.push(f);
  const d = f.digits ?? 2;
  const u = f.unit ?? '';
  const { min, max } = spread(f.samples);
  const verdict = f.met === undefined ? '-' : f.met ? 'MET' : 'MISSED';
  const n = f.samples.length;
  const line =
    `${f.name.padEnd(48)} median ${fmt(median(f.samples), d)}${u}` +
    (n > 1 ? `  [${fmt(min, d)}–${fmt(max, d)}${u}, n=${n}]` : '') +
    `  goal ${f.goal}  ${verdict}` +
    (f.note ? `  (${f.note})` : '');
  console.log(line);
  return f;
}

/**
 * The median of the paired ratios a[i] / b[i] (two timings in ms) against a goal of at most
 * `goal`×, noting each side's median as "<label> <ms> ms" and where the timings start.
 */
export function reportRatio(f: {
  name: string;
  a: readonly number[];
  b: readonly number[];
  labels: readonly [string, string];
  goal: number;
  from: string;
}): Figure {
  const r = ratios(f.a, f.b);
  const ms = (side: readonly number[]) => `${median(side).toFixed(0)} ms`;
  return report({
    name: f.name,
    samples: r,
    unit: '×',
    goal: `<= ${f.goal}×`,
    met: median(r) <= f.goal,
    note: `${f.labels[0]} ${ms(f.a)}, ${f.labels[1]} ${ms(f.b)} from ${f.from}`,
  });
}

/**
 * Runs the two sides alternately: `warmup` unmeasured rounds, then `rounds` measured ones, with
 * the order flipped every round so that neither side always runs first.
 */
export async function alternate<A, B = A>(
  rounds: number,
  warmup: number,
  a: () => Promise<A>,
  b: () => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] };
  for (let i = 0; i < warmup + rounds; i++) {
    const first = i % 2 === 0;
    const ra = first ? await a() : undefined;
    const rb = await b();
    const ra2 = first ? ra : await a();
    if (i >= warmup) {
      out.a.push(ra2 as A);
      out.b.push(rb);
    }
  }
  return out;
}
