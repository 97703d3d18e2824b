// Cashier devices of the store: the logged-in user's device info, registering a terminal and
// binding it (the bind request is confirmed only after a few polls, as the back end's own job does).
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { sessionOf, staffOf } from './auth';
import { badParam, bodyOf, BUSINESS_ERROR, isText } from './common';
import { AuthPaths, type DeviceUserInfoSchema } from '../../src/data/api/auth';
import { DevicePaths, type BindStateSchema } from '../../src/data/api/device';
import type { scalar, Wire } from '../../src/data/api/readers';

/** Polls of a bind request answered without `info`, whether or not the bind call came. */
export const UNCONFIRMED_POLLS = 2;

/**
 * A device starts unbound, without `randomOnlyNum` and `bindTime`; the bind call fills in both.
 */
interface CashierDevice {
  id: string;
  deviceName: string;
  remark: string;
  storeId: string;
  bound: boolean;
  randomOnlyNum?: string;
  bindTime?: number;
}

/**
 * `devices` is keyed by device id but `polls` by `randomOnlyNum`, because a terminal can start
 * polling before any device carries its code.
 */
const devicesOf = (state: SimState) =>
  state.family('devices', () => ({
    nextId: 880001,
    devices: {} as Record<string, CashierDevice>,
    polls: {} as Record<string, number>,
  }));

/**
 * The calls build on each other: adding a device returns the id, binding attaches a code to that
 * id, and polling with the code finds the device. Polling may begin before the bind.
 */
export function register(app: FastifyInstance, state: SimState): void {
  app.get(AuthPaths.deviceUserInfo, async (request) => {
    const session = sessionOf(request);
    // The session holds just the user id, so the name and phone are read from the staff entry, and
    // a user without one is refused.
    const staff = staffOf(state, session.userId);
    if (!staff) return fail(BUSINESS_ERROR, '用户不存在');
    const { store } = state.venue;
    return ok<Wire<typeof DeviceUserInfoSchema>>({
      storeBean: { storeId: store.storeId, storeName: store.storeName, areaCode: store.areaCode, symbol: store.symbol },
      user: { userId: staff.userId, userName: staff.userName, nickName: staff.nickName, phone: staff.phone },
    });
  });

  app.post(DevicePaths.addSaasCashier, async (request) => {
    const body = bodyOf(request);
    // A name of blanks is refused, yet an accepted name is stored as sent, outer spaces included.
    if (!isText(body.deviceName) || body.deviceName.trim() === '') return badParam('deviceName 不能为空');
    if (body.remark !== undefined && typeof body.remark !== 'string') return badParam('remark 必须是文本');
    if (body.deviceType !== 1) return badParam('deviceType 必须是 1');
    // The list must be present but is not stored with the device.
    if (!Array.isArray(body.printers)) return badParam('printers 必须是列表');
    const family = devicesOf(state);
    // The number is used before it is raised, so the first device gets "880001" and the next
    // "880002".
    const id = String(family.nextId++);
    family.devices[id] = {
      id,
      deviceName: body.deviceName,
      remark: (body.remark as string | undefined) ?? '',
      storeId: sessionOf(request).storeId,
      bound: false,
    };
    return ok<Wire<typeof scalar>>(id);
  });

  app.post(DevicePaths.goBindCashierDevice, async (request) => {
    const body = bodyOf(request);
    if (!isText(body.randomOnlyNum)) return badParam('randomOnlyNum 不能为空');
    // The id must be sent as text, the form in which adding the device returned it.
    const device = isText(body.id) ? devicesOf(state).devices[body.id] : undefined;
    if (!device) return fail(BUSINESS_ERROR, '设备不存在');
    // Binding the same device again replaces its code and time, so polls with the earlier code
    // stop finding it.
    device.bound = true;
    device.randomOnlyNum = body.randomOnlyNum;
    device.bindTime = Date.now();
    // the terminal reads nothing of it
    return ok<null>(null);
  });

  app.post(DevicePaths.sendBindCashiercyc, async (request) => {
    const body = bodyOf(request);
    if (!isText(body.randomOnlyNum)) return badParam('randomOnlyNum 不能为空');
    const family = devicesOf(state);
    // Polls are counted per code even while no device matches, and the count is not reset.
    const polls = (family.polls[body.randomOnlyNum] = (family.polls[body.randomOnlyNum] ?? 0) + 1);
    const device = Object.values(family.devices).find((d) => d.bound && d.randomOnlyNum === body.randomOnlyNum);
    // Polls one and two answer without `info`; the third carries it if the device is bound. When
    // the bind arrives after five polls, the very next poll confirms it, since the count is
    // already past 2.
    if (!device || polls <= UNCONFIRMED_POLLS) return ok<Wire<typeof BindStateSchema>>({ randomOnlyNum: body.randomOnlyNum });
    return ok<Wire<typeof BindStateSchema>>({
      randomOnlyNum: body.randomOnlyNum,
      info: { deviceId: device.id, deviceName: device.deviceName, storeId: device.storeId, bindTime: device.bindTime },
    });
  });
}
