// A whole terminal's printing side for tests, in this process: the device host's platform over a data
// directory, the permanent services as start-up makes them, a logged-in store, the IoT session and the
// print loop, against the simulator's broker and endpoints. `kill` stops it abruptly; a new terminal
// over the same directory is the restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHostPlatform, type HostPlatform } from '../../../host/platform/index';
import { loadHostSettings } from '../../../host/settings';
import type { SimHandle } from '../../../sim/server';
import { DatabaseProvider } from '../../core/database/database_provider';
import type { AppDatabase } from '../../core/database/app_database';
import { EventBus } from '../../core/events/event_bus';
import { GlobalController } from '../../core/global_controller';
import { HttpUtils } from '../../core/http/http_utils';
import { Get } from '../../core/locator';
import { setPlatform } from '../../core/platform';
import { KvStore } from '../../core/storage/kv_store';
import { signIn } from '../../data/test_support/sim_session';
import { AliyunMqttClient } from '../iot/aliyun_mqtt_client';
import { IotSession } from '../iot/iot_session';
import { pause } from '../pause';
import { PrintJobConsume, type PrintJobOptions } from '../print/print_job_consume';
import { PrinterManager } from '../print/printer_manager';
import { TicketFactory } from '../print/ticket_factory';
import { VodHelper } from '../vod/vod_helper';

export interface Terminal {
  platform: HostPlatform;
  db: AppDatabase;
  kv: KvStore;
  consume: PrintJobConsume;
  iot: IotSession;
  client: AliyunMqttClient;
  online: boolean[];
  /** every pause asked for, in ms (they last a few ms here) */
  waits: number[];
  /** lines of the HTTP request log */
  httpLog: string[];
  /** connected and subscribed */
  ready: Promise<void>;
  kill(): Promise<void>;
}

export interface TerminalOptions {
  dataDir: string;
  print?: PrintJobOptions;
  httpTimeoutMs?: number;
  ticketFactory?: TicketFactory;
}

export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'print-terminal-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Waits until `check` holds, polling every 20 ms; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 20_000, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function startTerminal(sim: SimHandle, opts: TerminalOptions): Promise<Terminal> {
  const platform = createHostPlatform({
    dataDir: opts.dataDir,
    settings: loadHostSettings({ defaultGateway: sim.url, cloudPrinterHost: sim.url, iotBrokerUrl: sim.mqttUrl }),
    extraCaFile: sim.caFile,
    deviceName: 'till-1',
    onExit: () => {},
  });
  setPlatform(platform);
  DatabaseProvider.reset();
  Get.resetAll();
  const kv = new KvStore(platform.files, await platform.files.documentsDir());
  Get.put(KvStore, kv);
  Get.put(EventBus, new EventBus());
  const ms = opts.httpTimeoutMs ?? 10_000;
  const httpLog: string[] = [];
  Get.put(HttpUtils, new HttpUtils({ timeouts: { connectMs: ms, sendMs: ms, receiveMs: ms }, log: (l) => httpLog.push(l) }));
  Get.put(GlobalController, new GlobalController());
  const client = new AliyunMqttClient();
  const waits: number[] = [];
  const wait = (n: number, signal: AbortSignal) => {
    waits.push(n);
    return pause(3, signal);
  };
  client.wait = wait;
  Get.put(AliyunMqttClient, client);
  Get.put(PrinterManager, new PrinterManager());
  Get.put(TicketFactory, opts.ticketFactory ?? new TicketFactory());
  const consume = new PrintJobConsume({ wait, ...opts.print });
  Get.put(PrintJobConsume, consume);
  Get.put(VodHelper, new VodHelper());
  await signIn(sim, kv);
  const db = await DatabaseProvider.getInstance();

  const life = new AbortController();
  const online: boolean[] = [];
  const iot = new IotSession({ invokerId: 'home', onOnline: (v) => online.push(v) });
  void consume.startAsync();
  const connected = iot.connect(life.signal);
  const ready = connected
    .then(() => until(() => iot.link.subscription !== null, 20_000, 'the subscription'))
    .then(() => iot.link.subscription!);
  let killed: Promise<void> | null = null;
  return {
    platform,
    db,
    kv,
    consume,
    iot,
    client,
    online,
    waits,
    httpLog,
    ready,
    kill: () =>
      (killed ??= (async () => {
        life.abort();
        consume.dispose();
        // the host goes: its MQTT connection first, then the database
        await platform.dispose();
      })()),
  };
}
