// A logged-in terminal for tests against the simulator: the token and the stored login values of
// the demo store's admin, as a login leaves them in the key-value store.
import { SimClient } from '../../../sim/routes/test_support/sim_client';
import type { SimHandle } from '../../../sim/server';
import type { KvStore } from '../../core/storage/kv_store';

export const DEMO_LOGIN = {
  storeId: '1688001',
  userId: '20000',
  nickName: 'Wang Li',
  deviceId: '880001',
} as const;

export async function signIn(sim: SimHandle, kv: KvStore): Promise<void> {
  const client = new SimClient(sim);
  await client.login();
  kv.setInMemory('token', client.token);
  for (const [k, v] of Object.entries(DEMO_LOGIN)) kv.setInMemory(k, v);
}
