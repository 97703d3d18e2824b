// The login road for tests: the real HTTP client over the host's platform against the simulator,
// the permanent services registered as start-up registers them, a fresh device row and stores.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { composeServices, initDatabase } from '../../../app/app_services';
import { DatabaseProvider, DeviceData } from '../../../core/database';
import { startHttpEnv, type HttpEnv } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { overlay } from '../../../core/overlay';
import { KV_BACKUP_FILE, KV_FILE, KvStore } from '../../../core/storage/kv_store';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { Security } from '../../../data';

export { startHttpEnv, type HttpEnv };

export interface LoginServices {
  kv: KvStore;
  prefs: PrefsStore;
  documentsDir: string;
}

/** A fresh start: empty stores (files removed), one device row without an id, English texts. */
export async function freshStart(env: HttpEnv): Promise<LoginServices> {
  const { kv } = await env.services();
  const documentsDir = await env.platform.files.documentsDir();
  for (const f of [KV_FILE, KV_BACKUP_FILE]) await rm(join(documentsDir, f), { force: true });
  const all = await env.platform.prefs.getAll();
  for (const k of Object.keys(all)) await env.platform.prefs.remove(k);
  overlay.reset();
  Security.resetForTests();
  DatabaseProvider.reset();
  const db = await DatabaseProvider.getInstance();
  for (const row of await db.select(db.device)) await db.delete(db.device, { id: row.id });
  await initDatabase();
  const prefs = await PrefsStore.open();
  composeServices(kv, prefs);
  setCurrentLocale('en_US');
  return { kv, prefs, documentsDir };
}

/** The device row as the database holds it. */
export async function deviceRow() {
  const db = await DatabaseProvider.getInstance();
  return db.selectSingleOrNull(db.device);
}

/** A terminal bound before: the device row holds an id and a name. */
export async function setDeviceRow(deviceId: string, deviceName: string): Promise<void> {
  const db = await DatabaseProvider.getInstance();
  const row = await db.selectSingleOrNull(db.device);
  if (!row) throw new Error('no device row');
  await db.update(db.device, new DeviceData({ id: row.id, deviceId, deviceName }), { id: row.id });
}

/** The window element the top dialog shows (what `WindowManager.showWindow` was given). */
export function shownWindow<P = { controller: unknown }>(): ReactElement<P> | null {
  const dialog = overlay.dialogs.at(-1);
  if (!dialog) return null;
  const box = dialog.builder() as ReactElement<{ children: ReactElement<P> }>;
  return box.props.children;
}

/** Texts of the toasts shown now. */
export const toasts = (): string[] => overlay.toasts.map((t) => t.text);

/** Waits (on real I/O, not on timers) until `cond` holds. */
export async function until(cond: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const end = performance.now() + 10_000;
  while (performance.now() < end) {
    if (await cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}
