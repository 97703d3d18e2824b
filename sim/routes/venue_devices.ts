// Venue devices: the terminal's IoT identity.
import type { FastifyInstance } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { REGISTER_IOT_DEVICE_PATH, iotTopic, type IotCredentialsSchema } from '../../src/data/api/printing';
import type { Wire } from '../../src/data/api/readers';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, isRecord, isText } from './common';

// One secret per device for the life of the simulator state, as a registry keeps it.
const secretsOf = (state: SimState) => state.family('iotDevices', () => ({}) as Record<string, { deviceSecret: string }>);

const productKeyOf = (state: SimState) => (state.venue.iot as { productKey?: string } | undefined)?.productKey ?? 'a1FelorDemo';

/** The topic of a terminal's device id, registered yet or not. */
export const iotTopicOfDevice = (state: SimState, deviceId: string): string => iotTopic(productKeyOf(state), deviceId);

/** Topics of the registered terminals (the device name is the terminal's device id), or of one. */
export function iotTopicsOf(state: SimState, deviceId?: string): string[] {
  const names = Object.keys(secretsOf(state)).filter((d) => deviceId === undefined || d === deviceId);
  return names.map((d) => iotTopic(productKeyOf(state), d));
}

/**
 * The platform's check of a device login: user name "deviceName&productKey", client id
 * "prefix|securemode=…,signmethod=hmacsha1,timestamp=T,…|" and the upper-case hex HMAC-SHA1 of
 * "clientId{prefix}deviceName{name}productKey{key}timestamp{T}" keyed with the device secret.
 */
export function checkIotLogin(state: SimState, clientId: string, username: string, password: string): boolean {
  // Tools and tests of the broker itself come without a user name; a device login must be right.
  if (username === '') return true;
  const [deviceName, productKey] = username.split('&');
  const known = secretsOf(state)[deviceName ?? ''];
  if (!known || productKey !== productKeyOf(state)) return false;
  const m = /^([^|]*)\|securemode=[^,]*,signmethod=hmacsha1,timestamp=(\d+),ext=1\|$/.exec(clientId);
  if (!m) return false;
  const [, prefix, timestamp] = m;
  const text = `clientId${prefix}deviceName${deviceName}productKey${productKey}timestamp${timestamp}`;
  return createHmac('sha1', known.deviceSecret).update(text, 'utf8').digest('hex').toUpperCase() === password;
}

export function register(app: FastifyInstance, state: SimState): void {
  app.post(REGISTER_IOT_DEVICE_PATH, async (request) => {
    const { data } = bodyOf(request);
    if (!isRecord(data) || !isText(data.deviceId)) return badParam('data.deviceId 不能为空');
    const known = secretsOf(state);
    known[data.deviceId] ??= { deviceSecret: randomBytes(16).toString('hex') };
    return ok<Wire<typeof IotCredentialsSchema>>({
      productKey: productKeyOf(state),
      deviceName: data.deviceId,
      deviceSecret: known[data.deviceId].deviceSecret,
    });
  });
}
