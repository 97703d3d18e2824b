// The visits of the ledger: the venue's tables and rooms and the visits (table instances) open on them.
import type { FixtureInstance, FixtureTable, Venue } from '../fixtures';

export const floorTables = (v: Venue): FixtureTable[] => [...v.tables, ...(v.rooms ?? [])];
export const instances = (v: Venue): FixtureInstance[] => (v.instances ??= []);
export const tableById = (v: Venue, tableId: string) => floorTables(v).find((t) => t.tableId === tableId);
export const instanceById = (v: Venue, id: string) => instances(v).find((i) => i.tableInstanceId === id);
export const instanceOfTable = (v: Venue, tableId: string) => instances(v).find((i) => i.tableId === tableId);
