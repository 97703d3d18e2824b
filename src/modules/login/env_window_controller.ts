import { tr } from '../../core/i18n';
import { platform } from '../../core';
import { toast } from '../../core/overlay';
import { WindowController } from '../../kit';
import { SessionStore } from '../../data';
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
  readonly session = SessionStore.find();

  override async onReady(): Promise<void> {
    const stored = this.session.gateway;
    const gateway = stored !== '' ? stored : (await platform().settings.get()).defaultGateway;
    this.gatewayController.setText(gateway);
    this.proxyController.setText(this.session.proxy);
  }

  /** Stores both texts (each saved at once); false, storing nothing and saying why, for an empty or refused gateway. */
  async onConfirm(): Promise<boolean> {
    const gateway = this.gatewayController.text;
    if (gateway.trim() === '') {
      toast(tr('gatewayEmptyHint'));
      return false;
    }
    if (!isAllowedGateway(gateway)) {
      toast(`${tr('gateway')}: ${tr('pleaseInput')} (https://…)`);
      return false;
    }
    await this.session.setEndpoint(gateway, this.proxyController.text);
    return true;
  }

  override onClose(): void {
    this.gatewayController.dispose();
    this.proxyController.dispose();
    super.onClose();
  }
}
