/*
 * Exercises the UDP service of a real host platform over loopback sockets, with no mock in
 * between. A fresh fixture is built before each test and cleaned up after it, so no state passes
 * between tests. Where a datagram is awaited, the wait is set up before the send, because a socket
 * hands a datagram only to listeners registered when it arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UdpDatagram } from '../../src/platform/types';
import { makeFixture, type Fixture } from './test_support/fixture';

let fx: Fixture;
beforeEach(() => {
  fx = makeFixture();
});
afterEach(async () => {
  await fx.cleanup();
});

/**
 * Resolves with the first datagram after the call and unsubscribes at once, so later ones go
 * unseen by this promise.
 */
function next(sock: { onMessage(l: (d: UdpDatagram) => void): () => void }): Promise<UdpDatagram> {
  return new Promise((resolve) => {
    const off = sock.onMessage((d) => {
      off();
      resolve(d);
    });
  });
}

describe('udp', () => {
  it('sends and receives datagrams on loopback with the sender address and port', async () => {
    const { udp } = fx.platform;
    const a = await udp.open({ address: '127.0.0.1' });
    const b = await udp.open({ port: 0, reuseAddr: true });
    expect(a.port).toBeGreaterThan(0);

    const atB = next(b);
    await a.send(new Uint8Array([0xaa, 0x01, 0xff]), b.port, '127.0.0.1');
    const got = await atB;
    expect([...got.data]).toEqual([0xaa, 0x01, 0xff]);
    expect(got).toMatchObject({ address: '127.0.0.1', port: a.port });

    const atA = next(a);
    await b.send(new TextEncoder().encode('ok'), got.port, got.address);
    expect(new TextDecoder().decode((await atA).data)).toBe('ok');
  });

  it('survives a listener that throws', async () => {
    const { udp } = fx.platform;
    const a = await udp.open({ address: '127.0.0.1' });
    a.onMessage(() => {
      throw new Error('bad listener');
    });
    // Registered second, so it runs after the throwing listener and proves that the loop carries
    // on.
    const got = next(a);
    await a.send(new Uint8Array([1]), a.port, '127.0.0.1');
    expect([...(await got).data]).toEqual([1]);
  });

  it('rejects a bad send or a send after close instead of crashing', async () => {
    const { udp } = fx.platform;
    const a = await udp.open();
    await expect(a.send(new Uint8Array([1]), 70000, '127.0.0.1')).rejects.toThrow();
    await expect(a.send('text' as never, 9, '127.0.0.1')).rejects.toThrow(TypeError);
    await a.close();
    // A repeated close gets the first call's promise.
    await a.close();
    await expect(a.send(new Uint8Array([1]), 9, '127.0.0.1')).rejects.toThrow();
  });

  it('rejects opening a port already taken without address reuse', async () => {
    const { udp } = fx.platform;
    const a = await udp.open({ address: '127.0.0.1' });
    await expect(udp.open({ address: '127.0.0.1', port: a.port })).rejects.toThrow(/EADDRINUSE/);
  });
});
