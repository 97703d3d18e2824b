// The move-reservation picker: the reservation's tables on its business day; the first chosen
// table's id once saved, else null.
import type { ReserveRecord, WorkTable } from '../../data';
import { WindowManager } from '../../kit';
import { SelectTableWindowReserveController } from './reserve_table_pickers';
import { SelectTableWindowReserve } from './reserve_table_windows';

export async function showMoveReserve(args: {
  table: WorkTable;
  reserve: ReserveRecord | null;
  date: Date;
}): Promise<string | null> {
  const controller = new SelectTableWindowReserveController(args.table, args.date, args.reserve);
  const result = await WindowManager.showWindow<string>(<SelectTableWindowReserve controller={controller} />, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return typeof result === 'string' && result !== '' ? result : null;
}
