import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type MqttClient, type MqttConnectOptions, type MqttState, type Unsubscribe, platform } from '../../core';
import { growingPause, pause } from '../pause';

export const MQTT_PORT = 1883;
export const MQTT_KEEPALIVE_SEC = 30;
/** pause after an attempt that ended without a connection; it doubles up to the maximum */
export const MQTT_RETRY_FIRST_MS = 3000;
export const MQTT_RETRY_MAX_MS = 60_000;
export const MQTT_CONNECT_TIMEOUT_MS = 30_000;

export interface MqttParams {
  clientIdPrefix: string;
  timestamp: string;
  clientId: string;
  username: string;
  password: string;
}

/** The IoT platform's connection parameters of a device (the secret is only the signing key). */
export function mqttParams(
  productKey: string,
  deviceName: string,
  deviceSecret: string,
  deviceLabel: string,
  now: number = Date.now(),
  uuid: string = crypto.randomUUID(),
): MqttParams {
  const clientIdPrefix = `${uuid}_${deviceLabel}`;
  const timestamp = String(now);
  const clientId = `${clientIdPrefix}|securemode=3,signmethod=hmacsha1,timestamp=${timestamp},ext=1|`;
  const signText = `clientId${clientIdPrefix}deviceName${deviceName}productKey${productKey}timestamp${timestamp}`;
  const password = bytesToHex(hmac(sha1, utf8ToBytes(deviceSecret), utf8ToBytes(signText))).toUpperCase();
  return { clientIdPrefix, timestamp, clientId, username: `${deviceName}&${productKey}`, password };
}

/**
 * The terminal's one MQTT connection to the IoT platform; made empty at start-up, connected by the
 * home screen. It reconnects by itself with the same parameters (a persistent session, so the
 * subscription stays), pausing longer after each failed attempt.
 */
export class AliyunMqttClient {
  protected client: MqttClient | null = null;
  private options: MqttConnectOptions | null = null;
  private run: AbortController | null = null;
  connectedCallback: (() => void) | null = null;
  reconnectCallback: (() => void) | null = null;
  messageCallback: ((text: string) => unknown) | null = null;
  private listening = false;
  /** pauses between attempts (tests record them) */
  wait: (ms: number, signal: AbortSignal) => Promise<void> = pause;

  get isConnected(): boolean {
    return this.client !== null && this.connected;
  }
  private connected = false;

  /** Builds the connection parameters; replaces an earlier set without disconnecting it. */
  async init(productKey: string, deviceName: string, deviceSecret: string): Promise<void> {
    const p = platform();
    const [label, settings] = await Promise.all([p.device.name().catch(() => ''), p.settings.get()]);
    const params = mqttParams(productKey, deviceName, deviceSecret, label ?? '');
    const url = settings.iotBrokerUrl || `mqtts://${productKey}.${settings.iotRegionDomain}:${MQTT_PORT}`;
    this.options = {
      url,
      clientId: params.clientId,
      username: params.username,
      password: params.password,
      keepaliveSec: MQTT_KEEPALIVE_SEC,
      clean: false,
      // reconnection is paced here, with the growing pause
      reconnectPeriodMs: 0,
      connectTimeoutMs: MQTT_CONNECT_TIMEOUT_MS,
    };
  }

  /**
   * Connects and keeps connecting until `disconnect` (or `signal`) ends it: resolves at the first
   * accepted connection. A failed attempt is retried after 3 s, then 6, 12 … up to a minute.
   */
  connect(signal?: AbortSignal): Promise<void> {
    if (!this.options) return Promise.reject(new Error('AliyunMqttClient: init first'));
    this.run?.abort();
    const run = new AbortController();
    this.run = run;
    signal?.addEventListener('abort', () => run.abort(), { once: true });
    const options = this.options;
    return new Promise<void>((resolveFirst) => {
      void this.keepConnected(options, run.signal, resolveFirst);
    });
  }

  private async keepConnected(options: MqttConnectOptions, signal: AbortSignal, onFirst: () => void): Promise<void> {
    let failures = 0;
    let wasConnected = false;
    while (!signal.aborted) {
      const ended = await this.attempt(options, signal, () => {
        failures = 0;
        if (!wasConnected) onFirst();
        wasConnected = true;
      });
      if (signal.aborted) break;
      if (ended === 'lost') this.reconnectCallback?.();
      failures += 1;
      await this.wait(growingPause(failures, MQTT_RETRY_FIRST_MS, MQTT_RETRY_MAX_MS), signal);
    }
    if (!wasConnected) onFirst();
  }

  /** One connection: resolves when it ends, 'lost' when it had been accepted, else 'failed'. */
  private async attempt(options: MqttConnectOptions, signal: AbortSignal, onConnected: () => void): Promise<'lost' | 'failed'> {
    let client: MqttClient;
    try {
      client = await platform().mqtt.connect(options);
    } catch (e) {
      console.warn('iot: MQTT connection attempt failed', e);
      return 'failed';
    }
    this.client = client;
    let accepted = false;
    const offs: Unsubscribe[] = [];
    const outcome = await new Promise<'lost' | 'failed'>((resolve) => {
      const end = () => resolve(accepted ? 'lost' : 'failed');
      if (signal.aborted) return end();
      signal.addEventListener('abort', end, { once: true });
      offs.push(
        // the topic is not looked at; the answer (a promise) holds the message's acknowledgement
        client.onMessage((_topic, payload) => (this.listening ? this.messageCallback?.(payload) : undefined)),
        client.onState((state: MqttState, detail?: string) => {
          if (state === 'connected') {
            accepted = true;
            this.connected = true;
            onConnected();
            this.connectedCallback?.();
          } else if (state === 'closed' || state === 'offline' || state === 'error') {
            if (state === 'error') console.warn(`iot: MQTT error: ${detail ?? ''}`);
            if (state !== 'error' || !accepted) end();
          }
        }),
      );
    });
    this.connected = false;
    for (const off of offs) off();
    if (this.client === client) this.client = null;
    await client.end().catch(() => {});
    return outcome;
  }

  /** From now on, received texts go to the message callback. */
  listenPublishMessage(): void {
    this.listening = true;
  }

  /** Subscribes the connected client to `topic` with QoS 1. */
  async subscribe(topic: string): Promise<void> {
    if (!this.client) throw new Error('AliyunMqttClient: not connected');
    await this.client.subscribe(topic, 1);
  }

  /** Ends the connection and its reconnection when one was made; otherwise nothing. */
  async disconnect(): Promise<void> {
    this.run?.abort();
    this.run = null;
    const c = this.client;
    if (!c) return;
    this.client = null;
    this.connected = false;
    await c.end();
  }
}
