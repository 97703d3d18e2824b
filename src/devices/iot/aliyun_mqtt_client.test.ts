/*
 * Checks the connection parameters with fixed inputs, then drives a client against an address
 * where no broker answers. The second part replaces the client's wait function, so the retry
 * loop's pauses are recorded without being sat through.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createHostPlatform } from '../../../host/platform/index';
import { demoSettings } from '../../../host/settings';
import { setPlatform } from '../../core/platform';
import { pause } from '../pause';
import { tempDataDir } from '../test_support/terminal';
import { AliyunMqttClient, mqttParams } from './aliyun_mqtt_client';

describe('connection parameters', () => {
  it.each([
    ['till-1', 'u-1_till-1'],
    ['', 'u-1_'],
  ])('device label "%s" gives the prefix %s and a signature over the prefix alone', (label, prefix) => {
    const p = mqttParams('a1PK', 'dev9', 'sec-ret', label, 1_700_000_000_123, 'u-1');
    expect(p.clientId).toBe(`${prefix}|securemode=3,signmethod=hmacsha1,timestamp=1700000000123,ext=1|`);
    expect(p.username).toBe('dev9&a1PK');
    // Computed with Node's own crypto, not the library the client uses. Names and values are
    // joined without separators, and the secret serves only as the key.
    const expected = createHmac('sha1', 'sec-ret')
      .update(`clientId${prefix}deviceNamedev9productKeya1PKtimestamp1700000000123`)
      .digest('hex')
      .toUpperCase();
    expect(p.password).toBe(expected);
    expect(p.password).toMatch(/^[0-9A-F]{40}$/);
  });

  it('makes a new client id and password at every init, and another password with another time', () => {
    const a = mqttParams('pk', 'd', 's', 'x');
    const b = mqttParams('pk', 'd', 's', 'x');
    // The default uuid is random, so the ids differ even within one millisecond.
    expect(a.clientId).not.toBe(b.clientId);
    expect(mqttParams('pk', 'd', 's', 'x', 1, 'u').password).not.toBe(mqttParams('pk', 'd', 's', 'x', 2, 'u').password);
  });
});

describe('connecting', () => {
  const dir = tempDataDir();
  afterEach(() => dir.remove());

  it('keeps trying a broker it cannot reach, pausing 3 s, 6 s, 12 s … up to a minute, until disconnected', async () => {
    const platform = createHostPlatform({
      dataDir: dir.dir,
      settings: { ...demoSettings(), iotBrokerUrl: 'mqtts://127.0.0.1:1' },
      onExit: () => {},
    });
    setPlatform(platform);
    const client = new AliyunMqttClient();
    const waits: number[] = [];
    // Records the pause asked for but waits 1 ms, still handing on the signal that ends the run.
    client.wait = (ms, signal) => {
      waits.push(ms);
      return pause(1, signal);
    };
    let reconnects = 0;
    client.reconnectCallback = () => reconnects++;
    await client.init('pk', 'dev', 'secret');
    // Not awaited yet: without an accepted connection, this promise resolves only once
    // disconnecting ends the loop.
    const connected = client.connect();
    while (waits.length < 7) await pause(10);
    await client.disconnect();
    await connected;
    // Doubling from 3000 gives 48,000 at the fifth pause; the sixth would be 96,000 and is capped
    // at 60,000.
    expect(waits.slice(0, 7)).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    // attempts that never connected are no lost connection
    expect(reconnects).toBe(0);
    await platform.dispose();
  });
});
