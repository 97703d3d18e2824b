/*
 * Runs a VodCallListener on a real UDP socket on loopback, lets simulated room boxes and a
 * stranger call it, and checks what reaches `show` and what is sent back to port 7011. The HTTP
 * environment is shared, while each test gets its own boxes, listener and `shown` list. A test
 * starts the listener first, since that loads the room names and yields the port, and then polls
 * for results. The listener handles datagrams in order, so tests of ignored input end with a valid
 * call: once that is shown, the earlier ones are done. The fuzz test applies the same idea to
 * thousands of datagrams.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dgram from 'node:dgram';
import fc from 'fast-check';
import iconv from 'iconv-lite';
import type { UdpSocket } from '../../platform';
import { startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { platform, setPlatform } from '../../core/platform';
import { signIn } from '../../data/test_support/sim_session';
import { roomBoxControl, type RoomBoxControl, type RoomBoxSetup } from './test_support/room_box_env';
import { proofSize, recordProof } from '../../../scripts/proof/proof_size';
import { VodCallListener, _decodeVodCallMessage, _parseVodCallContent } from './vod_call_listener';

let env: HttpEnv;
let boxes: RoomBoxControl;
let setup: RoomBoxSetup;
let listener: VodCallListener;
let shown: [string, string][];

/**
 * The three records take different ways through the room naming: 5201 has a `tableNum`, 5209 has
 * an empty one and falls through to `tableName`, and 5210 gives no name, so its address stands in.
 */
const SPECS = [
  { tableId: '5201', tableNum: 'K01', code: 'A' },
  { tableId: '5209', tableNum: '', tableName: '中包 K09', code: 'B' },
  { tableId: '5210', code: 'C' },
];

beforeAll(async () => {
  env = await startHttpEnv();
  boxes = roomBoxControl(env);
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  const s = await env.services();
  await signIn(env.sim, s.kv);
  setup = await boxes.setUp({ boxes: SPECS });
  shown = [];
  // Port 0 is kept by the `??` default and lets the system pick a free port. The 200 ms pause
  // replaces the usual 3000 ms so that the reopening test stays short.
  listener = new VodCallListener({ port: 0, reopenMs: 200, show: (room, message) => shown.push([room, message]) });
});
afterEach(async () => {
  await listener._stopVodCallListener();
});

const ipOf = (tableId: string) => setup.boxes.find((b) => b.tableId === tableId)!.bindIp;

/**
 * A failed start does not reject: the listener logs it and leaves `socket` null, so the check here
 * is what turns it into a test failure. The port must be read from the socket because 0 was asked
 * for.
 */
async function started(): Promise<number> {
  await listener._startVodCallListener();
  expect(listener.socket).not.toBeNull();
  return listener.socket!.port;
}

/** Sends raw bytes to the listener from a fresh port of `from`. */
async function sendFrom(from: string, bytes: Uint8Array, port: number): Promise<void> {
  const sock = dgram.createSocket('udp4');
  // Binding to `from` sets the source address, which is what the listener looks up to tell a box
  // from a stranger. The source port plays no part in that.
  await new Promise<void>((resolve) => sock.bind(0, from, () => resolve()));
  await new Promise<void>((resolve, reject) => sock.send(bytes, port, '127.0.0.1', (e) => (e ? reject(e) : resolve())));
  sock.close();
}

const acks = async (ip: string) => (await boxes.datagrams({ to: ip, port: 7011 })).map((d) => d.text);

describe('waiter calls from the boxes', () => {
  it('shows the room and message and acknowledges to port 7011 of the box, whatever port it called from', async () => {
    const port = await started();
    await boxes.call('5201', { text: '0020#加水', port });
    await vi.waitFor(() => expect(shown).toEqual([['K01', '加水']]));
    // The listener shows a call before it sends the acknowledgement, so a notice in `shown` does
    // not yet prove that the answer has arrived; it is polled for separately.
    await vi.waitFor(async () => expect(await acks(ipOf('5201'))).toEqual(['0020#']));
  });

  // Only the field right after `0020` counts, wherever `0020` stands: `  12#0020#送果盘 \r\n` is
  // trimmed, split into three fields and yields the third. A missing or empty field gives the
  // default message.
  it.each([
    ['0020#', '呼叫服务'],
    ['0020', '呼叫服务'],
    ['0020#  买单  #x', '买单'],
    ['  12#0020#送果盘 \r\n', '送果盘'],
    ['0020##', '呼叫服务'],
  ])('%j shows %j', async (text, message) => {
    const port = await started();
    await boxes.call('5201', { text, port });
    await vi.waitFor(() => expect(shown).toEqual([['K01', message]]));
  });

  it('names rooms by the first name field that is not empty, else by the box address', async () => {
    const port = await started();
    await boxes.call('5209', { text: '0020#', port });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await boxes.call('5210', { text: '0020#', port });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map(([room]) => room)).toEqual(['中包 K09', ipOf('5210')]);
  });

  it('reads GBK text; text valid in neither shows replacement characters', async () => {
    const port = await started();
    await boxes.call('5201', { text: '0020#请来一下', encoding: 'gbk', port });
    await vi.waitFor(() => expect(shown).toEqual([['K01', '请来一下']]));
    // 0xff fits neither UTF-8 nor GBK, so both strict attempts throw and the lenient UTF-8 pass
    // puts in the replacement characters. The GBK bytes on the next line stop at the second
    // attempt.
    expect(_decodeVodCallMessage(Uint8Array.from([0x30, 0xff, 0xff, 0x30]))).toContain('\uFFFD');
    expect(_decodeVodCallMessage(iconv.encode('呼叫', 'gbk'))).toBe('呼叫');
  });

  it('handles a call of exactly 2048 bytes and ignores one of 2049 without an answer', async () => {
    const port = await started();
    // `0020#` takes 5 bytes and each `a` one, so a call of 2048 bytes carries a message of 2043
    // characters. The oversized call goes first: had it been let through, `shown[0]` would hold
    // 2044.
    const call = (size: number) => '0020#' + 'a'.repeat(size - 5);
    await boxes.call('5201', { text: call(2049), port });
    await boxes.call('5201', { text: call(2048), port });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0][1]).toHaveLength(2043);
    await vi.waitFor(async () => expect(await acks(ipOf('5201'))).toEqual(['0020#']));
  });

  // `0020` must be a whole field: `x00201` and `00200` merely contain it. A text starting with
  // `0002#` is dropped before it is parsed.
  it.each([['0002#1#2'], ['x00201#a'], ['hello'], ['00200#a']])('ignores %j without an answer', async (text) => {
    const port = await started();
    await boxes.call('5201', { text, port });
    await boxes.call('5201', { text: '0020#end', port });
    await vi.waitFor(() => expect(shown).toEqual([['K01', 'end']]));
    expect(await acks(ipOf('5201'))).toEqual(['0020#']);
  });

  it('parses the call field', () => {
    // With `0020` as the last field there is no message to read, which is still a call and gives
    // an empty string; null is kept for texts that are no call.
    expect(_parseVodCallContent('1#0020')).toBe('');
    expect(_parseVodCallContent('a0020#b')).toBeNull();
  });
});

describe('strangers', () => {
  it('neither shows nor acknowledges a call from an address that is no box, and logs it once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const port = await started();
      await boxes.call('stranger', { text: '0020#开门', port });
      await boxes.call('stranger', { text: '0020#开门', port });
      await boxes.call('5201', { text: '0020#ok', port });
      await vi.waitFor(() => expect(shown).toEqual([['K01', 'ok']]));
      expect(await acks(setup.stranger)).toEqual([]);
      // Counting only warnings that name the stranger's address keeps others out. Two calls give
      // one warning because the listener remembers the addresses it has logged.
      expect(warn.mock.calls.filter((c) => String(c[0]).includes(setup.stranger))).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('reads the room list again when an unknown address calls, at most once in a while', async () => {
    const port = await started();
    // the boxes come back on new addresses, one more among them
    setup = await boxes.setUp({ boxes: [...SPECS, { tableId: '5211', tableNum: 'K11', code: 'D' }] });
    // The listener still holds the addresses read at its start, so this call is from an unknown
    // one and triggers the second reading. That also makes the new address of 5201 known for the
    // last call.
    await boxes.call('5211', { text: '0020#new', port });
    await vi.waitFor(() => expect(shown).toEqual([['K11', 'new']]));
    await boxes.call('stranger', { text: '0020#x', port });
    await boxes.call('5201', { text: '0020#end', port });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // One request comes from the start and one from the call of 5211. The stranger calls within 30
    // s of that reading and causes no third.
    expect(await env.requests('/ferlon-iot/ferloniot/songdevice/listTable')).toHaveLength(2);
  });
});

describe('lifecycle', () => {
  it('a second start while running changes nothing', async () => {
    // The second call returns because `starting` is set before the first `await` of the first one;
    // the later call returns because a socket exists. The single list request below shows that
    // neither got as far as loading.
    await Promise.all([listener._startVodCallListener(), listener._startVodCallListener()]);
    const first = listener.socket;
    await listener._startVodCallListener();
    expect(listener.socket).toBe(first);
    expect(await env.requests('/ferlon-iot/ferloniot/songdevice/listTable')).toHaveLength(1);
  });

  it('a socket error closes the socket and opens it again after a pause; a stop ends that', async () => {
    const real = platform();
    // Each opened socket adds its error handler here, so index 0 belongs to the first socket and
    // index 1 to the reopened one. The wrapper forwards everything else, so datagrams still travel
    // for real.
    const errorsOf: ((m: string) => void)[] = [];
    setPlatform({
      ...real,
      udp: {
        async open(opts) {
          const s = await real.udp.open(opts);
          const wrapped: UdpSocket = {
            port: s.port,
            send: (...a) => s.send(...a),
            onMessage: (l) => s.onMessage(l),
            onError: (l) => {
              errorsOf.push(l);
              return s.onError(l);
            },
            close: () => s.close(),
          };
          return wrapped;
        },
      },
    });
    try {
      await started();
      errorsOf[0]('ECONNRESET');
      await vi.waitFor(() => expect(listener.socket).toBeNull());
      await vi.waitFor(() => expect(listener.socket).not.toBeNull());
      // Reopening with port 0 asks for a free port again, so the earlier number may no longer
      // hold.
      const port = listener.socket!.port;
      await boxes.call('5201', { text: '0020#again', port });
      await vi.waitFor(() => expect(shown).toEqual([['K01', 'again']]));

      errorsOf[1]('ECONNRESET');
      // The stop bumps `run` while the error handler is still waiting for the close, so the
      // handler returns without setting its timer. Waiting 400 ms, twice the pause, would reveal a
      // reopening.
      await listener._stopVodCallListener();
      await new Promise((r) => setTimeout(r, 400));
      expect(listener.socket).toBeNull();
    } finally {
      setPlatform(real);
    }
  });
});

describe('fuzz', () => {
  // Both sizes are multiples of 10, which `COUNT / 10` and the index `i / 10` rely on: with 10,000
  // samples, i = 0, 10, … 9990 picks stranger calls 0 to 999.
  const COUNT = proofSize(10_000, 50_000);
  it(
    `${COUNT.toLocaleString('en-US')} malformed datagrams from boxes and strangers, and calls from strangers: nothing crashes, nothing is shown or answered`,
    async () => {
      const port = await started();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const utf8 = (t: string) => new TextEncoder().encode(t);
      // The filter uses the listener's own decoding and parsing to throw out samples that happen
      // to form a call. Oversized ones stay even if they start with `0020#`, since the listener
      // drops them by size before decoding.
      const malformed = fc
        .oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.uint8Array({ minLength: 2049, maxLength: 3000 }),
          fc.string({ maxLength: 40 }).map((t) => utf8(`0002#${t}`)),
          fc.string({ maxLength: 40 }).map((t) => utf8(`0020#${t}`.padEnd(2049, 'x'))),
          fc.string({ maxLength: 40 }).map((t) => utf8(t.replaceAll('0020', ''))),
          fc.uint8Array({ maxLength: 32 }).map((b) => Uint8Array.from([0x81, ...b, 0xff])),
        )
        .filter((b) => b.byteLength > 2048 || _parseVodCallContent(_decodeVodCallMessage(b).trim()) === null);
      const samples = fc.sample(malformed, { numRuns: COUNT, seed: 23 });
      // every 10th is a well-formed call, from the stranger: never shown, never answered
      const strangerCall = fc.sample(
        fc.string({ maxLength: 30 }).map((t) => utf8(`0020#${t}`)),
        { numRuns: COUNT / 10, seed: 24 },
      );
      // The stranger must stay at index 2, where the loop takes its socket for the well-formed
      // calls.
      const senders = [ipOf('5201'), ipOf('5209'), setup.stranger];
      const socks = await Promise.all(
        senders.map(
          (ip) =>
            new Promise<dgram.Socket>((resolve) => {
              const s = dgram.createSocket('udp4');
              s.bind(0, ip, () => resolve(s));
            }),
        ),
      );
      try {
        for (let i = 0; i < samples.length; i++) {
          const s = socks[i % socks.length];
          await new Promise<void>((resolve) => s.send(samples[i], port, '127.0.0.1', () => resolve()));
          if (i % 10 === 0) {
            const call = strangerCall[i / 10];
            await new Promise<void>((resolve) => socks[2].send(call, port, '127.0.0.1', () => resolve()));
          }
          // a breath now and then, so the receive buffer keeps up
          if (i % 50 === 49) await new Promise((r) => setTimeout(r, 1));
        }
        // the queue is handled in order: once a real call is shown, everything before it was handled
        await vi.waitFor(
          async () => {
            // The call is sent anew at each attempt, so one lost datagram does not fail the run.
            // `last` may therefore be shown several times, which is why the result is compared as
            // a set.
            await sendFrom(ipOf('5201'), utf8('0020#last'), port);
            expect(shown.length).toBeGreaterThan(0);
          },
          { timeout: 10_000, interval: 300 },
        );
        // Box 5201 is rightly answered for its `last` calls, so those texts are left out. Junk
        // from it that got through would still turn up in `shown`, as a call is shown before it is
        // answered.
        const answered = [
          ...(await acks(ipOf('5209'))),
          ...(await acks(setup.stranger)),
          ...(await acks(ipOf('5201'))).filter((t) => t !== '0020#'),
        ];
        const wrong = shown.filter((s) => s.join('|') !== 'K01|last').length;
        // Recorded ahead of the expectations, so the figures are kept even when one of them fails.
        recordProof({
          check: 'UDP datagrams to the waiter-call listener',
          inputs: COUNT + COUNT / 10,
          failures: wrong + answered.length + (listener.isRunning ? 0 : 1),
          figure: `${wrong} notices from strangers or junk, ${answered.length} answered, listener ${listener.isRunning ? 'up' : 'DOWN'}`,
        });
        expect(new Set(shown.map((s) => s.join('|')))).toEqual(new Set(['K01|last']));
        expect(listener.isRunning).toBe(true);
        expect(answered).toEqual([]);
      } finally {
        for (const s of socks) s.close();
        warn.mockRestore();
      }
    },
    proofSize(60_000, 600_000),
  );
});
