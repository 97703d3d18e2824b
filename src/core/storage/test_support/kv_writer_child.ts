// Child process of the kill test: writes large values into the key-value store until it is killed.
import { createHostPlatform } from '../../database/test_support/temp_platform';
import { setPlatform } from '../../platform';
import { KvStore } from '../kv_store';

const dataDir = process.argv[2];
setPlatform(createHostPlatform(dataDir));
const kv = await KvStore.open();
let counter = kv.read<number>('counter') ?? 0;
const blob = 'x'.repeat(300_000);
kv.setInMemory('token', 'child-secret-token');
process.stdout.write('ready\n');
for (;;) {
  counter++;
  void kv.write('counter', counter);
  await kv.write('blob', `${counter}:${blob}`);
}
