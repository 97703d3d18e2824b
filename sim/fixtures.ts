// The demo venue the simulator starts from, read from a JSON fixture file, and the cipher keys it
// shares with the terminal.
import { format } from 'date-fns';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onBusinessDay, type HasHours } from './business_day';
import type { Order, Settlement, VenueOrders, VenuePayment } from './ledger/records';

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
  peoplesMin?: number;
  extendName?: string;
  minConsumeFlag?: boolean;
  minConsumeAmount?: number;
  [key: string]: unknown;
}

export interface FixtureCountryCode {
  id: string;
  countryCode: string;
  countryName: string;
}

/** A login of the demo store; `permissions` names a tree of `permissionTrees`. */
export interface FixtureAccount {
  userName: string;
  password: string;
  userId: string;
  permissions: string;
}

export interface PermissionNode {
  perms: string;
  children: PermissionNode[];
  [key: string]: unknown;
}

/** The member attached to a visit. */
export interface VisitMember {
  memberId?: string;
  memberName?: string;
  memberPhone?: string;
  memberLevelName?: string;
  [key: string]: unknown;
}

/** An open visit of a table. `workStatus` 1 occupied, 2 unpaid, 3 paid; `instanceStatus` 3 locked. */
export interface FixtureInstance {
  tableInstanceId: string;
  tableId: string;
  workStatus: number;
  instanceStatus?: number;
  openTime?: string;
  expectEndTime?: string;
  combine?: number;
  tableInstanceGroupId?: string;
  tableInstanceGroupName?: string;
  member?: VisitMember | null;
  minConsumeAmount?: number;
  lockNickName?: string;
  share?: number;
  extendName?: string;
  openNickName?: string;
  consumeName?: string;
  consumeCountryCode?: string;
  consumePhone?: string;
  consumeGender?: number;
  consumeQuantity?: number | null;
  consumeResourceId?: string | null;
  consumeResourceName?: string;
  marketerUserId?: string;
  marketerNickName?: string;
  waiterUserId?: string;
  waiterNickName?: string;
  cashierUserId?: string;
  cashierNickName?: string;
  remarks?: string;
  reserveId?: string;
  enableCommissionUser?: number;
  [key: string]: unknown;
}

/** `status` 1 booked, 2 arrived, 3 cancelled; `reserveDate` in ms since the epoch. */
export interface FixtureReservation {
  reserveId: string;
  reserveTableId: string;
  tableId: string;
  status: number;
  reserveDate: number;
  reserveEnd?: number;
  workDay?: string;
  reserveType?: number;
  reservePrice?: number;
  customer?: string;
  countryCode?: string;
  phone?: string;
  customerCount?: number;
  reserveClientName?: string;
  reserveRemark?: string;
  configConsumerSourceIcon?: string;
  tempMinConsumption?: number;
  [key: string]: unknown;
}

/** A finished visit; `createTime` (ms) decides its business day. `visit` keeps the visit as it was, for a restore. */
export interface FixtureHistoryVisit {
  id: string;
  tableId: string;
  createTime: number;
  closeTime?: number;
  visit?: FixtureInstance;
  [key: string]: unknown;
}

/** One storing of a guest's drink (the wine service's batch); times in ms since the epoch. */
export interface WineBatch {
  id: string;
  batchNo: string;
  customerName: string;
  customerCountryCode: string;
  customerPhone: string;
  commodityId: string;
  /** 1 whole bottles, 2 an opened one */
  storageType: number;
  storageProportion: number;
  quantity: number;
  availableQuantity: number;
  storageTime: number;
  expireTime: number;
  remark: string;
  /** 1 to be reviewed, 2 approved, 3 refused */
  reviewStatus: number;
  [key: string]: unknown;
}

/** A hand-out of stored drinks at a visit (`bookTableId`). */
export interface WineWithdrawal {
  id: string;
  batchNo: string;
  customerName: string;
  customerCountryCode: string;
  customerPhone: string;
  tableNum: string;
  bookTableId: string;
  tableId: string;
  createTime: number;
  details: {
    commodityId: string;
    commodityName: string;
    count: number;
    unit: string;
    spec: string;
    storageType: number;
    withdrawalProportion: number;
  }[];
  [key: string]: unknown;
}

export interface Venue {
  store: FixtureStore;
  staff: FixtureStaff[];
  zones: FixtureZone[];
  /** Dining tables of the open floor. */
  tables: FixtureTable[];
  countryCodes: FixtureCountryCode[];
  /** Private and KTV rooms; on the floor after the tables. */
  rooms?: FixtureTable[];
  accounts?: FixtureAccount[];
  permissionTrees?: Record<string, PermissionNode[]>;
  instances?: FixtureInstance[];
  reservations?: FixtureReservation[];
  /** reservations of the coming days (sim/fixtures/reservations.json), joined to `reservations` at first use */
  reservationsAhead?: FixtureReservation[];
  /** the reservation boards' configuration (days that may be booked, required fields) */
  representReserveConfig?: Record<string, unknown>;
  /** the store's business periods the reservation form books in (fixtures/reserve_dialogs.json) */
  businessPeriods?: Record<string, unknown>[];
  /** the settlements of the ledger; those of the seed are taken in at first use (sim/ledger/settlements.ts) */
  settlements?: Settlement[];
  history?: FixtureHistoryVisit[];
  /** The goods catalogue (sim/routes/goods.ts), seeded from fixtures/goods.json when first asked. */
  catalogue?: unknown;
  /** Payments taken (sim/ledger/payments.ts), seeded from fixtures/revenue.json when first asked. */
  payments?: VenuePayment[];
  /** The checkout's rates, members and coupons (fixtures/checkout.json). */
  checkout?: CheckoutConfig;
  /** the terminal's pay ways */
  paymentWays?: PaymentWay[];
  /** Carts, orders, wine pick-ups and deposit balances by table visit (fixtures/orders.json). */
  orders?: VenueOrders;
  /** Guests' stored drinks; seeded by the wine service from its own fixture. */
  storedDrinks?: WineBatch[];
  wineWithdrawals?: WineWithdrawal[];
  /** The store areas the control API can put the store in (fixtures/areas.json). */
  areaCountries?: { areaCode: string; currencySymbol: string; [key: string]: unknown }[];
  /** Merged groups' minimum charge and bound member by group id, and the members a group can take (fixtures/combine.json). */
  combineGroups?: Record<string, { minConsumeAmount: number | null; memberId: string }>;
  combineMembers?: unknown[];
  /** Gift-voucher records by id (fixtures/coupons.json). */
  couponRecords?: Record<string, Record<string, unknown>>;
  /** Overrides of the cipher keys for this venue. */
  secrets?: Partial<SimSecrets>;
  /** when the venue was (re)seeded, in ms since the epoch */
  seededAt?: number;
  [key: string]: unknown;
}

/** An order of a visit: the ledger's record. */
export type FixtureOrder = Order;

export type { VenueOrders };

/** A pay way of the terminal's configuration. */
export interface PaymentWay {
  id: string;
  configType: string;
  payType: string;
  typeName: string;
  sort?: number;
}

/** The checkout's configuration: its rates, the settlement currencies, the members and their coupons. */
export interface CheckoutConfig {
  taxRate: number;
  serviceChargeRate: number;
  memberDiscountRate: number;
  onlinePayingPolls: number;
  roundingStep: number;
  multiCurrency: {
    currencyName: string;
    currencySymbol: string;
    currencies: { currencyName: string; currencySymbol: string; currencyCode: string; rate: number }[];
  };
  members: { id: string; phone: string; countryCode: string; memberName?: string; levelName?: string; [key: string]: unknown }[];
  coupons: Record<string, { recordId: string; couponDenomination: number; available?: boolean; [key: string]: unknown }[]>;
}

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const DEFAULT_FIXTURES = join(FIXTURE_DIR, 'demo_venue.json');
/** Seed files of single route families, merged into the default venue; each adds keys of its own. */
export const FAMILY_FIXTURES = [
  join(FIXTURE_DIR, 'orders.json'),
  join(FIXTURE_DIR, 'areas.json'),
  join(FIXTURE_DIR, 'checkout.json'),
  join(FIXTURE_DIR, 'combine.json'),
  join(FIXTURE_DIR, 'coupons.json'),
  join(FIXTURE_DIR, 'reservations.json'),
  join(FIXTURE_DIR, 'reserve_dialogs.json'),
  join(FIXTURE_DIR, 'bills.json'),
];

function mergeFamilyFixtures(venue: Record<string, unknown>, files: readonly string[]): void {
  for (const file of files) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new Error(`cannot read the family fixture ${file}: ${(err as Error).message}`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error(`bad family fixture ${file}: not a JSON object`);
    for (const [k, v] of Object.entries(parsed)) {
      if (k in venue) throw new Error(`bad family fixture ${file}: "${k}" is in the venue already`);
      venue[k] = v;
    }
  }
}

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
    for (const key of ['rooms', 'accounts', 'instances', 'reservations', 'settlements', 'history'] as const) {
      if (venue[key] !== undefined && !Array.isArray(venue[key])) problems.push(`${key} must be a list when given`);
    }
  }
  if (problems.length) throw new Error(`bad venue fixture ${file}: ${problems.join('; ')}`);
  if (file === DEFAULT_FIXTURES) mergeFamilyFixtures(venue as Record<string, unknown>, FAMILY_FIXTURES);
  return venue as Venue;
}

/**
 * Times in a fixture are written relative to the moment the venue is (re)seeded, so the demo looks
 * the same whenever it starts. `{"$minutes": -45}` is 45 minutes before that moment (what is going
 * on now: open tables, their orders, the kitchen). `{"$day": -1, "at": "19:30"}` is 19:30 of the
 * business day before the one the moment belongs to, and `{"$day": 0, "at": "01:10"}` is after
 * midnight of tonight (what belongs to a day: earlier days, tonight's bookings, the coming days).
 * Both become the local date-time text "yyyy-MM-dd HH:mm:ss"; `"as": "ms"` gives milliseconds.
 */
export function resolveTimes<T>(value: T, now: Date, hours: HasHours): T {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v !== 'object' || v === null) return v;
    const rec = v as Record<string, unknown>;
    const at = relativeTime(rec, now, hours);
    if (at) return rec.as === 'ms' ? at.getTime() : format(at, 'yyyy-MM-dd HH:mm:ss');
    return Object.fromEntries(Object.entries(rec).map(([k, x]) => [k, walk(x)]));
  };
  return walk(value) as T;
}

/** The moment a relative time of a fixture stands for; null for any other value. */
export function relativeTime(rec: Record<string, unknown>, now: Date, hours: HasHours): Date | null {
  if (typeof rec.$minutes === 'number') return new Date(now.getTime() + Math.round(rec.$minutes * 60_000));
  if (typeof rec.$day === 'number') return onBusinessDay(hours, now.getTime(), rec.$day, String(rec.at));
  return null;
}

/** The moment the venue was seeded: what its relative times and every later seed count from. */
export const seedMoment = (v: Venue): Date => new Date(typeof v.seededAt === 'number' ? v.seededAt : Date.now());

/**
 * Keys the simulator shares with the terminal. The demo values in fixtures/demo_secrets.json must
 * equal those of the host's demo settings (host/demo_settings.json).
 */
export interface SimSecrets {
  /** also the DES initialisation vector */
  desKey: string;
  aesKey: string;
  aesIv: string;
  /** Client id of the terminal's OAuth client besides the fixed one of the login request. */
  oauthClientId: string;
  oauthClientSecret: string;
}

export const DEMO_SECRETS_FILE = join(FIXTURE_DIR, 'demo_secrets.json');
/** Names a JSON file whose keys replace the demo secrets. */
export const SECRETS_ENV = 'SIM_SECRETS';

const SECRET_KEYS = ['desKey', 'aesKey', 'aesIv', 'oauthClientId', 'oauthClientSecret'] as const;

function readSecrets(file: string): Partial<SimSecrets> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the secrets file ${file}: ${(err as Error).message}`);
  }
  return checkSecrets(parsed, file);
}

function checkSecrets(value: unknown, source: string): Partial<SimSecrets> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`secrets in ${source} must be a JSON object`);
  const out: Partial<SimSecrets> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!(SECRET_KEYS as readonly string[]).includes(k)) throw new Error(`unknown secret "${k}" in ${source}`);
    if (typeof v !== 'string') throw new Error(`secret "${k}" in ${source} must be a text`);
    out[k as keyof SimSecrets] = v;
  }
  return out;
}

/** The demo secrets, then the file named by SIM_SECRETS, then the venue's own overrides. */
export function loadSecrets(venue?: Venue, env: NodeJS.ProcessEnv = process.env): SimSecrets {
  const named = env[SECRETS_ENV]?.trim();
  const merged = {
    ...readSecrets(DEMO_SECRETS_FILE),
    ...(named ? readSecrets(named) : {}),
    ...(venue?.secrets ? checkSecrets(venue.secrets, 'the venue fixture') : {}),
  };
  for (const k of SECRET_KEYS) if (merged[k] === undefined) throw new Error(`the simulator's secrets lack "${k}"`);
  return merged as SimSecrets;
}
