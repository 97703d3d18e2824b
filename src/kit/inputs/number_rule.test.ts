/*
 * Runs the number and phone rules over tables of edits and compares each outcome whole: the text
 * kept, or the refusal's key and parameters. Keystrokes go to `typed` as the full text after the
 * key, pastes to `pasted` with the old text and its selection, and submitted texts to `read`. A
 * text can pass while it is typed and still fail at submit: a count of "0" is kept by `typed` and
 * refused by `read`. The rules keep nothing between calls, so rows share one rule object and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MONEY, countRule, moneyRule, pageRule, type Edit, type NumberRule } from './number_rule';
import { PHONE } from './phone_rule';

const kept = (text: string): Edit => ({ ok: true, text });
/**
 * With no parameters given, `params` is an empty array, which is what the rules put in a refusal
 * that has no placeholders.
 */
const refused = (key: string, ...params: string[]) => ({ ok: false, refusal: { key, params } });
/**
 * The bounds are written as `boundText` shows them: 0 is whole and gets no decimals, 99999999.99
 * gets its commas and keeps both decimals.
 */
const MONEY_RANGE = refused('inputRange', '0', '99,999,999.99');
const COUNT = countRule();
const COUNT_RANGE = refused('inputRange', '1', '9,999');

describe('a keystroke', () => {
  // A ninth digit is refused by value, not by length: 123456789 is above 99999999.99, so the
  // refusal names the range. The lower bound is not checked while typing, which is why "0" stays
  // in a count. For `pageRule(0)` the last page becomes max(1, 0) = 1, so "1" is still accepted.
  it.each<[string, NumberRule, string, unknown]>([
    ['money: digits and one point', MONEY, '12.5', kept('12.5')],
    ['money: a point alone, still to be followed by digits', MONEY, '.', kept('.')],
    ['money: a trailing point', MONEY, '12.', kept('12.')],
    ['money: empty', MONEY, '', kept('')],
    ['money: the largest amount', MONEY, '99999999.99', kept('99999999.99')],
    ['money: a ninth integer digit', MONEY, '123456789', MONEY_RANGE],
    ['money: a third decimal', MONEY, '12.345', refused('inputDecimals', '2')],
    ['money: a second point', MONEY, '1.2.', refused('inputNumberOnly')],
    ['money: a letter', MONEY, '1e', refused('inputNumberOnly')],
    ['money: a minus', MONEY, '-', refused('inputNumberOnly')],
    ['money: a thousands comma', MONEY, '1,', refused('inputNumberOnly')],
    ['money: a space', MONEY, '1 ', refused('inputNumberOnly')],
    ['money: full-width digits and point are the same digits', MONEY, '１２．５', kept('12.5')],
    ['money: the ideographic full stop as the point', MONEY, '9。5', kept('9.5')],
    ['money: Thai digits', MONEY, '๑๒', kept('12')],
    ['count: digits', COUNT, '12', kept('12')],
    ['count: 0, which can still become a count', COUNT, '0', kept('0')],
    ['count: the cap', COUNT, '9999', kept('9999')],
    ['count: over the cap', COUNT, '10000', COUNT_RANGE],
    ['count: a point', COUNT, '1.', refused('inputDigitsOnly')],
    ['count: a minus', COUNT, '-5', refused('inputDigitsOnly')],
    ['count: an emoji', COUNT, '1😀', refused('inputDigitsOnly')],
    ['count of a line with 5 left', countRule({ max: 5 }), '12', refused('inputRange', '1', '5')],
    ['a page of 3', pageRule(3), '4', refused('inputRange', '1', '3')],
    ['a page while there are none', pageRule(0), '1', kept('1')],
    ['an amount below a bound', moneyRule({ min: '0.01', max: '215.75' }), '215.76', refused('inputRange', '0.01', '215.75')],
  ])('%s', (_, rule, text, out) => {
    expect(rule.typed(text)).toEqual(out);
  });
});

describe('a paste over the selection', () => {
  // The columns after the rule are the old text, the selection's start and end, and the clipboard
  // text. Pasting "0" over 1–4 of "12345" joins "1", "0" and "5" into "105". "1,5" does not match
  // the grouping pattern, so its comma stays and the paste is refused. "1,234.50" loses its comma
  // first, and the count rule then refuses the point.
  it.each<[string, NumberRule, string, number, number, string, unknown]>([
    ['thousands separators', MONEY, '', 0, 0, '1,234.50', kept('1234.50')],
    ['full-width digits and comma', MONEY, '', 0, 0, '１，２３４．５', kept('1234.5')],
    ['grouped by spaces', MONEY, '', 0, 0, '1 234 567', kept('1234567')],
    ['surrounding blanks', MONEY, '', 0, 0, '  88 \n', kept('88')],
    ['into the middle', MONEY, '19', 1, 1, '00', kept('1009')],
    ['over the selection', MONEY, '12345', 1, 4, '0', kept('105')],
    ['a comma that groups nothing', MONEY, '', 0, 0, '1,5', refused('inputPasteInvalid')],
    ['letters', MONEY, '', 0, 0, '1e12', refused('inputPasteInvalid')],
    ['an SQL-looking text', MONEY, '', 0, 0, "1'; DROP TABLE x;--", refused('inputPasteInvalid')],
    ['a negative amount', MONEY, '', 0, 0, '-5', MONEY_RANGE],
    ['too many decimals', MONEY, '', 0, 0, '1.005', refused('inputDecimals', '2')],
    ['too large', MONEY, '', 0, 0, '999,999,999,999.99', MONEY_RANGE],
    ['10,000 digits', MONEY, '', 0, 0, '9'.repeat(10_000), MONEY_RANGE],
    ['a grouped count', COUNT, '', 0, 0, '1,234', kept('1234')],
    ['an amount into a count', COUNT, '', 0, 0, '1,234.50', refused('inputDigitsOnly')],
    ['an empty paste', COUNT, '7', 1, 1, '', kept('7')],
  ])('%s', (_, rule, before, start, end, clip, out) => {
    expect(rule.pasted(before, start, end, clip)).toEqual(out);
  });
});

describe('the value at submit', () => {
  // An empty text and a point alone are not numbers, yet they are refused with the range, so the
  // message tells what the field accepts. The lower bound counts here: "0" passes for `MONEY` and
  // fails where the minimum is 0.01.
  it.each<[string, NumberRule, string, string | ReturnType<typeof refused>]>([
    ['an amount', MONEY, '1234.5', '1234.5'],
    ['a trailing point', MONEY, '12.', '12'],
    ['a leading point', MONEY, '.5', '0.5'],
    ['0 where 0 is allowed', MONEY, '0', '0'],
    ['0 where an amount above 0 is asked', moneyRule({ min: '0.01' }), '0', refused('inputRange', '0.01', '99,999,999.99')],
    ['an empty count', COUNT, '', COUNT_RANGE],
    ['a point alone', MONEY, '.', MONEY_RANGE],
    ['0 guests', countRule({ max: 999 }), '0', refused('inputRange', '1', '999')],
    ['a count', COUNT, ' 12 ', '12'],
    ['too many decimals', MONEY, '1.234', refused('inputDecimals', '2')],
  ])('%s', (_, rule, text, out) => {
    const r = rule.read(text);
    // An accepted value is compared as the Decimal's own text, so ".5" must come back as "0.5"; a
    // refusal is compared as the whole object.
    expect(r.ok ? r.value.toString() : r).toEqual(out);
  });

  it('a rule narrowed to a field keeps within the terminal limit', () => {
    // The upper end is the smaller of the rule's maximum and the one asked for, here 99999999.99
    // against 1e12. The lower end is taken as given.
    const r = MONEY.within('0.01', '1e12');
    expect([r.min.toString(), r.max.toString()]).toEqual(['0.01', '99999999.99']);
  });
});

describe('the phone field', () => {
  // Spaces and dashes stay in the text as typed. A plus passes only ahead of the digits, so
  // "139+1" is refused.
  it.each<[string, string, unknown]>([
    ['digits, spaces and dashes', '139 1234-5678', kept('139 1234-5678')],
    ['a country code in front', '+86 139', kept('+86 139')],
    ['full-width digits', '１３９', kept('139')],
    ['a letter', '139a', refused('inputPhoneOnly')],
    ['a plus inside', '139+1', refused('inputPhoneOnly')],
    ['an emoji', '139😀', refused('inputPhoneOnly')],
  ])('typing %s', (_, text, out) => {
    expect(PHONE.typed(text)).toEqual(out);
  });

  it('a paste is trimmed, and refused whole when it holds a letter', () => {
    expect(PHONE.pasted('', 0, 0, '  139-1234 ')).toEqual(kept('139-1234'));
    // The pattern is tested on the joined text "1x2", and the refusal carries no text, so the
    // field's owner keeps the old one.
    expect(PHONE.pasted('1', 1, 1, 'x2')).toEqual(refused('inputPhoneOnly'));
  });
});
