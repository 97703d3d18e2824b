// Who and where: the store, user, device and permissions of the session, its language and currency
// symbol. The values live in the key-value store (the parts start-up keeps); this is their one typed door.
import { observable, runInAction } from 'mobx';
import { Get } from '../../core';
import type { PermissionNode } from '../../core/modules';
import { KvKeys, KvStore, type JsonValue } from '../../core/storage';

/** The application-wide currency symbol, put before amounts by the screens that show money. */
export const appCurrencySymbol = observable.box('', { name: 'appCurrencySymbol' });

export function setAppCurrencySymbol(symbol: string): void {
  runInAction(() => appCurrencySymbol.set(symbol));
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

  /** The permission tree of the login; empty when none is stored. */
  get routers(): PermissionNode[] {
    const stored = this.kv.read<unknown>(KvKeys.routers);
    return Array.isArray(stored) ? (stored as PermissionNode[]) : [];
  }

  /** The stored language (its "language_country" text), or null. */
  get locale(): string | null {
    const v = this.kv.read<unknown>(KvKeys.locale);
    return typeof v === 'string' ? v : null;
  }

  /** The store's currency symbol as the store settings gave it. */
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

  setRouters(tree: unknown): void {
    this.kv.setInMemory(KvKeys.routers, (Array.isArray(tree) ? tree : []) as JsonValue);
  }
}
