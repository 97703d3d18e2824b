// The IoT platform in front of the broker: a message for a device is kept until the device
// acknowledged it and is delivered again whenever the device subscribes anew (a restarted terminal
// connects with a new client id, so the broker's own session of the old one cannot reach it).
import type { Broker } from './mqtt_broker';
import { iotTopicOfDevice, iotTopicsOf } from './routes/venue_devices';
import type { SimState } from './state';

export interface IotPlatform {
  /**
   * Publishes to one terminal (kept for it until it subscribes, even when it has not registered yet:
   * the back end knows its devices) or to every registered one; answers the topics.
   */
  publish(payload: string, deviceId?: string): Promise<string[]>;
}

export function attachIotPlatform(broker: Broker, state: SimState): IotPlatform {
  // topic -> payloads not yet acknowledged, in order
  const outbox = () => state.family('iotOutbox', () => ({}) as Record<string, string[]>);
  const send = (topic: string, payload: string) => broker.publish(topic, payload, 1).catch(() => {});

  broker.aedes.on('subscribe', (subs) => {
    for (const { topic } of subs) {
      const waiting = outbox()[topic];
      if (!waiting?.length) continue;
      // after the subscription is in force
      setImmediate(() => {
        for (const payload of [...waiting]) void send(topic, payload);
      });
    }
  });

  broker.aedes.on('ack', (packet) => {
    if (!packet || !('topic' in packet) || !('payload' in packet)) return;
    const waiting = outbox()[packet.topic];
    if (!waiting) return;
    const at = waiting.indexOf(Buffer.from(packet.payload).toString('utf8'));
    if (at >= 0) waiting.splice(at, 1);
  });

  return {
    async publish(payload, deviceId) {
      const topics = deviceId === undefined ? iotTopicsOf(state) : [iotTopicOfDevice(state, deviceId)];
      for (const topic of topics) {
        (outbox()[topic] ??= []).push(payload);
        await send(topic, payload);
      }
      return topics;
    },
  };
}
