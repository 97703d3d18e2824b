/*
 * Checks the field map that CommonParams.commonReqData builds from a KvStore. Each test makes its
 * own store, so values set in one never reach the other. The expected maps fix the doubled
 * spellings, such as storeId and storeid, as well as the two constant fields.
 */
import { describe, expect, it } from 'vitest';
import type { FilesService } from '../platform';
import { CommonParams } from './common_params';
import { KvStore } from './storage/kv_store';

// Only the in-memory side of the store is used here: nothing reaches the files.
const store = () => new KvStore({} as FilesService, '/unused');

describe('CommonParams.commonReqData', () => {
  it('before login every stored field is null, with the fixed client id and version texts', () => {
    expect(CommonParams.commonReqData(store())).toEqual({
      storeId: null,
      storeid: null,
      sureName: null,
      deviceId: null,
      userId: null,
      userid: null,
      clientId: '5',
      version: '1.3.111',
    });
  });

  it('reads the stored values at the moment of the call, in order, into a new map each time', () => {
    const kv = store();
    kv.setInMemory('storeId', 's1');
    kv.setInMemory('nickName', 'Nick');
    kv.setInMemory('deviceId', 'd1');
    kv.setInMemory('userId', 'u1');
    const first = CommonParams.commonReqData(kv);
    // Comparing entries instead of the object makes the key order part of the check.
    expect(Object.entries(first)).toEqual([
      ['storeId', 's1'],
      ['storeid', 's1'],
      ['sureName', 'Nick'],
      ['deviceId', 'd1'],
      ['userId', 'u1'],
      ['userid', 'u1'],
      ['clientId', '5'],
      ['version', '1.3.111'],
    ]);
    // A request adds its own fields to the map it gets, so a field set on first must not show up
    // in second.
    first.parameter = { x: 1 };
    kv.setInMemory('userId', 'u2');
    const second = CommonParams.commonReqData(kv);
    expect(second).not.toHaveProperty('parameter');
    expect(second.userid).toBe('u2');
  });
});
