/**
 * What every bench figure shares: the median of its runs, its bound, and one line of the report.
 * A figure is a list of samples (one per run) reduced to its median; the bound is checked on the
 * median, so one slow run on a noisy machine does not fail a figure by itself.
 */

export type Unit = 'bytes' | 'ms' | 'count' | 'ratio';

export interface Bound {
  /** "max": the median must not exceed `value`; "exact": it must equal it. */
  kind: 'max' | 'exact';
  value: number;
  /** How the bound reads in the report when the plain number says too little ("window 143"). */
  text?: string;
}

export interface Figure {
  /** The section of the report: "Bundles", "Cold start", ... */
  group: string;
  name: string;
  unit: Unit;
  samples: number[];
  median: number;
  bound?: Bound;
  /** True when the median is within its bound; true for a figure without one. */
  ok: boolean;
  /** A short remark printed after the figure (what was held, how a figure was taken). */
  note?: string;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function figure(
  group: string,
  name: string,
  unit: Unit,
  samples: readonly number[],
  bound?: Bound,
  note?: string,
): Figure {
  const m = median(samples);
  const ok = !bound || (Number.isFinite(m) && (bound.kind === 'max' ? m <= bound.value : m === bound.value));
  return { group, name, unit, samples: [...samples], median: m, bound, ok, note };
}

/** A figure whose samples each had to meet the bound (requests sent, pages saved): all must hold. */
export function everyRun(
  group: string,
  name: string,
  unit: Unit,
  samples: readonly number[],
  bound: Bound,
  note?: string,
): Figure {
  const f = figure(group, name, unit, samples, bound, note);
  const each = samples.every((s) => (bound.kind === 'max' ? s <= bound.value : s === bound.value));
  return { ...f, ok: f.ok && each && samples.length > 0 };
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'bytes':
      return value >= 1_000_000
        ? `${(value / 1_000_000).toFixed(2)} MB`
        : value >= 1000
          ? `${(value / 1000).toFixed(1)} kB`
          : `${Math.round(value)} B`;
    case 'ms':
      return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
    case 'ratio':
      return `${value.toFixed(2)}×`;
  }
}

function boundText(f: Figure): string {
  if (!f.bound) return '';
  if (f.bound.text) return f.bound.text;
  return `${f.bound.kind === 'max' ? '≤' : '='} ${formatValue(f.bound.value, f.unit)}`;
}

/** The report: one line per figure under its group, then the figures that fall short. */
export function report(figures: readonly Figure[]): string {
  const lines: string[] = [];
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 10);
  let group = '';
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      lines.push('', group);
    }
    const runs = f.samples.length === 1 ? '1 run ' : `${f.samples.length} runs`;
    const verdict = f.bound ? (f.ok ? 'ok' : 'SHORT') : '';
    lines.push(
      `  ${f.name.padEnd(nameWidth)}  ${formatValue(f.median, f.unit).padStart(10)}  ${runs.padEnd(8)}` +
        `${boundText(f).padEnd(22)}${verdict.padEnd(6)}${f.note ? `  ${f.note}` : ''}`.trimEnd(),
    );
  }
  const short = figures.filter((f) => !f.ok);
  lines.push(
    '',
    short.length === 0
      ? `All ${figures.filter((f) => f.bound).length} bounds met.`
      : `Falls short (${short.length}): ${short.map((f) => `${f.group} / ${f.name}`).join('; ')}`,
  );
  return lines.join('\n');
}
