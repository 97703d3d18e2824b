// Rules the screens read off a work-table record (src/data/api/work_tables.ts): locked, male, minimum met.
import { toDecimal } from './amount';
import { INSTANCE_LOCKED, type TableInstance, type WorkTable } from './api/work_tables';

/** Whether the visit is locked. */
export function isLocked(table: Pick<WorkTable, 'tableInstance'>): boolean {
  return table.tableInstance?.instanceStatus === INSTANCE_LOCKED;
}

/** 1 is male; every other value (2, 0, absent) reads as female. */
export function isMale(instance: Pick<TableInstance, 'consumeGender'>): boolean {
  return instance.consumeGender === 1;
}

/** The minimum charge is met when the counted consumption is not below it (equal counts as met). */
export function isMinConsumeMet(instance: Pick<TableInstance, 'availableConsumeAmount' | 'minConsumeAmount'>): boolean {
  return toDecimal(instance.availableConsumeAmount).minus(toDecimal(instance.minConsumeAmount)).greaterThanOrEqualTo(0);
}
