/*
 * Runs the platform's MQTT client against a real Aedes broker behind a TLS server on the loopback
 * address, with a certificate made for the run. Two fixtures share that broker: `trusting` is
 * reopened with the test CA and does the messaging, while `fx` lacks it and shows the refusals.
 * The broker's hooks record connects and publishes in `seen`, which the tests compare with what
 * the client was told to do. Each messaging test uses its own client id and topic, so sessions
 * kept by the broker do not mix.
 */
import { Aedes, type Client } from 'aedes';
import type { AddressInfo, Socket } from 'node:net';
import { createServer, type Server } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MqttClient, MqttState } from '../../src/platform/types';
import { makeFixture, type Fixture } from './test_support/fixture';
import { makeTestCa, writeCaFile } from './test_support/test_ca';

interface Seen {
  connects: { clientId: string; username?: string; password?: string; clean?: boolean; keepalive?: number; version: number }[];
  published: { topic: string; payload: string }[];
}

/**
 * Resolves with the first matching value and then unregisters. `register` must return before it
 * delivers a match, because `off` has no value until then. There is no time-out here; the test
 * runner's own limit ends a wait that never matches.
 */
function waitFor<T>(register: (cb: (v: T) => void) => () => void, match: (v: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const off = register((v) => {
      if (!match(v)) return;
      off();
      resolve(v);
    });
  });
}

function stateOf(client: MqttClient, want: MqttState): Promise<string | undefined> {
  return waitFor<[MqttState, string | undefined]>(
    (cb) => client.onState((s, d) => cb([s, d])),
    ([s]) => s === want,
  ).then(([, d]) => d);
}

describe('mqtt over TLS', () => {
  let aedes: Aedes;
  let server: Server;
  // Raw TCP connections, recorded before the handshake, so that those whose handshake fails are
  // covered too.
  const sockets = new Set<Socket>();
  let url: string;
  let fx: Fixture;
  let trusting: Fixture;
  const seen: Seen = { connects: [], published: [] };

  beforeAll(async () => {
    const ca = await makeTestCa();
    aedes = await Aedes.createBroker();
    aedes.on('clientError', () => {});
    aedes.on('connectionError', () => {});
    // Sees the CONNECT packet as the broker decoded it, which proves what really went over the
    // wire; done(null, true) lets the client in.
    aedes.preConnect = (client: Client, packet, done) => {
      seen.connects.push({
        clientId: packet.clientId,
        username: packet.username,
        password: packet.password?.toString('utf8'),
        clean: packet.clean,
        keepalive: packet.keepalive,
        version: packet.protocolVersion ?? 0,
      });
      done(null, true);
    };
    aedes.on('publish', (packet, client) => {
      // Messages published by the broker itself have no client and are left out, including those
      // the tests send through aedes.publish.
      if (client) seen.published.push({ topic: packet.topic, payload: packet.payload.toString() });
    });
    server = createServer({ key: ca.key, cert: ca.cert }, (s) => aedes.handle(s));
    server.on('tlsClientError', () => {});
    server.on('connection', (s: Socket) => {
      sockets.add(s);
      s.once('close', () => sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    url = `mqtts://127.0.0.1:${(server.address() as AddressInfo).port}`;
    fx = makeFixture();
    trusting = makeFixture();
    trusting.platform = trusting.reopen({ extraCaFile: writeCaFile(ca, trusting.dir) });
  });

  // The optional calls cover a beforeAll that failed before the fixtures existed. Leftover sockets
  // are destroyed before server.close(), whose callback waits until every connection has ended.
  afterAll(async () => {
    await fx?.cleanup();
    await trusting?.cleanup();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('connects with its options, receives and publishes UTF-8 text, and reports its states', async () => {
    const client = await trusting.platform.mqtt.connect({
      url,
      clientId: 'GID_cashier@@@dev1',
      username: 'u',
      password: 'p',
      keepaliveSec: 30,
    });
    const states: MqttState[] = [];
    client.onState((s) => states.push(s));
    await stateOf(client, 'connected');
    // `clean` and `version` are not among the options above: the client itself asks for a lasting
    // session and speaks protocol level 4, which is MQTT 3.1.1.
    expect(seen.connects.at(-1)).toEqual({
      clientId: 'GID_cashier@@@dev1',
      username: 'u',
      password: 'p',
      clean: false,
      keepalive: 30,
      version: 4,
    });

    await client.subscribe('venue/1/print', 1);
    // The listener is in place before the broker publishes, so the message cannot slip past it.
    const got = waitFor<[string, string]>(
      (cb) => client.onMessage((t, p) => cb([t, p])),
      () => true,
    );
    await new Promise<void>((resolve, reject) =>
      aedes.publish(
        { cmd: 'publish', topic: 'venue/1/print', payload: Buffer.from('{"单":1}'), qos: 0, retain: false, dup: false },
        (e) => (e ? reject(e) : resolve()),
      ),
    );
    expect(await got).toEqual(['venue/1/print', '{"单":1}']);

    await client.publish('venue/1/ack', '好', 1);
    expect(seen.published).toContainEqual({ topic: 'venue/1/ack', payload: '好' });

    // Registered before end(), or the event could fire with nobody listening.
    const closed = stateOf(client, 'closed');
    await client.end();
    await closed;
    expect(states[0]).toBe('connected');
  });

  it('leaves a QoS 1 message its listener failed to keep unacknowledged, so the next connection gets it again', async () => {
    const acked: string[] = [];
    const onAck = (packet: unknown) => {
      if (packet && typeof packet === 'object' && 'payload' in packet) acked.push(String(packet.payload));
    };
    aedes.on('ack', onAck);
    // Both connections use the same client id, which is how the broker finds the session and its
    // unacknowledged message again.
    const opts = { url, clientId: 'keeps-or-not', reconnectPeriodMs: 0 };
    const first = await trusting.platform.mqtt.connect(opts);
    await stateOf(first, 'connected');
    await first.subscribe('venue/2/print', 1);
    const tried: string[] = [];
    first.onMessage((_t, p) => {
      tried.push(p);
      // Stands for a listener that could not store the message. The rejection must drop the
      // connection without an acknowledgement, which the wait for 'closed' and the empty `acked`
      // confirm.
      return Promise.reject(new Error('database stopped'));
    });
    const dropped = stateOf(first, 'closed');
    aedes.publish(
      { cmd: 'publish', topic: 'venue/2/print', payload: Buffer.from('单-7'), qos: 1, retain: false, dup: false },
      () => {},
    );
    await dropped;
    expect(tried).toEqual(['单-7']);
    expect(acked).toEqual([]);
    await first.end();

    const second = await trusting.platform.mqtt.connect(opts);
    const kept: string[] = [];
    // Attached before waiting for 'connected', since the broker may resend the message as soon as
    // the session resumes.
    second.onMessage((_t, p) => {
      kept.push(p);
      return Promise.resolve();
    });
    await stateOf(second, 'connected');
    // The acknowledgement reaches the broker some time after the listener has resolved, hence the
    // polling.
    await expect.poll(() => acked).toEqual(['单-7']);
    expect(kept).toEqual(['单-7']);
    aedes.off('ack', onAck);
    await second.end();
  });

  it('ends at once while a message is still being kept, leaving it unacknowledged', async () => {
    const acked: string[] = [];
    const onAck = (packet: unknown) => {
      if (packet && typeof packet === 'object' && 'payload' in packet) acked.push(String(packet.payload));
    };
    aedes.on('ack', onAck);
    const client = await trusting.platform.mqtt.connect({ url, clientId: 'ends-while-keeping', reconnectPeriodMs: 0 });
    await stateOf(client, 'connected');
    await client.subscribe('venue/3/print', 1);
    let fail!: (e: Error) => void;
    const got = new Promise<void>((resolve) =>
      client.onMessage(() => {
        resolve();
        // The promise stays open until the test calls fail(), which holds the message in the state
        // of still being kept.
        return new Promise((_, reject) => (fail = reject));
      }),
    );
    // more behind it than the connection buffers, so the client stops reading
    for (let i = 0; i < 40; i++) {
      aedes.publish(
        {
          cmd: 'publish',
          topic: 'venue/3/print',
          payload: Buffer.from(`单-${i}`.padEnd(64 * 1024, '.')),
          qos: 1,
          retain: false,
          dup: false,
        },
        () => {},
      );
    }
    await got;
    // Gives the remaining messages time to pile up behind the one being held.
    await new Promise((r) => setTimeout(r, 100));
    // end() is called while the listener is still pending and is awaited only after the rejection,
    // so both the early end and the late failure are exercised.
    const ended = client.end();
    fail(new Error('database stopped'));
    await ended;
    expect(acked).toEqual([]);
    aedes.off('ack', onAck);
  });

  it('refuses the broker certificate without the extra CA and says so through the state events', async () => {
    const client = await fx.platform.mqtt.connect({ url, clientId: 'untrusting', reconnectPeriodMs: 0 });
    const detail = await stateOf(client, 'error');
    // The wording depends on which check fails first, so any of the usual terms will do; the dot
    // accepts a space, hyphen or underscore.
    expect(detail).toMatch(/certificate|self.signed|issuer/i);
    await client.end();
  });

  it('rejects an unknown scheme or a missing client id', async () => {
    // These mistakes reject connect() itself, unlike the refused certificate above, which shows up
    // as a state of a client already handed out.
    await expect(fx.platform.mqtt.connect({ url: 'http://127.0.0.1:1', clientId: 'x' })).rejects.toThrow(/scheme/);
    await expect(fx.platform.mqtt.connect({ url, clientId: '' })).rejects.toThrow(/client id/);
  });
});
