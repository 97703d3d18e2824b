import { action } from 'mobx';
import { DisplayModel } from './display_model';
import { TableStatus } from './table_status';
import { TableZone } from './table_zone';
import { valueText } from '../../core/utils';
import { WorkStatus } from '../api/work_tables';

/** The members of a work-table record the chips look at. */
export interface ChipTable {
  tableZoneId?: unknown;
  workStatus?: unknown;
  reserveStatus?: unknown;
}

/** The status keys after "all", in chip order. */
export const TABLE_STATUS_KEYS = ['reserved', 'paid', 'seated', 'pendingPayment', 'available'] as const;

/**
 * Whether a table belongs to a status chip; undefined for a key that is no status (its chip keeps its
 * count). A reserved free table is "reserved", not "available"; a reserved occupied one is both.
 */
export function tableInStatus(id: string, table: ChipTable): boolean | undefined {
  const reserved = table.reserveStatus === true;
  switch (id) {
    case '':
      return true;
    case 'reserved':
      return reserved;
    case 'paid':
      return table.workStatus === WorkStatus.paid;
    case 'seated':
      return table.workStatus === WorkStatus.occupied;
    case 'pendingPayment':
      return table.workStatus === WorkStatus.unpaid;
    case 'available':
      return table.workStatus === WorkStatus.free && !reserved;
    default:
      return undefined;
  }
}

function zoneOf(table: ChipTable): string | null {
  const z = table.tableZoneId;
  return z === null || z === undefined ? null : String(z);
}

/** "all" (selected) then the five statuses. */
export function buildTableStatuses(): TableStatus[] {
  return [new TableStatus('', true, 'all'), ...TABLE_STATUS_KEYS.map((k) => new TableStatus(k, false, k))];
}

/** "all" (selected) then one zone per row of the zone list, in its order. */
export function buildTableZones(rows: readonly { id?: unknown; tableZone?: unknown }[] | null | undefined): TableZone[] {
  return [
    new TableZone('', true, 'all'),
    ...(rows ?? []).map((r) => new TableZone(valueText(r.id), false, valueText(r.tableZone))),
  ];
}

/** The cart panel's tabs: cart, paid, unpaid; none selected, no amount. */
export function buildCartTabs(): DisplayModel[] {
  return ['cart', 'paid', 'wfkOrderTitle'].map((k) => new DisplayModel(k, k));
}

/** Each zone's count: its tables, every table for the "all" zone. The status filter plays no part. */
export const countTableZones = action((zones: readonly TableZone[], tables: readonly ChipTable[]): void => {
  for (const z of zones) z.count = z.id === '' ? tables.length : tables.filter((t) => zoneOf(t) === z.id).length;
});

/** Each status's count within the selected zone (all tables when none or "all" is selected). */
export const countTableStatuses = action(
  (statuses: readonly TableStatus[], tables: readonly ChipTable[], selectedZoneId?: string | null): void => {
    const counted = statuses.filter((s) => tableInStatus(s.id, {}) !== undefined);
    const counts = counted.map(() => 0);
    // one pass, each table's fields read once: a zone tap recounts up to every table of the floor
    for (const t of tables) {
      if (selectedZoneId && zoneOf(t) !== selectedZoneId) continue;
      const fields: ChipTable = { workStatus: t.workStatus, reserveStatus: t.reserveStatus };
      for (let i = 0; i < counted.length; i += 1) if (tableInStatus(counted[i].id, fields)) counts[i] += 1;
    }
    counted.forEach((s, i) => {
      s.count = counts[i];
    });
  },
);
