import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../core';
import { valueText } from '../../core/utils';
import { SessionStore } from '../../data';
import { WindowController } from '../../kit';

/** The terminal's connection and identity data, as stored at login. */
export class AboutWindowController extends WindowController<boolean> {
  readonly session = SessionStore.find();
  storeName = '';
  gateway = '';
  deviceId = '';
  deviceName = '';
  nickName = '';
  userId = '';

  constructor() {
    super();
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
    const session = this.session;
    const stored = session.gateway;
    // Each value is shown on its own: one missing value does not hide the others.
    this.fill({
      storeName: valueText(session.storeName),
      gateway: stored,
      deviceId: valueText(session.deviceId),
      deviceName: valueText(session.deviceName),
      nickName: valueText(session.nickName),
      userId: valueText(session.userId),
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
