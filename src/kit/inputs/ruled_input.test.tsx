// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { MONEY, countRule, type InputRule } from './number_rule';
import { PHONE } from './phone_rule';
import { RuledInput, RuledTextArea } from './ruled_input';

beforeEach(() => setCurrentLocale('en_US'));
// Unmounting matters because every test looks up the same test id, and a field left behind would
// make that lookup find two.
afterEach(() => {
  cleanup();
  setCurrentLocale('zh_CN');
});

/**
 * Holds the text the way a form does. The field is controlled, so an accepted edit stays only
 * because `onText` stores it here, and a refused one falls back to this state.
 */
function Owned({ rule, start = '', area = false }: { rule: InputRule; start?: string; area?: boolean }) {
  const [text, setText] = useState(start);
  return area ? (
    <RuledTextArea data-testid="f" rule={rule} value={text} onText={setText} />
  ) : (
    <RuledInput data-testid="f" rule={rule} value={text} onText={setText} />
  );
}

const field = () => screen.getByTestId<HTMLInputElement>('f');
/**
 * The note is drawn through a portal into the document body, so it is looked up on the whole
 * screen; null means no note is shown.
 */
const note = () => screen.queryByTestId('input-refusal')?.textContent ?? null;

describe('a ruled field as the cashier types and pastes', () => {
  // Keys arrive one at a time and each is judged against the text kept so far: "1e12" goes 1,
  // refused e, 11, 112.
  it.each<[string, InputRule, string, string]>([
    ['an amount typed', MONEY, '12.5', '12.5'],
    ['"e" of "1e12" refused, the rest kept', MONEY, '1e12', '112'],
    ['a third decimal refused', MONEY, '1.005', '1.00'],
    ['a ninth integer digit refused', MONEY, '123456789', '12345678'],
    ['a point in a count refused', countRule(), '1.5', '15'],
    ['a letter in a phone refused', PHONE, '139a', '139'],
  ])('%s', async (_, rule, keys, shown) => {
    render(<Owned rule={rule} />);
    await userEvent.type(field(), keys);
    expect(field().value).toBe(shown);
  });

  it.each<[string, InputRule, string, string | null]>([
    ['"1e" stops at the letter and says why', MONEY, '1e', 'Digits and one decimal point only'],
    ['"1.5" in a count stops at the point', countRule(), '1.', 'Digits only'],
    ['a count over its range names the range', countRule({ max: 5 }), '12', 'Enter 1 to 5'],
  ])('the note: %s', async (_, rule, keys, message) => {
    render(<Owned rule={rule} />);
    await userEvent.type(field(), keys);
    // Only the last key of each row is refused, so the field must hold everything before it: with
    // a maximum of 5, "1" stays and "12" is refused.
    expect(field().value).toBe(keys.slice(0, -1));
    expect(note()).toBe(message);
  });

  it('a refused key in the middle leaves the caret where it stood', async () => {
    render(<Owned rule={MONEY} start="1234" />);
    const f = field();
    await userEvent.click(f);
    f.setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    // The refused "x" made the text one longer and moved the caret to 3; the field takes that
    // growth off again, 3 - 1 = 2. Without this the next key would land in the wrong place.
    expect([f.value, f.selectionStart]).toEqual(['1234', 2]);
    await userEvent.keyboard('9');
    expect(f.value).toBe('12934');
    // The accepted "9" clears the refusal left by "x".
    expect(note()).toBeNull();
  });

  // The columns are the starting text, the clipboard text, the text shown afterwards and the note.
  // A refused paste leaves the "7" alone instead of keeping the part that could be read.
  it.each<[string, string, string, string, string | null]>([
    ['"1,234.50" is read whole', '', '1,234.50', '1234.50', null],
    ['full-width digits are read', '', '１２３', '123', null],
    ['"1,5" is refused whole', '7', '1,5', '7', 'The pasted text is not a number'],
    ['a paste over the range is refused whole', '7', '999,999,999,999.99', '7', 'Enter 0 to 99,999,999.99'],
  ])('pasting: %s', async (_, start, clip, shown, message) => {
    render(<Owned rule={MONEY} start={start} />);
    await userEvent.click(field());
    await userEvent.paste(clip);
    expect([field().value, note()]).toEqual([shown, message]);
  });

  it('the note goes when the field is left, and a field of several lines follows the same rule', async () => {
    render(<Owned rule={MONEY} area />);
    await userEvent.type(field(), '5a');
    expect([field().value, note()]).toEqual(['5', 'Digits and one decimal point only']);
    // Tab moves the focus away, and the blur alone drops the note, with no accepted edit in
    // between.
    await userEvent.tab();
    expect(note()).toBeNull();
  });
});
