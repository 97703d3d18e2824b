// One row per benchmark and the one table `npm run bench` prints.

/**
 * What a screen figure cannot go below: the same result reached without the app's own work (its
 * markup inserted as it is, the bare request), measured in the same run at the same CPU throttle.
 */
export interface Floor {
  /** says which floor when a row has more than one */
  label?: string;
  figure: number;
  /** how the floor is made up, e.g. "85 request + 86 cards" */
  detail?: string;
}

export interface Row {
  name: string;
  /** the measured figure; null when it could not be measured (`note` or `error` says why) */
  figure: number | null;
  unit: string;
  budget: number;
  /** "max": the figure must stay at or under the budget; "min": at or over it */
  kind: 'max' | 'min';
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

export const fits = (r: Row): boolean | null =>
  r.figure === null ? null : r.kind === 'max' ? r.figure <= r.budget : r.figure >= r.budget;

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

const ratio = (a: number, b: number): string => (b === 0 ? (a === 0 ? '0' : '∞') : (a / b).toFixed(2));

/**
 * The table: benchmark, figure, floor, figure ÷ floor, budget, figure ÷ budget and whether it fits. A
 * failed row shows its error in place of the figure.
 */
export function formatTable(rows: readonly Row[]): string {
  const head = ['benchmark', 'figure', 'floor', 'figure ÷ floor', 'budget', 'figure ÷ budget', 'fits'];
  const body = rows.map((r) => {
    const floors = r.floors ?? [];
    const floorCell = (f: Floor) =>
      `${f.label ? `${f.label} ` : ''}${fmt(f.figure)} ${r.unit}${f.detail ? ` (${f.detail})` : ''}`;
    return [
      r.name,
      r.error !== undefined
        ? `FAILED: ${r.error}`
        : r.figure === null
          ? `— (${r.note ?? 'not measured'})`
          : `${fmt(r.figure)} ${r.unit}`,
      floors.length ? floors.map(floorCell).join('; ') : '—',
      floors.length && r.figure !== null
        ? floors.map((f) => `${f.label ? `${f.label} ` : ''}${ratio(r.figure!, f.figure)}`).join('; ')
        : '—',
      `${r.kind === 'max' ? '≤' : '≥'} ${fmt(r.budget)} ${r.unit}`,
      r.figure === null ? '—' : ratio(r.figure, r.budget),
      r.error !== undefined ? 'FAILED' : fits(r) === null ? '—' : fits(r) ? 'yes' : 'NO',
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
