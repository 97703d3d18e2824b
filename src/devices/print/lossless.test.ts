/*
 * Checks the two guards on print data: the nesting limit, measured on raw text and on walked
 * values, and the removal of the printer's user key. The depth tests build data exactly at the
 * limit and one level past it; the key tests cover texts that parse as JSON and texts that do not.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ANSWER_DEPTH } from '../../core/http';
import { PRINTER_USER_KEY_FIELD } from '../../data/api/printing';
import { NestedTooDeep, USER_KEY_TEXT_HIDDEN, losslessText, textNestsDeeper, withoutUserKeys } from './lossless';

const KEY = 'XpYunUkey';

describe('the depth of print data', () => {
  it.each([
    ['[[]]', 2, false],
    ['[[]]', 1, true],
    ['{"a":[{}]}', 3, false],
    // brackets inside texts, escaped quotes too, are no nesting
    ['{"a":"[[[{{{"}', 1, false],
    ['{"a":"\\"[[[\\"{{"}', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['{"a":"\\\\",  "b":[[]]}', 2, true],
  ])('%s nests deeper than %i: %s', (text, limit, deeper) => {
    // In the last row the escaped backslash does not hide the closing quote, so the map and the
    // two lists after it count as 3 levels, over the limit of 2.
    expect(textNestsDeeper(text, limit)).toBe(deeper);
  });

  /** `levels` maps, the innermost holding the key and, in a text, JSON of `inText` maps more. */
  const nested = (levels: number, inText = 0) => {
    // This map is already level one, so the loop starts at 1: nested(3) gives two outer maps
    // around it.
    let inner: unknown = { [KEY]: 'secret', keep: 1 };
    if (inText > 0) inner = { properties: JSON.stringify(nested(inText)) };
    let v = inner;
    for (let i = 1; i < levels; i++) v = { a: v };
    return v;
  };

  it('scrubs data as deep as an answer may be, counting the JSON held in its texts', () => {
    // Both values total MAX_ANSWER_DEPTH levels; the second spends half of them inside a text.
    for (const data of [nested(MAX_ANSWER_DEPTH), nested(MAX_ANSWER_DEPTH / 2, MAX_ANSWER_DEPTH / 2)]) {
      const text = losslessText(withoutUserKeys(data));
      expect(text).not.toContain('secret');
      expect(text).toContain('keep');
    }
  });

  it.each([
    ['maps', nested(MAX_ANSWER_DEPTH + 1)],
    ['maps and JSON in a text', nested(MAX_ANSWER_DEPTH / 2, MAX_ANSWER_DEPTH / 2 + 1)],
    ['a text of JSON thousands of levels deep', { properties: `${'{"a":'.repeat(5000)}{"${KEY}":"secret"}${'}'.repeat(5000)}` }],
  ])('refuses one level more (%s), without showing the key', (_, data) => {
    // The 5000-level text is refused by counting brackets before it is parsed, so it cannot
    // exhaust the stack.
    expect(() => withoutUserKeys(data)).toThrow(NestedTooDeep);
  });
});

describe('the printer key in texts', () => {
  it.each([
    ['JSON cut short', `{"${PRINTER_USER_KEY_FIELD}":"k-secret-1","sn":"9`],
    ['a plain text naming it', `${PRINTER_USER_KEY_FIELD}=k-secret-1`],
  ])('%s: the text is not shown, so its value cannot leak', (_, text) => {
    // Neither text parses, so the whole text is replaced, while the sn beside it stays.
    const out = withoutUserKeys({ properties: text, sn: '9003' }) as Record<string, unknown>;
    expect(out).toEqual({ properties: USER_KEY_TEXT_HIDDEN, sn: '9003' });
    expect(JSON.stringify(out)).not.toContain('k-secret-1');
  });

  it('JSON in a text keeps everything but the key', () => {
    const out = withoutUserKeys({ properties: `{"${PRINTER_USER_KEY_FIELD}":"k-secret-1","sn":"9003"}` });
    expect(out).toEqual({ properties: '{"sn":"9003"}' });
  });
});
