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
const STATUS_IDS = ['', ...TABLE_STATUS_KEYS];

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

/** Of a floor, each zone's table count and each zone's status counts ("" for the whole floor). */
export interface ChipCounts {
  zones: ReadonlyMap<string, number>;
  /** by zone id, then by status id */
  statuses: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** Counts every chip of every zone in one pass: a zone tap then only looks its counts up. */
export function chipCounts(tables: readonly ChipTable[]): ChipCounts {
  const zones = new Map<string, number>([['', tables.length]]);
  const statuses = new Map<string, Map<string, number>>();
  const add = (zone: string, status: string) => {
    let counts = statuses.get(zone);
    if (!counts) statuses.set(zone, (counts = new Map()));
    counts.set(status, (counts.get(status) ?? 0) + 1);
  };
  for (const t of tables) {
    // a table of no zone (or of the id "all" stands for) counts in "all" alone
    const zone = zoneOf(t) || null;
    if (zone !== null) zones.set(zone, (zones.get(zone) ?? 0) + 1);
    const fields: ChipTable = { workStatus: t.workStatus, reserveStatus: t.reserveStatus };
    for (const key of STATUS_IDS) {
      if (!tableInStatus(key, fields)) continue;
      add('', key);
      if (zone !== null) add(zone, key);
    }
  }
  return { zones, statuses };
}

/** Each zone's count: its tables, every table for the "all" zone. The status filter plays no part. */
export const applyZoneCounts = action((zones: readonly TableZone[], counts: ChipCounts): void => {
  for (const z of zones) z.count = counts.zones.get(z.id) ?? 0;
});

/** Each status's count within the zone (all tables for none or ""); a chip of no status keeps its count. */
export const applyStatusCounts = action((statuses: readonly TableStatus[], counts: ChipCounts, zoneId?: string | null): void => {
  const inZone = counts.statuses.get(zoneId ?? '');
  for (const s of statuses) if (tableInStatus(s.id, {}) !== undefined) s.count = inZone?.get(s.id) ?? 0;
});
