// How much of the printed line a text takes, in the printer's bytes. Three measures serve three
// purposes: the chunk width cuts texts into columns, the pad width pads them, the text width
// indents set-meal members. They follow the code pages the printer prints with: GBK for Chinese and
// everything else, the Thai page ISO/IEC 8859-11, and ISO/IEC 8859-4 for Latin letters.
//
// A character a code page lacks is measured by its UTF-8 length: one such letter (most Vietnamese
// letters are not in 8859-4) must not turn a whole ticket into an error.

const ISO_8859_4_LATIN_EXTENDED: ReadonlySet<number> = new Set([
  0x100, 0x101, 0x104, 0x105, 0x10c, 0x10d, 0x110, 0x111, 0x112, 0x113, 0x116, 0x117, 0x118, 0x119, 0x122, 0x123, 0x128, 0x129,
  0x12a, 0x12b, 0x12e, 0x12f, 0x136, 0x137, 0x138, 0x13b, 0x13c, 0x145, 0x146, 0x14a, 0x14b, 0x14c, 0x14d, 0x156, 0x157, 0x160,
  0x161, 0x166, 0x167, 0x168, 0x169, 0x16a, 0x16b, 0x172, 0x173, 0x17d, 0x17e,
]);

export const isThai = (c: number): boolean => c >= 0x0e00 && c <= 0x0e7f;
export const isChinese = (c: number): boolean => c >= 0x4e00 && c <= 0x9fff;

/** Latin Extended-A, combining marks and the Vietnamese letters. */
export const isLatinRange = (c: number): boolean =>
  (c >= 0x0100 && c <= 0x017f) || (c >= 0x0300 && c <= 0x036f) || (c >= 0x1dc0 && c <= 0x1eff) || (c >= 0x20d0 && c <= 0x20ff);

/** Whether the Thai page has a byte for the character. */
export const inThaiPage = (c: number): boolean => (c >= 0x0e01 && c <= 0x0e3a) || (c >= 0x0e3f && c <= 0x0e5b);

/** Whether the Latin-4 page has a byte for the character (only asked for the Latin ranges). */
export const inLatin4Page = (c: number): boolean => ISO_8859_4_LATIN_EXTENDED.has(c);

/** UTF-8 length of one UTF-16 code unit; a surrogate counts 3 like any unit from U+0800. */
const utf8UnitLength = (c: number): number => (c < 0x80 ? 1 : c < 0x800 ? 2 : 3);

const isHighSurrogate = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;

/** Chunk width of one code unit. */
export function unitChunkWidth(c: number): number {
  if (c < 0x80) return 1;
  if (isThai(c)) return inThaiPage(c) ? 1 : 3;
  if (isChinese(c)) return 2;
  return utf8UnitLength(c);
}

/** Text width of one code unit. */
export function unitTextWidth(c: number): number {
  if (c < 0x80) return 1;
  if (isThai(c)) return inThaiPage(c) ? 1 : 3;
  if (isChinese(c)) return 2;
  if (isLatinRange(c) && inLatin4Page(c)) return 1;
  return utf8UnitLength(c);
}

/**
 * Pad width: the bytes of the text's GBK part (ASCII 1, a surrogate pair 1, any other character 2,
 * as the printer's GBK encoder writes them) plus its Thai part (1 each).
 */
export function padWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) w += 1;
    else if (isThai(c)) w += inThaiPage(c) ? 1 : 3;
    else if (isHighSurrogate(c) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      w += 1;
      i++;
    } else w += 2;
  }
  return w;
}

/** The text width: what a set-meal member is indented by. */
export function stringBytes(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += unitTextWidth(text.charCodeAt(i));
  return w;
}

/** A segmenter made at its first use, not when the module loads: making one loads its data, which start-up need not wait for. */
function segmenterOf(locale: string | undefined, granularity: 'grapheme' | 'word'): () => Intl.Segmenter {
  let made: Intl.Segmenter | null = null;
  return () => (made ??= new Intl.Segmenter(locale, { granularity }));
}

// Cuts fall between grapheme clusters: a Thai vowel or tone mark stays with its consonant, and
// an emoji sequence stays whole. The widths still add up code unit by code unit.
const graphemes = segmenterOf(undefined, 'grapheme');

/** Printable ASCII and the common Chinese characters: each code unit a grapheme cluster of its own. */
const ONE_UNIT_CLUSTERS = /^[\x20-\x7e\u4e00-\u9fff]*$/;

/** Chunk width of a run of code units: 3 + 3 for a surrogate pair, as for any two units from U+0800. */
function chunkWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += unitChunkWidth(text.charCodeAt(i));
  return w;
}

/**
 * The longest prefix of `text`, in whole grapheme clusters, whose chunk width is at most `maxBytes`.
 * A text that fits is returned as is, so a caller can tell whether it was cut.
 */
export function pickBytes(text: string, maxBytes: number): string {
  if (chunkWidth(text) <= maxBytes) return text;
  let w = 0;
  let end = 0;
  // segmenting is slow; where every code unit is a cluster of its own, cut by code units
  if (ONE_UNIT_CLUSTERS.test(text)) {
    for (; end < text.length; end++) {
      w += unitChunkWidth(text.charCodeAt(end));
      if (w > maxBytes) break;
    }
    return text.slice(0, end);
  }
  for (const { segment } of graphemes().segment(text)) {
    w += chunkWidth(segment);
    if (w > maxBytes) break;
    end += segment.length;
  }
  return end === text.length ? text : text.slice(0, end);
}

const thaiWords = segmenterOf('th', 'word');
/** The Thai vowels written before the consonant they are spoken after (เ แ โ ใ ไ). */
const isLeadingVowel = (c: number): boolean => c >= 0x0e40 && c <= 0x0e44;

/**
 * What a column prints of `text` on a line of `maxBytes`: the cut of `pickBytes`, but a cut inside a
 * Thai word moves back to the last word boundary that fits, as the screens wrap Thai (a word longer
 * than the line is still cut inside), and a leading vowel never ends the line: it goes on with its
 * consonant.
 */
export function lineChunk(text: string, maxBytes: number): string {
  const chunk = pickBytes(text, maxBytes);
  const cut = chunk.length;
  if (cut === 0 || cut === text.length || !isThai(text.charCodeAt(cut - 1)) || !isThai(text.charCodeAt(cut))) return chunk;
  let boundary = 0;
  for (const { index } of thaiWords().segment(text)) {
    if (index > cut) break;
    boundary = index;
  }
  if (boundary > 0) return text.slice(0, boundary);
  return isLeadingVowel(text.charCodeAt(cut - 1)) && cut > 1 ? text.slice(0, cut - 1) : chunk;
}

/** The first character of a text as a reader sees it: its first grapheme cluster. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes().segment(text)) return segment;
  return '';
}
