// One row per benchmark and the one table `npm run bench` prints.

/**
 * What a screen figure cannot go below: the same result reached without the app's own work (its
 * markup inserted as it is, the bare request), measured in the same runs at the same CPU throttle.
 */
export interface Floor {
  /** says which floor when a row has more than one */
  label?: string;
  /** the median of the floor's runs */
  figure: number;
  /** figure ÷ floor: the median of the runs' own ratios, each figure over the floor of its run */
  ratio: number;
  /** how the floor is made up, e.g. "85 request + 86 cards" */
  detail?: string;
}

/** A limit on figure ÷ floor, for the floor of that label (the row's only floor when none). */
export interface Goal {
  floor?: string;
  ratio: number;
}

export interface Row {
  name: string;
  /** the measured figure; null when it could not be measured (`note` or `error` says why) */
  figure: number | null;
  unit: string;
  /** the limit of the figure itself; null for a row limited by its goals alone */
  budget: number | null;
  /** "max": the figure must stay at or under the budget; "min": at or over it */
  kind: 'max' | 'min';
  /** limits of the figure as a multiple of its floors */
  goals?: readonly Goal[];
  note?: string;
  /** floors of a screen figure, in the figure's unit */
  floors?: Floor[];
  /** the row failed: what went wrong; the command ends non-zero */
  error?: string;
}

/** A row before it is measured: everything but what the measurement gives. */
export type PlannedRow = Omit<Row, 'figure' | 'floors' | 'error' | 'note'>;
/** What a measurement gives for one planned row; a `name` given replaces the planned one (it may name what was found). */
export type Measured = Pick<Row, 'figure' | 'floors' | 'note'> & { name?: string };

const fmt = (n: number): string => {
  const abs = Math.abs(n);
  // 999.6 rounds to 1,000, written as the budget of 1,000 is
  if (abs >= 999.5) return Math.round(n).toLocaleString('en-US');
  if (abs >= 100) return n.toFixed(0);
  if (abs >= 10) return n.toFixed(1);
  return n.toFixed(2);
};

/**
 * A floor above its figure (its ratio, the runs' middle one, under 1) is not a floor of it: it
 * measured something else, or more. The table says so, and no goal is read against it.
 */
export const unsound = (f: Floor): boolean => f.ratio < 1;

/** How a floor is read from a run that measured its figure too. */
export interface FloorOf<R> {
  label?: string;
  of: (run: R) => number;
  detail?: string;
}

/**
 * A figure and its floors from runs that measured both: each the median of its runs, and each ratio
 * the median of the runs' own ratios, so a figure is set only against the floor of its own run (the
 * same view, the same load on the machine). With `group` (the view a run measured), the ratio is the
 * median over the groups of each group's median: every view weighs the same, and a run that a burst
 * of load struck moves its group's median, not the row's.
 */
export function flooredRuns<R>(
  runs: readonly R[],
  figure: (run: R) => number,
  floors: readonly FloorOf<R>[],
  group?: (run: R) => string | number,
): Measured {
  const groups = new Map<string | number, R[]>();
  for (const r of runs) {
    const g = group ? group(r) : groups.size;
    groups.set(g, [...(groups.get(g) ?? []), r]);
  }
  const ratioOf = (of: (run: R) => number) => median([...groups.values()].map((rs) => median(rs.map((r) => figure(r) / of(r)))));
  return {
    figure: median(runs.map(figure)),
    floors: floors.map(({ of, ...f }) => ({ ...f, figure: median(runs.map(of)), ratio: ratioOf(of) })),
  };
}

/**
 * Whether the row keeps its budget and its goals; null when that cannot be told: no figure, or, with
 * nothing broken, a goal whose floor is missing or unsound.
 */
export function fits(r: Row): boolean | null {
  if (r.figure === null) return null;
  if (r.budget !== null && !(r.kind === 'max' ? r.figure <= r.budget : r.figure >= r.budget)) return false;
  const kept = (r.goals ?? []).map((g) => {
    const f = r.floors?.find((x) => x.label === g.floor);
    return !f || unsound(f) ? null : f.ratio <= g.ratio;
  });
  return kept.includes(false) ? false : kept.includes(null) ? null : true;
}

/** One line of an error, short enough for a table cell. */
export function errorText(e: unknown): string {
  const text = (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
  return text.length > 160 ? `${text.slice(0, 157)}...` : text || 'failed';
}

/**
 * Measures the planned rows with `measure`, which answers one result per row in their order. When it
 * throws, or answers fewer results, the rows it did not give carry the error: they are printed as
 * failed, and the benchmarks after them still run.
 */
export async function measureRows(planned: readonly PlannedRow[], measure: () => Promise<Measured[]>): Promise<Row[]> {
  let results: Measured[] = [];
  let error: string | null = null;
  try {
    results = await measure();
  } catch (e) {
    error = errorText(e);
  }
  return planned.map((p, i) => {
    const r = results[i];
    if (r) return { ...p, ...r };
    return { ...p, figure: null, error: error ?? 'not measured: the benchmark gave no figure for this row' };
  });
}

export const failedRows = (rows: readonly Row[]): Row[] => rows.filter((r) => r.error !== undefined);

const times = (n: number): string => (Number.isNaN(n) ? '—' : Number.isFinite(n) ? n.toFixed(2) : '∞');
const ratio = (a: number, b: number): string => (b === 0 && a === 0 ? '0' : times(a / b));
const labelled = (label: string | undefined, text: string) => (label ? `${label} ${text}` : text);

/**
 * The table: benchmark, figure, floor, figure ÷ floor, budget (the figure's own limit and its goals
 * over its floors), figure ÷ budget and whether it fits. A failed row shows its error in place of the
 * figure.
 */
export function formatTable(rows: readonly Row[]): string {
  const head = ['benchmark', 'figure', 'floor', 'figure ÷ floor', 'budget', 'figure ÷ budget', 'fits'];
  const body = rows.map((r) => {
    const floors = r.figure === null ? [] : (r.floors ?? []);
    const floorCell = (f: Floor) => {
      const notes = [f.detail, unsound(f) ? 'UNSOUND: above its figure' : undefined].filter((n) => n !== undefined);
      return labelled(f.label, `${fmt(f.figure)} ${r.unit}${notes.length ? ` (${notes.join('; ')})` : ''}`);
    };
    const limits = [
      ...(r.budget === null ? [] : [`${r.kind === 'max' ? '≤' : '≥'} ${fmt(r.budget)} ${r.unit}`]),
      ...(r.goals ?? []).map((g) => `≤ ${g.ratio.toFixed(2)} × ${g.floor ?? 'floor'}`),
    ];
    const fit = fits(r);
    return [
      r.name,
      r.error !== undefined
        ? `FAILED: ${r.error}`
        : r.figure === null
          ? `— (${r.note ?? 'not measured'})`
          : `${fmt(r.figure)} ${r.unit}`,
      floors.length ? floors.map(floorCell).join('; ') : '—',
      floors.length ? floors.map((f) => labelled(f.label, times(f.ratio))).join('; ') : '—',
      limits.join('; '),
      r.figure === null || r.budget === null ? '—' : ratio(r.figure, r.budget),
      r.error !== undefined ? 'FAILED' : fit === null ? '—' : fit ? 'yes' : 'NO',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank percentile `p` (0-100). */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
