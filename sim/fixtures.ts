// The demo venue the simulator starts from, read from a JSON fixture file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface FixtureStore {
  storeId: string;
  storeName: string;
  areaCode: string;
  symbol: string;
  [key: string]: unknown;
}

export interface FixtureStaff {
  userId: string;
  userName: string;
  nickName: string;
  phone: string;
  [key: string]: unknown;
}

export interface FixtureZone {
  tableZoneId: string;
  tableZoneName: string;
  [key: string]: unknown;
}

export interface FixtureTable {
  tableId: string;
  tableNum: string;
  tableZoneId: string;
  peoplesMax: number;
  [key: string]: unknown;
}

export interface FixtureCountryCode {
  id: string;
  countryCode: string;
  countryName: string;
}

export interface Venue {
  store: FixtureStore;
  staff: FixtureStaff[];
  zones: FixtureZone[];
  tables: FixtureTable[];
  countryCodes: FixtureCountryCode[];
  [key: string]: unknown;
}

export const DEFAULT_FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'demo_venue.json');

export function loadVenue(file: string = DEFAULT_FIXTURES): Venue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the venue fixture ${file}: ${(err as Error).message}`);
  }
  const venue = parsed as Partial<Venue> | null;
  const problems: string[] = [];
  if (typeof venue !== 'object' || venue === null || Array.isArray(venue)) problems.push('not a JSON object');
  else {
    if (typeof venue.store?.storeId !== 'string') problems.push('store.storeId must be a text');
    for (const key of ['staff', 'zones', 'tables', 'countryCodes'] as const) {
      if (!Array.isArray(venue[key])) problems.push(`${key} must be a list`);
    }
  }
  if (problems.length) throw new Error(`bad venue fixture ${file}: ${problems.join('; ')}`);
  return venue as Venue;
}
