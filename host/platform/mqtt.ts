// MQTT 3.1.1 clients over TCP or TLS. The server certificate is always checked; an extra CA is trusted
// only through the host's extra CA setting.
import mqtt from 'mqtt';
import type { MqttClient, MqttConnectOptions, MqttService, MqttState } from '../../src/platform/types';
import type { Trust } from './http';

export interface HostMqtt extends MqttService {
  endAll(): Promise<void>;
}

const SCHEMES: Record<string, 'mqtt' | 'mqtts'> = {
  'mqtt:': 'mqtt',
  'tcp:': 'mqtt',
  'mqtts:': 'mqtts',
  'ssl:': 'mqtts',
  'tls:': 'mqtts',
};

export function createMqtt(trust: Trust, log: (msg: string) => void = (m) => console.warn(m)): HostMqtt {
  const live = new Set<MqttClient>();

  return {
    async connect(opts: MqttConnectOptions) {
      let url: URL;
      try {
        url = new URL(opts.url);
      } catch {
        throw new Error(`invalid MQTT URL: ${String(opts.url)}`);
      }
      const protocol = SCHEMES[url.protocol];
      if (!protocol) throw new Error(`unsupported MQTT URL scheme "${url.protocol}"`);
      if (typeof opts.clientId !== 'string' || !opts.clientId) throw new Error('MQTT client id is required');

      const client = mqtt.connect({
        protocol,
        host: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port ? Number(url.port) : protocol === 'mqtts' ? 8883 : 1883,
        protocolVersion: 4,
        clientId: opts.clientId,
        username: opts.username,
        password: opts.password,
        keepalive: opts.keepaliveSec ?? 60,
        clean: opts.clean ?? false,
        reconnectPeriod: opts.reconnectPeriodMs ?? 1000,
        connectTimeout: opts.connectTimeoutMs ?? 30_000,
        rejectUnauthorized: true,
        ...(protocol === 'mqtts' && trust.ca ? { ca: trust.ca } : {}),
      });

      const messageListeners = new Set<(topic: string, payload: string) => unknown>();
      const stateListeners = new Set<(state: MqttState, detail?: string) => void>();
      const emit = (state: MqttState, detail?: string) => {
        for (const l of stateListeners) {
          try {
            l(state, detail);
          } catch (err) {
            log(`mqtt state listener failed: ${(err as Error).message}`);
          }
        }
      };
      client.on('connect', () => emit('connected'));
      client.on('reconnect', () => emit('reconnecting'));
      client.on('offline', () => emit('offline'));
      client.on('close', () => emit('closed'));
      client.on('error', (err) => emit('error', err.message));
      const held = new WeakMap<object, Promise<unknown>>();
      client.on('message', (topic, payload, packet) => {
        const text = payload.toString('utf8');
        const waits: Promise<unknown>[] = [];
        for (const l of messageListeners) {
          try {
            const r = l(topic, text);
            if (r instanceof Promise) waits.push(r);
          } catch (err) {
            log(`mqtt message listener failed: ${(err as Error).message}`);
          }
        }
        if (waits.length) held.set(packet, Promise.all(waits));
      });
      // A listener that answers a promise holds the acknowledgement of a QoS 1 message until it settles
      // (the message is stored), so a message lost with the process before that is delivered again.
      // A rejected promise means it was not kept: no acknowledgement, and the connection is dropped, as
      // MQTT 3.1.1 redelivers an unacknowledged message only on the session's next connection (and the
      // client takes no further packet while one is unacknowledged).
      let holding = 0;
      client.handleMessage = (packet, callback) => {
        const wait = held.get(packet);
        if (!wait) return callback();
        held.delete(packet);
        holding += 1;
        wait.then(
          () => {
            holding -= 1;
            callback();
          },
          (err: unknown) => {
            holding -= 1;
            log(`mqtt message not kept, left unacknowledged: ${(err as Error)?.message ?? String(err)}`);
            // also when an orderly end is under way: it would wait for this message's turn for ever
            client.end(true);
            client.stream?.destroy();
          },
        );
      };

      let ended: Promise<void> | null = null;
      const handle: MqttClient = {
        async subscribe(topic, qos = 0) {
          const granted = await client.subscribeAsync(topic, { qos });
          const refused = granted.find((g) => g.qos === 128);
          if (refused) throw new Error(`subscription to "${topic}" refused by the broker`);
        },
        async publish(topic, payload, qos = 0) {
          await client.publishAsync(topic, payload, { qos });
        },
        onMessage(listener) {
          messageListeners.add(listener);
          return () => messageListeners.delete(listener);
        },
        onState(listener) {
          stateListeners.add(listener);
          return () => stateListeners.delete(listener);
        },
        end() {
          ended ??= (async () => {
            live.delete(handle);
            // A client that is not connected has nothing in flight worth waiting for; one holding a message
            // takes no packet until it is kept, so an orderly end would wait for it (it comes again anyway).
            await client.endAsync(!client.connected || holding > 0);
            messageListeners.clear();
            stateListeners.clear();
          })();
          return ended;
        },
      };
      live.add(handle);
      return handle;
    },

    async endAll() {
      await Promise.all([...live].map((c) => c.end().catch(() => {})));
    },
  };
}
