// The store's reference data by short key, fetched once and kept in one process-wide cache, and the
// print pipeline's diagnostics line to the back end.
import type { ApiRequest, RequestApiOptions } from '../core';
import { Methods, APP_VERSION } from '../core/http';
import { Dept, User } from '../core/models';
import { SessionStore, setAppCurrencySymbol } from './stores/session_store';
import { StaticDataPaths } from './api/static_data';
import { PRINT_LOG_PATH } from './api/printing';
import { PrintingService } from './printing_service';
import { freshInvokerRequest, Service, type Result } from './service';

export const StaticDataKeys = {
  getTableZone: 'getTableZone',
  commodityType: 'commodityType',
  users: 'users',
  depts: 'depts',
  customerSource: 'customerSource',
  paymentList: 'paymentList',
  mealConfig: 'mealConfig',
  reserveConfig: 'reserveConfig',
  symbol: 'symbol',
} as const;

export type StaticDataKey = (typeof StaticDataKeys)[keyof typeof StaticDataKeys];

export { PRINT_LOG_PATH };

/** A success answer the loader cannot turn into its value. */
export class StaticDataError extends Error {
  override name = 'StaticDataError';
}

interface Request {
  method: Methods;
  path: string;
  opts: RequestApiOptions;
}

type Build = (data: unknown) => unknown;

interface KeySpec {
  request(session: SessionStore): Request;
  build: Build;
}

const get = (path: string, query: Record<string, unknown>): Request => ({ method: Methods.get, path, opts: { query } });
const post = (path: string, data: Record<string, unknown>): Request => ({ method: Methods.post, path, opts: { data } });

function list(key: string): Build {
  return (data) => {
    if (!Array.isArray(data)) throw new StaticDataError(`${key}: the answer's data is not a list`);
    return data;
  };
}

function text(row: Record<string, unknown>, field: string, key: string): string {
  const v = row[field];
  if (typeof v !== 'string') throw new StaticDataError(`${key}: "${field}" of a row is not a text`);
  return v;
}

function rowOf(v: unknown, key: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new StaticDataError(`${key}: a row is not a record`);
  return v as Record<string, unknown>;
}

function userOf(v: unknown, key: string, deptId: string | null): User {
  const row = rowOf(v, key);
  return new User(text(row, 'id', key), text(row, 'sureName', key), text(row, 'tel', key), { deptId });
}

function rows(data: unknown, key: string): unknown[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new StaticDataError(`${key}: the answer's data is not a list`);
  return data;
}

const buildUsers: Build = (data) => rows(data, 'users').map((r) => userOf(r, 'users', null));

const buildDepts: Build = (data) =>
  rows(data, 'depts').map((r) => {
    const row = rowOf(r, 'depts');
    const id = text(row, 'id', 'depts');
    const members = row.users;
    if (!Array.isArray(members)) throw new StaticDataError(`depts: "users" of department ${id} is not a list`);
    return new Dept(text(row, 'deptName', 'depts'), id, { users: members.map((u) => userOf(u, 'depts', id)) });
  });

const asIs: Build = (data) => data;

const KEYS: Record<StaticDataKey, KeySpec> = {
  getTableZone: {
    request: (s) => get(StaticDataPaths.getTableZone, { storeId: s.storeId }),
    build: list('getTableZone'),
  },
  commodityType: {
    request: (s) => post(StaticDataPaths.commodityType, { storeId: s.storeId }),
    build: list('commodityType'),
  },
  users: {
    request: (s) => post(StaticDataPaths.users, { storeId: s.storeId }),
    build: buildUsers,
  },
  depts: {
    request: (s) => post(StaticDataPaths.depts, { storeId: s.storeId }),
    build: buildDepts,
  },
  customerSource: {
    request: (s) => get(StaticDataPaths.customerSource, { storeId: s.storeId }),
    build: list('customerSource'),
  },
  paymentList: {
    request: (s) =>
      get(StaticDataPaths.paymentList, {
        storeId: s.storeId,
        channel: 2,
        userId: s.userId,
        isNewFlag: '1',
      }),
    build: list('paymentList'),
  },
  mealConfig: {
    request: (s) =>
      post(StaticDataPaths.mealConfig, {
        storeId: s.storeId,
        data: { cashierVersion: APP_VERSION },
      }),
    build: asIs,
  },
  reserveConfig: {
    request: (s) => get(StaticDataPaths.reserveConfig, { storeId: s.storeId }),
    build: asIs,
  },
  symbol: {
    request: (s) => get(StaticDataPaths.symbol, { storeId: s.storeId }),
    build: asIs,
  },
};

// These two change while the store works, so every ask fetches them.
const ALWAYS_FETCHED = new Set<string>([StaticDataKeys.getTableZone, StaticDataKeys.commodityType]);

/** One cache for the whole process, shared by every holder of a loader. */
const cache = new Map<string, unknown>();
/** Counts clearAll calls: a load begun before one belongs to the session that ended. */
let generation = 0;

const isKey = (key: string): key is StaticDataKey => Object.prototype.hasOwnProperty.call(KEYS, key);

export { appCurrencySymbol, setAppCurrencySymbol } from './stores/session_store';

/** The reference data calls, one per key; a success's data is built into the key's value. */
export class StaticDataService extends Service {
  load(key: StaticDataKey): Promise<Result<unknown>> {
    const spec = KEYS[key];
    const { method, path, opts } = spec.request(this.session);
    return this.call(method, path, opts, spec.build);
  }
}

/**
 * The static data operations. Each holder (a controller or a service) makes its own; all of them
 * share one cache.
 */
export class StaticDataLoader {
  protected readonly session = SessionStore.find();

  /**
   * The value of `key`: from the cache when it holds one, else fetched as the caller (`request`) and
   * cached. A failed fetch is its failure; a success answer that cannot be read rejects with a
   * `StaticDataError` and caches nothing. An unknown key, and a load overtaken by a logout, give null.
   */
  async loadStaticData<T = unknown>(request: ApiRequest, key: string): Promise<Result<T | null>> {
    const none: Result<T | null> = { ok: true, data: null, message: '' };
    if (!ALWAYS_FETCHED.has(key)) {
      const cached = cache.get(key);
      if (cached !== null && cached !== undefined) return { ok: true, data: cached as T, message: '' };
    }
    if (!isKey(key)) return none;
    const begun = generation;
    const r = await new StaticDataService(request, this.session).load(key);
    // Begun before a logout, answered after the next login: the old user's data neither fills the cache
    // nor reaches anyone.
    if (begun !== generation) return none;
    if (!r.ok) return r;
    const value = r.data;
    if (value === null || value === undefined) return none;
    cache.set(key, value);
    return { ok: true, data: value as T, message: r.message };
  }

  /** Drops the meal configuration, so the next ask fetches it again. */
  removeCache(): void {
    cache.delete(StaticDataKeys.mealConfig);
  }

  /**
   * One line of the print pipeline's diagnostics; never retried, never rejects: null when it could not
   * be sent at all (logged here), else the back end's answer.
   */
  async uploadPrintLog(key: string, data: string): Promise<Result<null> | null> {
    try {
      return await new PrintingService(freshInvokerRequest(), this.session).pushLog(key, data);
    } catch (e) {
      console.warn('uploadPrintLog failed', e);
      return null;
    }
  }

  /**
   * Forgets every cached value and the currency symbol. A completed login calls it (through the home
   * screen it opens), so another user or store never sees the staff, payment ways or currency of the last.
   */
  static clearAll(): void {
    generation++;
    cache.clear();
    setAppCurrencySymbol('');
  }

  /** Tests: whether the cache holds `key`. */
  static isCached(key: string): boolean {
    return cache.has(key);
  }
}
