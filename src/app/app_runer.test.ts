/*
 * Runs the real start-up against a platform over a temporary data directory, then checks what it
 * leaves behind: the registrations in the locator, the device row in the database file and the
 * rows of the error log. The locator, the database provider and the key-value store are
 * process-wide, so they are reset around each test. Tests of a second start go through a simulated
 * restart that keeps the data directory, which shows what persists and what is built anew.
 */
import Database from 'better-sqlite3';
import { autorun, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../core/database/database_provider';
import { tempPlatform, type TempPlatform } from '../core/database/test_support/temp_platform';
import { EventBus } from '../core/events/event_bus';
import { GlobalController } from '../core/global_controller';
import { HttpUtils } from '../core/http/http_utils';
import { Messages } from '../core/i18n/messages';
import { ModuleRegistry } from '../core/modules';
import { Get } from '../core/locator';
import { AliyunLog } from '../core/log/aliyun_log';
import { KvStore } from '../core/storage/kv_store';
import { PrefsStore } from '../core/storage/prefs_store';
import { AliyunMqttClient, PrintJobConsume, PrinterManager, TicketFactory, VodHelper } from '../devices';
import { startApp } from './app_runer';
import { captureError, errorLogText, installErrorCapture } from './error_capture';

let tp: TempPlatform;
let dbFile: string;

beforeEach(async () => {
  tp = await tempPlatform();
  dbFile = `${tp.documentsDir}/app.db`;
  Get.resetAll();
  DatabaseProvider.reset();
  KvStore.reset();
});

afterEach(async () => {
  vi.restoreAllMocks();
  Get.resetAll();
  DatabaseProvider.reset();
  KvStore.reset();
  await tp.platform.sqlite.close(dbFile);
  await tp.cleanup();
});

/** As a new process: a fresh locator, database handle and platform over the same data directory. */
async function restart() {
  // The file is closed through the old platform, before that platform is replaced below. Callers
  // must read tp.platform again after this, since the earlier object no longer stands for the
  // running process.
  await tp.platform.sqlite.close(dbFile);
  Get.resetAll();
  DatabaseProvider.reset();
  KvStore.reset();
  tp.platform = await tp.reopen();
}

/**
 * Reads the file through a connection of its own, so the tests see what was really stored and not
 * what the app's handle holds.
 */
const deviceRows = () => {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare('SELECT * FROM device').all();
  } finally {
    db.close();
  }
};

describe('start-up', () => {
  it("registers the login's services and the preferences store in their order, then the others", async () => {
    const put = vi.spyOn(Get, 'put');
    await startApp(tp.platform);
    // Thirteen is six services from configDI, then the preferences store, then six from
    // configServices. Registrations after these are not compared.
    const calls = put.mock.calls.slice(0, 13);
    expect(calls.map(([token]) => token)).toEqual([
      Messages,
      KvStore,
      EventBus,
      HttpUtils,
      GlobalController,
      AliyunLog,
      PrefsStore,
      AliyunMqttClient,
      PrinterManager,
      TicketFactory,
      PrintJobConsume,
      VodHelper,
      ModuleRegistry,
    ]);
    expect(calls.every(([, , opts]) => opts?.permanent === true)).toBe(true);
    // A permanent registration refuses a plain delete, which is what keeps these services alive
    // when a screen cleans up.
    expect(Get.delete(AliyunLog)).toBe(false);
    expect(Get.find(PrinterManager).printers.size).toBe(0);
  });

  it('fails with a bridge that could not open, before it registers anything', async () => {
    // startLogin awaits the platform before it touches the locator, so the rejection comes through
    // unchanged and nothing is half registered.
    await expect(startApp(Promise.reject(new Error('bridge: refused')))).rejects.toThrow('bridge: refused');
    expect(Get.tryFind(Messages)).toBeUndefined();
  });

  it('makes the single device row once, over two starts', async () => {
    await startApp(tp.platform);
    await restart();
    await startApp(tp.platform);
    // The second start finds the row and skips the insert; a second insert would show up here as a
    // further row.
    expect(deviceRows()).toEqual([{ id: 1, device_id: null, device_name: null }]);
  });

  it('leaves a bound device row as it is', async () => {
    await startApp(tp.platform);
    const db = await DatabaseProvider.getInstance();
    // Written directly with SQL so that the row differs from a fresh one: a start that replaced it
    // would bring back the nulls.
    await db.orm.run("UPDATE device SET device_id = 'D9', device_name = 'till'");
    await restart();
    await startApp(tp.platform);
    expect(deviceRows()).toEqual([{ id: 1, device_id: 'D9', device_name: 'till' }]);
  });
});

describe('error capture', () => {
  async function logRows() {
    const db = await DatabaseProvider.getInstance();
    return db.select(db.log);
  }

  it('writes an uncaught error with its stack into the log after start-up', async () => {
    await startApp(tp.platform);
    const error = new Error('boom');
    expect(captureError(error)).toBe(true);
    // captureError returns before the row can be read back, so the query is repeated until the row
    // is there.
    const rows = await vi.waitFor(async () => {
      const r = await logRows();
      expect(r).toHaveLength(1);
      return r;
    });
    expect(rows[0].message.startsWith('Error: boom\n    at ')).toBe(true);
    expect(rows[0].message).toBe(errorLogText(error));
    expect(rows[0].level).toBe('Error');
  });

  it('records nothing before the log is registered', () => {
    expect(captureError(new Error('early'))).toBe(false);
  });

  // The expected text is the error as a string, a line break, then the stack. A given stack wins
  // over the error's own, and a thrown text without a stack still ends with the line break.
  it.each([
    ['an Error without a given stack', new Error('bad'), undefined, /^Error: bad\n {4}at /],
    ['an Error and a given stack', new TypeError('t'), '#0 frame', /^TypeError: t\n#0 frame$/],
    ['a thrown text', 'just text', undefined, /^just text\n$/],
    ['a thrown object', { code: 7 }, 'trace', /^\[object Object\]\ntrace$/],
  ])('builds the log text from %s', (_case, error, stack, expected) => {
    expect(errorLogText(error, stack)).toMatch(expected);
  });

  it('listens to page errors, unhandled rejections and reaction errors until removed', async () => {
    await startApp(tp.platform);
    const target = new EventTarget();
    // A bare EventTarget is enough in place of the window, as the test only dispatches events on
    // it.
    const remove = installErrorCapture(target as unknown as Window);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('from page') }));
    // An error event can come without an error object. The text is then made from the message and
    // the position: a.js, 3 and 9 become "at a.js:3:9".
    target.dispatchEvent(
      Object.assign(new Event('error'), { error: null, message: 'Script error.', filename: 'a.js', lineno: 3, colno: 9 }),
    );
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }));
    // the state kit catches what a reaction throws and only prints it
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const box = observable.box(0);
    const stop = autorun(() => {
      if (box.get() > 0) throw new Error(`in reaction ${box.get()}`);
    });
    // The value 1 makes the reaction throw while the capture is installed. The same throw with 2,
    // after the removal, must leave no row.
    runInAction(() => box.set(1));
    remove();
    runInAction(() => box.set(2));
    stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after removal') }));
    const rows = await vi.waitFor(async () => {
      const r = await logRows();
      expect(r).toHaveLength(4);
      return r;
    });
    // Sorted because the order in which the rows were stored is not part of the check. Only the
    // first line is kept, as stacks vary.
    const messages = rows.map((r) => r.message.split('\n')[0]).sort();
    expect(messages).toEqual(['Error: from page', 'Error: in reaction 1', 'Error: rejected', 'Script error.']);
    expect(rows.find((r) => r.message.startsWith('Script error.'))?.message).toBe('Script error.\n    at a.js:3:9');
  });

  it('drops a failure of the log write itself', async () => {
    await startApp(tp.platform);
    // The spy sits on the registered instance, the one captureError would find, so the throw
    // happens inside the capture itself.
    vi.spyOn(Get.find(AliyunLog), 'write').mockImplementation(() => {
      throw new Error('log broken');
    });
    expect(() => captureError(new Error('x'))).not.toThrow();
  });
});
