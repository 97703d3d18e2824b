/*
 * Drives the browser side of the bridge through a fake socket and checks what the returned
 * platform sends and how its calls settle. Each test connects, emits the open event, then plays
 * the host: it reads a call's id from the recorded frames and answers with a frame carrying that
 * id. One group covers compressed and unreadable frames, the other the host's first message, which
 * can settle start-up reads without a request. The rest of the message path, codec included, is
 * the real one.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { connectBridge, type BridgeSocket } from './client';
import type { Platform } from '../types';
import { encodeMessage } from './wire';

/** A socket driven by the test: it keeps what the page sent and plays the host's frames. */
function fakeSocket() {
  const listeners = new Map<string, ((ev?: { data: unknown }) => void)[]>();
  const sent: { i: string; m: string }[] = [];
  const socket = {
    readyState: 1,
    binaryType: 'blob',
    // The page sends JSON text in both directions of use, calls and answers alike, so each frame
    // can be parsed and its id and method read back.
    send: (data: string) => sent.push(JSON.parse(data)),
    close() {},
    addEventListener(type: string, fn: (ev?: { data: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
  };
  // Open and close listeners take no argument, so leaving out the data calls them without an event
  // object.
  const emit = (type: string, data?: unknown) => {
    for (const fn of listeners.get(type) ?? []) fn(data === undefined ? undefined : { data });
  };
  return { socket, sent, emit };
}

describe('bridge client, frames from the host', () => {
  it('handles a compressed answer and the text frames after it in the order they came', async () => {
    const f = fakeSocket();
    const opened = connectBridge('ws://127.0.0.1/bridge', { createSocket: () => f.socket as unknown as BridgeSocket });
    // The socket's listeners are attached while connectBridge runs, so the event must come after
    // that call; its promise stays pending until then.
    f.emit('open');
    const p = await opened;
    // The fake starts as 'blob', so this shows that the client switched it.
    expect(f.socket.binaryType).toBe('arraybuffer');
    const done: string[] = [];
    const big = 'x'.repeat(100_000);
    const first = p.files.readText('/a').then((t) => done.push(`first ${t?.length}`));
    const second = p.files.exists('/b').then((v) => done.push(`second ${v}`));
    // No directory message has come, so both reads go straight to the host, in call order.
    const [a, b] = f.sent;
    const gz = gzipSync(encodeMessage({ t: 's', i: a.i, r: big }));
    // A Buffer can be a view into a larger pool; slicing by its offset and length gives an
    // ArrayBuffer with just this frame's bytes.
    f.emit('message', gz.buffer.slice(gz.byteOffset, gz.byteOffset + gz.byteLength));
    // This text frame arrives while the first is still inflating. It has to queue behind it, or
    // 'second' would be recorded first.
    f.emit('message', encodeMessage({ t: 's', i: b.i, r: true }));
    await Promise.all([first, second]);
    expect(done).toEqual(['first 100000', 'second true']);
  });

  it('drops a binary frame it cannot inflate and goes on with the next', async () => {
    const f = fakeSocket();
    const opened = connectBridge('ws://127.0.0.1/bridge', { createSocket: () => f.socket as unknown as BridgeSocket });
    f.emit('open');
    const p = await opened;
    const answer = p.files.exists('/b');
    const [b] = f.sent;
    const errors = console.error;
    // The dropped frame is reported through console.error; it is muted here and put back in the
    // finally block even when an expectation fails.
    console.error = () => {};
    try {
      f.emit('message', new Uint8Array([1, 2, 3]).buffer);
      f.emit('message', encodeMessage({ t: 's', i: b.i, r: true }));
      expect(await answer).toBe(true);
    } finally {
      console.error = errors;
    }
  });
});

describe("bridge client, the host's directories", () => {
  const opened = async () => {
    const f = fakeSocket();
    const opening = connectBridge('ws://127.0.0.1/bridge', { createSocket: () => f.socket as unknown as BridgeSocket });
    f.emit('open');
    return { f, p: await opening };
  };
  // An event frame carries no id, since the host expects no answer to it.
  const told = (dirs: unknown) => encodeMessage({ t: 'q', m: 'host.dirs', a: [dirs] });

  it('asks for them when the host could not name them', async () => {
    const { f, p } = await opened();
    const dir = p.files.documentsDir();
    f.emit('message', told(null));
    // The request leaves only after the directories promise has settled, in a later turn, hence
    // the wait.
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
    expect(f.sent[0]).toMatchObject({ m: 'files.documentsDir' });
    f.emit('message', encodeMessage({ t: 's', i: f.sent[0].i, r: '/data/documents' }));
    expect(await dir).toBe('/data/documents');
  });

  it("answers start-up's first reads from that message once, and asks once anything may have changed them", async () => {
    const { f, p } = await opened();
    f.emit(
      'message',
      told({ documentsDir: '/d', tempDir: '/t', files: { '/d/kv.json': '{"a":1}', '/d/none.json': null }, prefs: { k: 1 } }),
    );
    // start-up reads its files once it knows the directory, from the same message
    expect(await p.files.documentsDir()).toBe('/d');
    expect(await p.files.readText('/d/kv.json')).toBe('{"a":1}');
    // Null is an answer of its own: the host found no such file, so nothing is asked.
    expect(await p.files.readText('/d/none.json')).toBeNull();
    expect(await p.prefs.getAll()).toEqual({ k: 1 });
    expect(f.sent).toEqual([]);
    // read already: the host is asked for what the file holds now
    const again = p.files.readText('/d/kv.json');
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
    expect(f.sent[0]).toMatchObject({ m: 'files.readText', a: ['/d/kv.json'] });
    f.emit('message', encodeMessage({ t: 's', i: f.sent[0].i, r: '{"a":2}' }));
    expect(await again).toBe('{"a":2}');
  });

  it.each([
    ['a write', (p: Platform) => p.files.writeText('/d/kv.json', '{}'), (p: Platform) => p.files.readText('/d/kv.json')],
    ['a set', (p: Platform) => p.prefs.set('k', 2), (p: Platform) => p.prefs.getAll()],
  ])('asks instead of answering from that message after %s', async (_, change, read) => {
    const { f, p } = await opened();
    f.emit('message', told({ documentsDir: '/d', tempDir: '/t', files: { '/d/kv.json': 'old' }, prefs: { k: 1 } }));
    await p.files.documentsDir();
    // The change is left unanswered, so it can't be awaited. Making the call is enough to drop
    // what the host's message carried.
    void change(p);
    const reading = read(p);
    // The change is frame 0 and the read is frame 1, so the answer below uses the second id.
    await vi.waitFor(() => expect(f.sent).toHaveLength(2));
    f.emit('message', encodeMessage({ t: 's', i: f.sent[1].i, r: 'fresh' }));
    expect(await reading).toBe('fresh');
  });

  it('fails instead of waiting when the bridge closes before the host named them', async () => {
    const { f, p } = await opened();
    const dir = p.files.tempDir();
    // Closing settles the pending directories as null, so the call falls back to asking over an
    // rpc that is already closed and rejects.
    f.emit('close');
    await expect(dir).rejects.toThrow(/closed/);
  });
});
