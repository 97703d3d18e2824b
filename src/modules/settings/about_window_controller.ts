import { action, makeObservable, observable } from 'mobx';
import { Get, platform } from '../../core';
import { KvKeys, KvStore } from '../../core/storage';
import { SessionStore } from '../../data/stores/session_store';
import { WindowController } from '../../kit';

// A value stored at login, as text; anything else shows as nothing.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The terminal's connection and identity data, as stored at login. */
export class AboutWindowController extends WindowController<boolean> {
  readonly kvStore: KvStore;
  storeName = '';
  gateway = '';
  deviceId = '';
  deviceName = '';
  nickName = '';
  userId = '';

  constructor() {
    super();
    this.kvStore = Get.find(KvStore);
    makeObservable(this, {
      storeName: observable,
      gateway: observable,
      deviceId: observable,
      deviceName: observable,
      nickName: observable,
      userId: observable,
      fill: action,
    });
  }

  override async onReady(): Promise<void> {
    const kv = this.kvStore;
    const session = new SessionStore(kv);
    const stored = textOf(kv.read<unknown>(KvKeys.gateway));
    // Each value is shown on its own: one missing value does not hide the others.
    this.fill({
      storeName: textOf(session.storeName),
      gateway: stored,
      deviceId: textOf(session.deviceId),
      deviceName: textOf(session.deviceName),
      nickName: textOf(session.nickName),
      userId: textOf(session.userId),
    });
    if (stored === '') {
      // no gateway configured: the built-in default server, as the HTTP client uses it
      const settings = await platform().settings.get();
      if (!this.signal.aborted) this.fill({ gateway: settings.defaultGateway });
    }
  }

  fill(
    values: Partial<Pick<AboutWindowController, 'storeName' | 'gateway' | 'deviceId' | 'deviceName' | 'nickName' | 'userId'>>,
  ): void {
    Object.assign(this, values);
  }
}
