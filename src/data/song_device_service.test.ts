/*
 * Compares how SongDeviceService reads a real answer and an altered one, for the box configuration
 * and the device list. Each row names the route, the service call, the change and the check.
 * Sign-in comes before the room-box setup, and both before the calls, which take their store id
 * from the session.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { roomBoxControl } from '../devices/vod/test_support/room_box_env';
import { DEFAULT_VOD_PORT, SongDevicePaths } from './api/song_device';
import type { Result } from './service';
import { SongDeviceService } from './song_device_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // a port of its own, so that the default one read for a bad port shows
  await roomBoxControl(env).setUp({ config: { portName: '7002' } });
});

/**
 * Takes the service as an argument because the test builds it only once withChangedAnswer supplies
 * the request function.
 */
type Call = (svc: SongDeviceService) => Promise<Result<unknown>>;
const config: Call = (svc) => svc.config();
const devices: Call = (svc) => svc.listTable();

describe('SongDeviceService readers on the real routes', () => {
  // A change can edit the data in place or call `replace` to swap it whole, which is the only way
  // to turn a record into a list or a list into a record.
  it.each<[string, string, Call, (data: any, replace: (d: unknown) => void) => void, (real: any, changed: any) => void]>([
    [
      'config: a missing maker is none, a port that is no port the default one, an extra field left out',
      SongDevicePaths.findStoreSongBaseConfInfo,
      config,
      (d) => {
        delete d.factoryName;
        // No digits are picked out of the text: 'x7001' gives the default port, not 7001.
        d.portName = 'x7001';
        d.note = 'x';
      },
      (real, changed) => {
        // Pins the real values first, so that the blank maker and the default port below can only
        // come from the change.
        expect([real.factoryName, real.portName]).toEqual(['音创', 7002]);
        expect(changed).toEqual({ ...real, factoryName: '', portName: DEFAULT_VOD_PORT });
      },
    ],
    [
      'config: a mistyped switch is off, mistyped minutes are none',
      SongDevicePaths.findStoreSongBaseConfInfo,
      config,
      (d) => Object.assign(d, { expireCloseRoom: 'true', expireBeforeMinutes: '10' }),
      (real, changed) => {
        // The text 'true' and the text '10' are not converted, though they look right: the switch
        // reads as false and the minutes as null.
        expect([real.expireCloseRoom, real.expireBeforeMinutes]).toEqual([true, 10]);
        expect(changed).toEqual({ ...real, expireCloseRoom: false, expireBeforeMinutes: null });
      },
    ],
    [
      'config: a data that is no record is no configuration',
      SongDevicePaths.findStoreSongBaseConfInfo,
      config,
      (_d, r) => r([]),
      (_real, changed) => expect(changed).toBeNull(),
    ],
    [
      'devices: a numeric room id matches no room, missing names are empty, entries that are no record dropped',
      SongDevicePaths.listTable,
      devices,
      (d) => {
        // The real id is the string '5201'; the number 5201 is not turned into it but reads as
        // null.
        d[0].tableId = 5201;
        delete d[1].tableNum;
        d.push('YC5203');
      },
      (real, changed) => {
        expect(real[0].tableId).toBe('5201');
        // The appended string is gone, while the two damaged records stay in their places with
        // only the damaged field changed.
        expect(changed).toEqual([{ ...real[0], tableId: null }, { ...real[1], tableNum: '' }, ...real.slice(2)]);
      },
    ],
    [
      'devices: a data that is no list is none',
      SongDevicePaths.listTable,
      devices,
      (d, r) => r(d[0]),
      (_real, changed) => expect(changed).toBeNull(),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new SongDeviceService(request)), change);
    // Data of the wrong shape still counts as a success here, with null as its data, so a failure
    // in either reading is an error of the test.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
