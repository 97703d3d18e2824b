import { iotTopic, type IotCredentials } from '../../data/api/printing';
import type { PrintingService } from '../../data/printing_service';
import { pause } from '../pause';
import type { AliyunMqttClient } from './aliyun_mqtt_client';

export const IOT_REGISTER_RETRY_MS = 2000;

export interface IotLinkDeps {
  /** the registration call, made as the home screen */
  printing: PrintingService;
  client: AliyunMqttClient;
  /** the push state of the side bar */
  onOnline: (online: boolean) => void;
  /** a received text; its answer holds the message's acknowledgement */
  onMessage: (text: string) => Promise<void>;
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** Registers the terminal as an IoT device (retried every 2 s) and connects its MQTT client. */
export class IotLink {
  subscribed = false;
  /** the subscription request of the first accepted connection */
  subscription: Promise<void> | null = null;

  constructor(private readonly deps: IotLinkDeps) {}

  async _connectIot(signal: AbortSignal): Promise<void> {
    const { printing, client } = this.deps;
    const wait = this.deps.wait ?? pause;
    let credentials: IotCredentials | null = null;
    while (!signal.aborted) {
      // a refusal or an answer without credentials is asked again
      const r = await printing.registerIotDevice();
      if (r.ok && r.data) {
        credentials = r.data;
        break;
      }
      await wait(IOT_REGISTER_RETRY_MS, signal);
    }
    if (signal.aborted || !credentials) return;
    const { productKey, deviceName, deviceSecret } = credentials;
    const topic = iotTopic(productKey, deviceName);
    client.connectedCallback = () => {
      this.deps.onOnline(true);
      if (this.subscribed) return;
      this.subscribed = true;
      client.listenPublishMessage();
      this.subscription = client.subscribe(topic).catch((e) => {
        // the next accepted connection tries again
        this.subscribed = false;
        console.warn('iot: subscribing failed', e);
      });
    };
    client.reconnectCallback = () => this.deps.onOnline(false);
    client.messageCallback = (text) => this.deps.onMessage(text);
    await client.init(productKey, deviceName, deviceSecret);
    if (signal.aborted) return;
    await client.connect(signal);
  }
}
