/*
 * Checks where language tags go in text that is written piece by piece, and how the last opening
 * tag of a text is found. After a table of fixed examples, a property test gives the same random
 * fragments to the buffer and to `reference`, a slow model that searches its whole output again
 * for the last tag. The model calls `_getLastTag` itself, so the comparison relies on the examples
 * in the second block.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LanguageAwareStringBuffer, _getLastTag } from './language_aware_string_buffer';

const written = (language: string, ...texts: string[]): string => {
  const b = new LanguageAwareStringBuffer(language);
  for (const t of texts) b.writeXp(t);
  return b.toString();
};

// The rule read literally: look at the whole text before every code unit.
function reference(language: string, texts: string[]): string {
  let out = '';
  for (const text of texts) {
    // split('') yields UTF-16 code units, the same steps in which `writeXp` walks the text.
    for (const ch of text.split('')) {
      const c = ch.charCodeAt(0);
      const chinese = c >= 0x4e00 && c <= 0x9fff;
      const thai = c >= 0x0e00 && c <= 0x0e7f;
      const latin =
        c < 0x80 ||
        (c >= 0x100 && c <= 0x17f) ||
        (c >= 0x300 && c <= 0x36f) ||
        (c >= 0x1dc0 && c <= 0x1eff) ||
        (c >= 0x20d0 && c <= 0x20ff);
      let tag: string | null = null;
      if (language === 'zh' || language === 'th') tag = chinese ? '<lc>' : thai ? '<lh>' : null;
      if (language === 'vi') tag = chinese ? '<lc>' : latin ? '<lv>' : null;
      if (tag && (out === '' || _getLastTag(out) !== tag)) out += tag;
      out += ch;
    }
  }
  return out;
}

describe('writeXp', () => {
  it.each([
    ['zh', ['<C>中文</C>'], '<C><lc>中文</C>'],
    ['vi', ['<C>word</C>'], '<lv><C><lv>word</C>'],
    ['en', ['<C>中文 ไทย Phở</C>'], '<C>中文 ไทย Phở</C>'],
    ['id', ['<B>中文</B>'], '<B>中文</B>'],
    ['th', ['<B>ไทย</B>'], '<B><lh>ไทย</B>'],
    ['th', ['ไทย<BR>', 'ไทย'], '<lh>ไทย<BR><lh>ไทย'],
    ['zh', ['中 文', '，再'], '<lc>中 文，再'],
    ['th', ['中ไ中'], '<lc>中<lh>ไ<lc>中'],
    ['vi', ['Phở 中', 'a'], '<lv>Phở <lc>中<lv>a'],
    ['vi', ['é'], 'é'], // Latin-1 letters get no tag
  ])('%s: %j', (language, texts, expected) => {
    expect(written(language, ...texts)).toBe(expected);
  });

  it('inserts the tags as the literal rule does, also across markup and many writes', () => {
    // Pieces such as "<", "lc" and ">" can join into a tag, even across two writes, which tests
    // the state the buffer keeps between calls. A ready "<lh>" tests that a tag already in the
    // text is not inserted again.
    const unit = fc.constantFrom('<', '>', '/', 'B', 'R', 'lc', 'x', ' ', '中', '文', 'ไ', 'ở', 'é', '<BR>', '</B>', '<lh>');
    const text = fc.array(unit, { maxLength: 12 }).map((a) => a.join(''));
    fc.assert(
      fc.property(fc.constantFrom('zh', 'th', 'vi', 'en'), fc.array(text, { maxLength: 5 }), (language, texts) => {
        expect(written(language, ...texts)).toBe(reference(language, texts));
      }),
    );
  });
});

describe('_getLastTag', () => {
  it.each([
    ['', ''],
    ['<B>x</B>', '<B>'],
    ['<N>a<BR></N>', '<BR>'],
    ['<LH h="0"></LH>', ''],
    ['<a<b>', '<b>'],
  ])('%j -> %j', (text, tag) => {
    expect(_getLastTag(text)).toBe(tag);
  });
});
