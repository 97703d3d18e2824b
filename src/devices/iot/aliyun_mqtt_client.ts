import type { MqttClient } from '../../platform';

/** The MQTT client of the IoT platform; made empty at start-up, connected later by the home screen. */
export class AliyunMqttClient {
  protected client: MqttClient | null = null;

  /** Ends the connection when one was made; otherwise nothing. */
  async disconnect(): Promise<void> {
    const c = this.client;
    if (!c) return;
    this.client = null;
    await c.end();
  }
}
