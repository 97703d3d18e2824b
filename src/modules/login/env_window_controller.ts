import { tr } from '../../core/i18n';
import { Get, platform } from '../../core';
import { toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { WindowController } from '../../kit';
import { TextEditingController } from './field_models';

/**
 * Whether `text` may serve as the back end's base address: the login's password and token travel to
 * it, so it must be HTTPS; plain HTTP only to this machine itself.
 */
export function isAllowedGateway(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Edits the back end's base address and the HTTP proxy. */
export class EnvWindowController extends WindowController<boolean> {
  readonly gatewayController = new TextEditingController();
  readonly proxyController = new TextEditingController();
  readonly kvStore: KvStore;

  constructor() {
    super();
    this.kvStore = Get.find(KvStore);
  }

  override async onReady(): Promise<void> {
    const stored = this.kvStore.read(KvKeys.gateway);
    const gateway = typeof stored === 'string' && stored !== '' ? stored : (await platform().settings.get()).defaultGateway;
    const proxy = this.kvStore.read(KvKeys.proxy);
    this.gatewayController.setText(gateway);
    this.proxyController.setText(typeof proxy === 'string' ? proxy : '');
  }

  /** Stores both texts (each saved at once); false, storing nothing, for an empty or refused gateway. */
  async onConfirm(): Promise<boolean> {
    const gateway = this.gatewayController.text;
    if (gateway === '') return false;
    if (!isAllowedGateway(gateway)) {
      toast(`${tr('gateway')}: ${tr('pleaseInput')} (https://…)`);
      return false;
    }
    await this.kvStore.write(KvKeys.gateway, gateway);
    await this.kvStore.write(KvKeys.proxy, this.proxyController.text);
    return true;
  }

  override onClose(): void {
    this.gatewayController.dispose();
    this.proxyController.dispose();
    super.onClose();
  }
}
