import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { SessionStore } from './session_store';

let env: KitEnv;
beforeAll(async () => {
  env = await kitEnv();
});
afterAll(async () => {
  await env.cleanup();
});

describe('SessionStore', () => {
  it('reads and writes the session through the key-value store, keeping stored types', () => {
    const session = SessionStore.find();
    session.set({ storeId: '1688001', deviceId: 880001, userName: 'admin' });
    env.kv.setInMemory('nickName', { odd: true } as never);
    expect([session.storeId, session.deviceId, session.userName, session.nickName, session.deviceName]).toEqual([
      '1688001',
      880001,
      'admin',
      '[object Object]',
      null,
    ]);
    expect(env.kv.read('storeId')).toBe('1688001');
    expect(SessionStore.find()).toBe(session);
  });

  it('the permission tree is a list, whatever was stored', () => {
    const session = new SessionStore(env.kv);
    session.setRouters({ not: 'a list' });
    expect(session.routers).toEqual([]);
    session.setRouters([{ perms: 'cs_meal' }]);
    expect(session.routers).toEqual([{ perms: 'cs_meal' }]);
  });
});
