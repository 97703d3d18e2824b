// The periods already reserved on the tables the form books: asked once per set of tables, and
// again after a refused answer.
import { valueText } from '../../core/utils';
import type { ReservedPeriod, ReserveService, WorkTable } from '../../data';
import { okOrToast } from '../../kit/feedback';

const formatDay = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * The tables whose reserved periods count: the board's selection and the form's own tables (those of
 * book-more or of the edited reservation), each once.
 */
export function periodTables(boardTables: readonly WorkTable[], formTables: readonly WorkTable[]): WorkTable[] {
  const out = new Map<string, WorkTable>();
  for (const t of boardTables) if (t.isSelected === true) out.set(valueText(t.tableId), t);
  for (const t of formTables) if (t.isSelected !== false) out.set(valueText(t.tableId), t);
  return [...out.values()];
}

export class ReservedPeriods {
  /** the answer for the tables last asked about; null until one arrives */
  periods: ReservedPeriod[] | null = null;
  private asked = new Map<string, WorkTable>();

  constructor(private readonly reserve: ReserveService) {}

  /** Asks for the periods of `tables` on `day`, unless these very tables have an answer already. */
  async load(tables: WorkTable[], day: Date, ignoreReserveId?: string): Promise<void> {
    if (tables.length === 0) return;
    const same = this.asked.size === tables.length && tables.every((t) => this.asked.has(valueText(t.tableId)));
    if (same && this.periods !== null) return;
    this.periods = null;
    this.asked = new Map(tables.map((t) => [valueText(t.tableId), t]));
    const res = await this.reserve.reservedPeriods(
      formatDay(day),
      tables.map((t) => valueText(t.tableId)),
      ignoreReserveId,
    );
    if (!okOrToast(res)) return;
    this.periods = res.data;
  }

  /** Drops the answer: the next load asks again. */
  forget(): void {
    this.periods = null;
  }
}
