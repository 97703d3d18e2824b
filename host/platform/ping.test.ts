import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createPing, parsePingTime, validPingHost } from './ping';

function havePing(): boolean {
  try {
    execFileSync('ping', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Settled while the file loads, because skipIf needs its answer when the tests are declared.
 */
const pingPresent = havePing();
if (!pingPresent) console.warn('system ping is missing (install iputils-ping): the live ping test is skipped');

describe('ping', () => {
  it.skipIf(!pingPresent)('answers a round trip in whole ms for 127.0.0.1', async () => {
    const ms = await createPing().ping('127.0.0.1', 1000);
    expect(Number.isInteger(ms)).toBe(true);
    expect(ms).toBeGreaterThanOrEqual(0);
  });

  it('answers null when ping is missing', async () => {
    expect(await createPing('/nonexistent/ping').ping('127.0.0.1')).toBeNull();
  });

  // The 254 letters are one over the limit of 253, and the trailing newline fails because $
  // without the m flag matches only at the very end.
  it.each(['-f', '127.0.0.1; rm -rf /', '$(id)', 'a b', '', 'x'.repeat(254), '127.0.0.1\n'])(
    'refuses the host %j',
    async (host) => {
      expect(validPingHost(host)).toBe(false);
      await expect(createPing().ping(host)).rejects.toThrow(/invalid host/);
    },
  );

  // Times are cut, not rounded: 49.99 gives 49. For "time<1ms" the result is ceil(1) - 1 = 0.
  it.each([
    ['64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=0.149 ms', 0],
    ['64 bytes from 10.0.0.1: icmp_seq=1 ttl=64 time=12.6 ms', 12],
    ['64 bytes from 10.0.0.1: icmp_seq=1 ttl=64 time=23.7 ms', 23],
    ['64 bytes from 10.0.0.1: icmp_seq=1 ttl=64 time=49.99 ms', 49],
    ['Reply from 10.0.0.1: bytes=32 time<1ms TTL=64', 0],
    ['1 packets transmitted, 0 received, 100% packet loss', null],
  ])('reads %j as %s', (out, ms) => {
    expect(parsePingTime(out)).toBe(ms);
  });
});
