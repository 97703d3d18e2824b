/*
 * Checks the codec by encoding a value and decoding it again, and checks how host frames become
 * text before they reach the codec. Tagged values must come back with their type, malformed
 * messages must throw, and binary frames must inflate to the exact text.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage, frameText } from './wire';

/**
 * The value travels as the result of an answer with an id, because decodeMessage refuses a bare
 * value.
 */
const roundTrip = (v: unknown) => (decodeMessage(encodeMessage({ t: 's', i: 'x', r: v })) as { r: unknown }).r;

describe('bridge codec', () => {
  it('keeps every byte value of a Uint8Array, a Buffer and an empty array', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const out = roundTrip({ a: all, b: Buffer.from([0, 255, 10]), c: new Uint8Array(0), nested: [[all]] }) as Record<string, any>;
    expect(out.a).toBeInstanceOf(Uint8Array);
    expect([...out.a]).toEqual([...all]);
    expect(out.b).toBeInstanceOf(Uint8Array);
    expect([...out.b]).toEqual([0, 255, 10]);
    expect(out.c).toEqual(new Uint8Array(0));
    expect([...out.nested[0][0]]).toEqual([...all]);
  });

  it('keeps a large binary intact', () => {
    // 200,000 bytes span seven base64 chunks of up to 32,768 bytes, so a slip at a chunk border
    // would show.
    const big = new Uint8Array(200_000).map((_, i) => (i * 31) & 0xff);
    const out = roundTrip(big) as Uint8Array;
    expect(out).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(out).equals(Buffer.from(big))).toBe(true);
  });

  it('keeps bigints beyond the safe integer range', () => {
    // 2^63 - 1 would lose digits as a JSON number; it travels as a decimal string.
    expect(roundTrip([2n ** 63n - 1n, -5n])).toEqual([2n ** 63n - 1n, -5n]);
  });

  it('turns an error into an Error with its name and message only', () => {
    const err = new TypeError('bad input');
    const out = roundTrip(err) as Error;
    expect(out).toBeInstanceOf(Error);
    expect(out.name).toBe('TypeError');
    expect(out.message).toBe('bad input');
    // Stack lines contain 'at ', so this shows that the stack stays behind.
    expect(encodeMessage(err)).not.toContain('at ');
  });

  it('leaves ordinary objects alone, tag look-alikes with other keys included', () => {
    // A tag counts only as an object's sole key. Without 'other', the first field would decode to
    // a single zero byte.
    const v = { $u8: 'AA==', other: 1, s: 'text', n: null, list: [1, 'two'] };
    expect(roundTrip(v)).toEqual(v);
  });

  it.each([
    ['not text', 42],
    ['not JSON', '{nope'],
    ['a number', '5'],
    ['null', 'null'],
    ['an array', '[]'],
    ['an unknown type', '{"t":"x"}'],
    ['a call without a method name', '{"t":"q","a":[]}'],
    ['a call whose arguments are not a list', '{"t":"q","m":"files.exists","a":"x"}'],
    ['an answer without id', '{"t":"s","r":1}'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeMessage(text)).toThrow();
  });
});

describe('frames from the host', () => {
  // These Chinese characters take three bytes each in UTF-8, so one may be split between inflated
  // chunks and must be joined by the streaming decoder.
  const text = encodeMessage({ t: 's', i: 'a1', r: { body: '全部菜品 '.repeat(5000) } });

  it('reads a text frame as it is, and a gzip frame as an ArrayBuffer, a Buffer or a Blob', async () => {
    const gz = gzipSync(text);
    const buffer = gz.buffer.slice(gz.byteOffset, gz.byteOffset + gz.byteLength);
    expect(await frameText(text)).toBe(text);
    for (const frame of [buffer, gz, new Blob([gz])]) expect(await frameText(frame)).toBe(text);
  });

  it('refuses a binary frame that is not gzip, and hands other values on for the codec to refuse', async () => {
    await expect(frameText(new TextEncoder().encode(text))).rejects.toThrow();
    // Cut short, the frame begins as valid gzip but ends too early, which must reject rather than
    // give partial text.
    await expect(frameText(gzipSync(text).subarray(0, 100))).rejects.toThrow();
    expect(await frameText(42)).toBe(42);
  });
});
