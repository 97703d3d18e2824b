// Who and where: the store, user, device and permissions of the session, its language and currency
// symbol. The values live in the key-value store (the parts start-up keeps); this is their one typed door.
import { observable, runInAction } from 'mobx';
import { CommonParams, Get, type CommonReqData } from '../../core';
import type { PermissionNode } from '../../core/modules';
import type { CountDownConfig } from '../models/count_down';
import { KvKeys, KvStore, PrefKeys, PrefsStore, type JsonValue } from '../../core/storage';

/** The application-wide currency symbol, put before amounts by the screens that show money. */
export const appCurrencySymbol = observable.box('', { name: 'appCurrencySymbol' });

export function setAppCurrencySymbol(symbol: string): void {
  runInAction(() => appCurrencySymbol.set(symbol));
}

/** The settlement rounding settings (preferences "enableRounding", "autoRounding", "roundingPayMethodList"). */
export interface RoundingSettings {
  enableRounding: number;
  autoRounding: number;
  payMethods: Record<string, unknown>[];
}

/** The stored-drinks desk's switches (1: on). */
export interface StoredDrinksSettings {
  onlyOpenTableStorage: number;
  onlyOpenTableWithdrawal: number;
  onlyCurrentTable: number;
  clearedTableStorage: number;
  storageNumLimit: number;
}

let parsedArea: { text: string; area: AreaCountry | null } | null = null;

// Anything but an object (never stored by home) is taken as no record rather than failing the screen.
function readArea(rec: unknown): AreaCountry | null {
  if (rec === null || rec === undefined || typeof rec !== 'object' || Array.isArray(rec)) return null;
  const { areaCode, thousandSeparator, currencySymbol } = rec as Record<string, unknown>;
  return {
    areaCode: typeof areaCode === 'string' ? areaCode : '',
    thousandSeparator: typeof thousandSeparator === 'string' ? thousandSeparator : null,
    currencySymbol: typeof currencySymbol === 'string' ? currencySymbol : '',
  };
}

/** A session value as it was stored: the back end's own type is kept (a number stays a number). */
export type SessionValue = string | number | boolean | null;

export interface SessionStoreFields {
  storeId: SessionValue;
  storeName: SessionValue;
  userId: SessionValue;
  userName: SessionValue;
  nickName: SessionValue;
  deviceId: SessionValue;
  deviceName: SessionValue;
}

/** The logged-in user, each value as its text ("" when none is stored). */
export interface SessionUser {
  userId: string;
  userName: string;
  nickName: string;
}

/** The store area's record the home keeps (preference "areaCountryData"); only what the screens read. */
export interface AreaCountry {
  areaCode: string;
  thousandSeparator: string | null;
  /** the area's currency symbol; "" when none is stored */
  currencySymbol: string;
}

/**
 * Whether a permission tree grants `code`: below the first top-level node whose code is `under`, or
 * anywhere without `under`. For a tree at hand; the session's own is `SessionStore.can`.
 */
export function grants(tree: unknown, code: string, under?: string): boolean {
  if (under === undefined) return treeHas(code, tree);
  if (!Array.isArray(tree)) return false;
  const node = tree.find((n) => n !== null && typeof n === 'object' && (n as PermissionNode).perms === under) as
    PermissionNode | undefined;
  return node !== undefined && treeHas(code, node.children);
}

/** Whether any node of `nodes`, at any depth, has exactly the code `code` (depth first). */
function treeHas(code: string, nodes: unknown): boolean {
  if (!Array.isArray(nodes)) return false;
  for (const node of nodes) {
    if (node === null || typeof node !== 'object') continue;
    const { perms, children } = node as PermissionNode;
    if (perms === code || treeHas(code, children)) return true;
  }
  return false;
}

/** The key of the unit the add-time dialog used last. */
export const ADD_TIME_UNIT_KEY = 'addTime_unit_type';

const textOf = (v: SessionValue): string => (v === null ? '' : String(v));

export class SessionStore {
  /** Over the registered key-value store unless one is named. */
  constructor(private readonly kvStore?: KvStore) {}

  /** The session of the registered key-value store. */
  static find(): SessionStore {
    return Get.putIfAbsent(SessionStore, () => new SessionStore()).instance;
  }

  private get kv(): KvStore {
    return this.kvStore ?? Get.find(KvStore);
  }

  /** Whether a key-value store is there to read (start-up has opened it, or one was named). */
  get isOpen(): boolean {
    return this.kvStore !== undefined || Get.isRegistered(KvStore);
  }

  // A stored scalar unchanged; anything else as its text.
  private value(key: string): SessionValue {
    const v = this.kv.read<unknown>(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : String(v);
  }

  get storeId(): SessionValue {
    return this.value(KvKeys.storeId);
  }
  get storeName(): SessionValue {
    return this.value(KvKeys.storeName);
  }
  get userId(): SessionValue {
    return this.value(KvKeys.userId);
  }
  get userName(): SessionValue {
    return this.value(KvKeys.userName);
  }
  get nickName(): SessionValue {
    return this.value(KvKeys.nickName);
  }
  get deviceId(): SessionValue {
    return this.value(KvKeys.deviceId);
  }
  get deviceName(): SessionValue {
    return this.value(KvKeys.deviceName);
  }

  /** The user of the login; "" for what is not stored. */
  get user(): SessionUser {
    return { userId: textOf(this.userId), userName: textOf(this.userName), nickName: textOf(this.nickName) };
  }

  /** The common fields every back-end family's requests start with, read now; a new map each call. */
  commonFields(): CommonReqData {
    return CommonParams.commonReqData(this.kv);
  }

  /**
   * Whether the login's permission tree grants `code`. With `under`, only below the first top-level
   * node whose code is `under` (an action of a module: `can('cs_member_custom_charge_amount', 'cs_member')`);
   * without, anywhere in the tree.
   */
  can(code: string, under?: string): boolean {
    return grants(this.routers, code, under);
  }

  private get prefs(): PrefsStore | undefined {
    return Get.tryFind(PrefsStore);
  }

  /** The store area's default telephone country code (preference "areaCode"); "" when never written. */
  get areaCode(): string {
    return this.prefs?.getString(PrefKeys.areaCode) ?? '';
  }

  /**
   * The store area's record (preference "areaCountryData"); null when none is stored. Read afresh at
   * every call (home rewrites it when it loads the store's settings), parsed again only when the
   * stored text changed: a screenful of goods cards formats a few hundred amounts.
   */
  get areaCountry(): AreaCountry | null {
    const text = this.prefs?.getString(PrefKeys.areaCountryData) ?? '';
    if (parsedArea?.text !== text)
      parsedArea = { text, area: readArea(this.prefs?.getObject<unknown>(PrefKeys.areaCountryData)) };
    return parsedArea.area;
  }

  /** The count-down settings home stored (preference "countDownConfig"); null when none is stored. */
  get countDownConfig(): CountDownConfig | null {
    const config = this.prefs?.getObject<CountDownConfig>(PrefKeys.countDownConfig) ?? null;
    return config && typeof config === 'object' ? config : null;
  }

  /** How a table opens (preference "openTypeConfig"); 0 when none is stored. */
  get openTypeConfig(): number {
    return this.prefs?.getInt(PrefKeys.openTypeConfig) ?? 0;
  }

  /** The settlement rounding home stored; absent settings read as off and as no pay way. */
  get rounding(): RoundingSettings {
    const prefs = this.prefs;
    const stored = prefs?.getObject<{ data?: unknown }>(PrefKeys.roundingPayMethodList);
    const list: unknown[] = stored && Array.isArray(stored.data) ? stored.data : [];
    return {
      enableRounding: prefs?.getInt(PrefKeys.enableRounding) ?? 0,
      autoRounding: prefs?.getInt(PrefKeys.autoRounding) ?? 0,
      payMethods: list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null),
    };
  }

  /** The stored-drinks desk's switches as the desk's home stored them (absent ones 0). */
  get storedDrinks(): StoredDrinksSettings {
    const int = (key: string) => this.prefs?.getInt(key) ?? 0;
    return {
      onlyOpenTableStorage: int(PrefKeys.onlyOpenTableStorage),
      onlyOpenTableWithdrawal: int(PrefKeys.onlyOpenTableWithdrawal),
      onlyCurrentTable: int(PrefKeys.onlyCurrentTable),
      clearedTableStorage: int(PrefKeys.clearedTableStorage),
      storageNumLimit: int(PrefKeys.storageNumLimit),
    };
  }

  async setStoredDrinks(settings: StoredDrinksSettings): Promise<void> {
    const prefs = Get.find(PrefsStore);
    await prefs.setInt(PrefKeys.onlyOpenTableStorage, settings.onlyOpenTableStorage);
    await prefs.setInt(PrefKeys.onlyOpenTableWithdrawal, settings.onlyOpenTableWithdrawal);
    await prefs.setInt(PrefKeys.onlyCurrentTable, settings.onlyCurrentTable);
    await prefs.setInt(PrefKeys.clearedTableStorage, settings.clearedTableStorage);
    await prefs.setInt(PrefKeys.storageNumLimit, settings.storageNumLimit);
  }

  /** Whether the login shows its remember-password box ticked (preference "save_login_pwd_show"). */
  get remembersPassword(): boolean {
    return this.prefs?.getBool(PrefKeys.save_login_pwd_show) ?? false;
  }

  setRemembersPassword(remember: boolean): Promise<void> {
    return Get.find(PrefsStore).setBool(PrefKeys.save_login_pwd_show, remember);
  }

  /** The device registration not yet bound, as kept; null when none (or no preferences are open). */
  get pendingCashierDevice(): Record<string, unknown> | null {
    const kept = this.prefs?.getObject<unknown>(PrefKeys.pendingCashierDevice);
    return kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown>) : null;
  }

  async setPendingCashierDevice(kept: Record<string, unknown> | null): Promise<void> {
    if (kept === null) await this.prefs?.remove(PrefKeys.pendingCashierDevice);
    else await this.prefs?.setObject(PrefKeys.pendingCashierDevice, kept);
  }

  /** The permission tree of the login; empty when none is stored (or no store is open yet). */
  get routers(): PermissionNode[] {
    const stored = (this.kvStore ?? Get.tryFind(KvStore))?.read<unknown>(KvKeys.routers);
    return Array.isArray(stored) ? (stored as PermissionNode[]) : [];
  }

  /** The stored language (its "language_country" text), or null. */
  get locale(): string | null {
    const v = this.kv.read<unknown>(KvKeys.locale);
    return typeof v === 'string' ? v : null;
  }

  /** The store's currency symbols as the store settings gave them (the one the screens put before amounts). */
  get symbol(): string {
    return appCurrencySymbol.get();
  }

  setSymbol(symbol: string): void {
    setAppCurrencySymbol(symbol);
  }

  /** Sets the given fields for this run (they reach the file with the next saved write). */
  set(fields: Partial<SessionStoreFields>): void {
    for (const [k, v] of Object.entries(fields)) this.kv.setInMemory(k, v as JsonValue);
  }

  /** The unit the add-time dialog used last on this terminal; null when none is stored. */
  get addTimeUnit(): 'hour' | 'minute' | null {
    const v = this.kv.read<unknown>(ADD_TIME_UNIT_KEY);
    return v === 'hour' || v === 'minute' ? v : null;
  }

  setAddTimeUnit(unit: 'hour' | 'minute'): void {
    void this.kv.write(ADD_TIME_UNIT_KEY, unit);
  }

  setRouters(tree: unknown): void {
    this.kv.setInMemory(KvKeys.routers, (Array.isArray(tree) ? tree : []) as JsonValue);
  }

  /** The bearer token of the login: kept in memory only (the store never writes it to its file). */
  setToken(token: string): void {
    this.kv.setInMemory(KvKeys.token, token);
  }

  /** The remembered password in its protected form; "" when none is kept. */
  get protectedPassword(): string {
    const v = this.kv.read<unknown>(KvKeys.passWord);
    return typeof v === 'string' ? v : '';
  }

  /** Keeps the protected form of the password, saved at once. */
  rememberPassword(protectedText: string): Promise<void> {
    return this.kv.write(KvKeys.passWord, protectedText);
  }

  /** The stored base address of the back end; "" when none is stored (the built-in default applies). */
  get gateway(): string {
    const v = this.kv.read<unknown>(KvKeys.gateway);
    return typeof v === 'string' ? v : '';
  }

  /** The stored HTTP proxy; "" when none. */
  get proxy(): string {
    const v = this.kv.read<unknown>(KvKeys.proxy);
    return typeof v === 'string' ? v : '';
  }

  /** Stores the back end's base address and the proxy, each saved at once. */
  async setEndpoint(gateway: string, proxy: string): Promise<void> {
    await this.kv.write(KvKeys.gateway, gateway);
    await this.kv.write(KvKeys.proxy, proxy);
  }

  /** The stored reservation view, when a whole number is stored; else null. */
  get reserveMode(): number | null {
    const v = this.kv.read<unknown>(KvKeys.reserveModeKey);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  /** Stores the reservation view, saved at once. */
  setReserveMode(mode: number): Promise<void> {
    return this.kv.write(KvKeys.reserveModeKey, mode);
  }
}
