// Venue devices: the terminal's IoT identity.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, isRecord, isText } from './common';

export function register(app: FastifyInstance, state: SimState): void {
  // One secret per device for the life of the simulator state, as a registry keeps it.
  const secrets = () => state.family('iotDevices', () => ({}) as Record<string, { deviceSecret: string }>);

  app.post('/quolan-bar-order-p1/v1/iotDevice/registerDevice', async (request) => {
    const { data } = bodyOf(request);
    if (!isRecord(data) || !isText(data.deviceId)) return badParam('data.deviceId 不能为空');
    const known = secrets();
    known[data.deviceId] ??= { deviceSecret: randomBytes(16).toString('hex') };
    const productKey = (state.venue.iot as { productKey?: string } | undefined)?.productKey ?? 'a1FelorDemo';
    return ok({ productKey, deviceName: data.deviceId, deviceSecret: known[data.deviceId].deviceSecret });
  });
}
