// The update server's two calls of a logged-in terminal: the device report and the update check.
import { platform, sleepUnless } from '../core';
import { APP_VERSION, Methods } from '../core/http';
import {
  APP_PACKAGE,
  TargetVersionSchema,
  UpdateServerPaths,
  type DeviceReportRequest,
  type SignedFields,
  type TargetVersion,
  type TargetVersionQuery,
} from './api/update_server';
import { dataOrNull, type Request } from './api/envelope';
import { Formatter } from './formatter';
import { Security } from './security';
import type { SessionStore } from './stores/session_store';

export const UPDATE_CHECK_WAIT_MS = 3000;

/** The text the update server's `Sign` is made of: the fields in order, with "=true" signed as "=True". */
export function signText(fields: SignedFields): string {
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v === null || v === undefined ? 'null' : String(v)}`)
    .join('&');
  return text.replaceAll('=true', '=True');
}

export type { Request };

export class UpdateServer {
  private readonly abort = new AbortController();

  constructor(
    private readonly session: SessionStore,
    private readonly request: Request,
  ) {}

  private async base(): Promise<string> {
    return (await platform().settings.get()).updateServerBase;
  }

  private async signed<T extends SignedFields>(fields: T): Promise<T & { Sign: string }> {
    const security = await Security.instance();
    return { ...fields, Sign: security.aesEncrypt(signText(fields)) };
  }

  /** Tells the update server which terminal, store and version runs here; the answer is not read. */
  async reportDevice(): Promise<void> {
    let body: DeviceReportRequest & { Sign: string };
    let gateway: string;
    try {
      const s = this.session;
      body = await this.signed<DeviceReportRequest>({
        AppPackage: APP_PACKAGE,
        AppVersion: APP_VERSION,
        DeviceId: s.deviceId,
        DeviceName: s.deviceName,
        Is64BitOperatingSystem: true,
        OsVersion: '0.0.0.0',
        RandomStr: crypto.randomUUID(),
        StoreId: s.storeId,
        StoreName: s.storeName,
      });
      gateway = await this.base();
    } catch {
      return;
    }
    void this.request(Methods.post, UpdateServerPaths.deviceReport, { data: body, gateway, showRunning: false });
  }

  /** After 3 s, the update description when the server's target version differs from ours; else null. */
  async checkUpdate(): Promise<TargetVersion | null> {
    if (!(await sleepUnless(UPDATE_CHECK_WAIT_MS, this.abort.signal))) return null;
    try {
      const query = await this.signed<TargetVersionQuery>({
        AppPackage: APP_PACKAGE,
        StoreId: this.session.storeId,
        DeviceId: this.session.deviceId,
      });
      const res = await this.request(Methods.get, UpdateServerPaths.targetVersion, {
        query,
        gateway: await this.base(),
        showRunning: false,
      });
      const offered = dataOrNull(res, TargetVersionSchema);
      if (!offered) return null;
      return Formatter.areVersionsEqual(offered.version) ? null : offered;
    } catch {
      return null;
    }
  }

  /** A waiting check ends with nothing offered. */
  dispose(): void {
    this.abort.abort();
  }
}
