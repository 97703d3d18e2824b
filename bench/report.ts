// One row per benchmark and the one table `npm run bench` prints.

export interface Row {
  name: string;
  /** the measured figure; null when it could not be measured (`note` says why) */
  figure: number | null;
  unit: string;
  budget: number;
  /** "max": the figure must stay at or under the budget; "min": at or over it */
  kind: 'max' | 'min';
  note?: string;
}

const fmt = (n: number): string => {
  const abs = Math.abs(n);
  if (abs >= 1000) return Math.round(n).toLocaleString('en-US');
  if (abs >= 100) return n.toFixed(0);
  if (abs >= 10) return n.toFixed(1);
  return n.toFixed(2);
};

export const fits = (r: Row): boolean | null =>
  r.figure === null ? null : r.kind === 'max' ? r.figure <= r.budget : r.figure >= r.budget;

/** The table: benchmark, figure, budget, figure ÷ budget and whether it fits. */
export function formatTable(rows: readonly Row[]): string {
  const head = ['benchmark', 'figure', 'budget', 'figure ÷ budget', 'fits'];
  const body = rows.map((r) => [
    r.name,
    r.figure === null ? `— (${r.note ?? 'not measured'})` : `${fmt(r.figure)} ${r.unit}`,
    `${r.kind === 'max' ? '≤' : '≥'} ${fmt(r.budget)} ${r.unit}`,
    r.figure === null ? '—' : r.budget === 0 ? (r.figure === 0 ? '0' : '∞') : (r.figure / r.budget).toFixed(2),
    fits(r) === null ? '—' : fits(r) ? 'yes' : 'NO',
  ]);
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
