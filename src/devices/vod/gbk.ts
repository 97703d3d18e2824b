// GBK text for the room boxes, on the platform's own GBK decoder (browser and Node alike). The
// encoder's table is the decoder's, read backwards once at first use.

/** What a character GBK lacks is written as: the full-width question mark, two bytes like the others. */
const MISSING = [0xa3, 0xbf] as const;

let table: Map<number, number> | null = null;

function encoderTable(): Map<number, number> {
  if (table) return table;
  const decoder = new TextDecoder('gbk', { fatal: true });
  // the euro sign is GBK's one single byte above ASCII
  const map = new Map<number, number>([[0x20ac, 0x80]]);
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      let text: string;
      try {
        text = decoder.decode(pair);
      } catch {
        continue;
      }
      const cp = text.codePointAt(0);
      if (text.length === 1 && cp !== undefined && !map.has(cp)) map.set(cp, (lead << 8) | trail);
    }
  }
  table = map;
  return map;
}

/** GBK bytes of `text`; a character outside GBK becomes two bytes of "？". */
export function encodeGbk(text: string): Uint8Array {
  const map = encoderTable();
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) {
      out.push(cp);
      continue;
    }
    const code = map.get(cp);
    if (code === undefined) out.push(...MISSING);
    else if (code <= 0xff) out.push(code);
    else out.push(code >> 8, code & 0xff);
  }
  return Uint8Array.from(out);
}

/** Whether `bytes` are made of GBK's byte sequences (some decoders skip stray bytes silently). */
function isGbkShaped(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b <= 0x80) continue;
    if (b === 0xff) return false;
    const t = bytes[++i];
    if (t === undefined || t < 0x40 || t === 0x7f || t === 0xff) return false;
  }
  return true;
}

/** `bytes` as GBK; throws when they are not valid GBK. */
export function decodeGbkStrict(bytes: Uint8Array): string {
  if (!isGbkShaped(bytes)) throw new TypeError('not GBK text');
  return new TextDecoder('gbk', { fatal: true }).decode(bytes);
}
