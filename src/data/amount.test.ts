/*
 * Pins how amounts are read, calculated and shown. The display depends on a stored area record:
 * `area` writes one, and formatAmountDisplay looks it up through the session store on each call.
 * Most display cases therefore store a record, wait for it, then format. Cases that store none
 * count on starting without one, even though earlier tests have stored "+84".
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Get } from '../core/locator';
import { PrefsStore } from '../core/storage/prefs_store';
import { memoryPrefs } from '../core/storage/test_support/memory_prefs';
import {
  addAmounts,
  amountValue,
  doubleText,
  formatAmountDisplay,
  formatNumber,
  multiplyAmount,
  subtractAmount,
  toDecimal,
} from './amount';

const { saved, store } = memoryPrefs();

const area = (rec: unknown): Promise<void> => store().setObject('areaCountryData', rec);

describe('formatAmountDisplay', () => {
  // Text must read as a number in full, so '12abc' is 0 and not 12, and `true` does not become 1.
  // Negative zero equals 0 and leaves before doubleText could give '-0.0'.
  const zeroish: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a text that is no number', '12abc'],
    ['the text 0.00', '0.00'],
    ['the number 0', 0],
    ['negative zero', -0],
    ['a map', { amount: 5 }],
    ['a boolean', true],
    ['a zero decimal', new Decimal('0.000')],
  ];

  // Zero is answered before the area is looked up, so both areas give "0" and not the "0.0" of the
  // double text.
  it.each(zeroish)('%s gives "0" in any area', async (_n, value) => {
    expect(formatAmountDisplay(value)).toBe('0');
    await area({ areaCode: '+84' });
    expect(formatAmountDisplay(value)).toBe('0');
  });

  // Nothing is rounded: the drift of 0.1 + 0.2 stays visible, and exponent forms get no '.0'
  // added.
  const plain: [unknown, string][] = [
    [100, '100.0'],
    ['12.50', '12.5'],
    [-3.25, '-3.25'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [' 7 ', '7.0'],
    ['1e3', '1000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [1234567.89, '1234567.89'],
    [new Decimal('88.80'), '88.8'],
  ];

  it.each(plain)('without an area record %j gives %j', (value, expected) => {
    expect(formatAmountDisplay(value)).toBe(expected);
    // The abbreviation option has no effect outside area "+84".
    expect(formatAmountDisplay(value, { useKAbbreviation: false })).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no store registered', undefined],
    ['another area, separator ignored', { areaCode: '+66', thousandSeparator: '.' }],
    ['84 without the plus', { areaCode: '84' }],
    ['a record that is a list', ['+84']],
    ['an empty record', {}],
  ])('%s: plain text', async (name, rec) => {
    // This row takes the store out of the locator instead of saving a record; formatting must
    // still answer.
    if (name === 'no store registered') Get.delete(PrefsStore);
    else await area(rec);
    expect(formatAmountDisplay(1234567.5)).toBe('1234567.5');
  });

  // Cents are cut before the test for one million, so 999,999.99 stays '999,999'; 1,234,567
  // divided by 1000 as whole numbers gives '1,234K'. Grouping counts digits without the sign, or
  // -123 would become '-,123'. NaN has to be caught early because BigInt throws on it.
  it.each<[unknown, boolean, string]>([
    [1234567.89, false, '1,234,567'],
    [999.5, false, '999'],
    [-50000, false, '-50,000'],
    [-123456, false, '-123,456'],
    [-1234, false, '-1,234'],
    [-123, false, '-123'],
    [-7.8, false, '-7'],
    [-0.5, false, '0'],
    [1_000_000, true, '1,000K'],
    [1_234_567, true, '1,234K'],
    [999_999.99, true, '999,999'],
    [-2_000_000, true, '-2,000,000'],
    ['1500000.75', true, '1,500K'],
    [new Decimal('1000000000'), true, '1,000,000K'],
    [1e21, false, '1,000,000,000,000,000,000,000'],
    [NaN, false, '0'],
  ])('area +84: %j (abbreviate %s) gives %j', async (value, abbreviate, expected) => {
    await area({ areaCode: '+84' });
    expect(formatAmountDisplay(value, { useKAbbreviation: abbreviate })).toBe(expected);
  });

  it('follows a record stored before the store was opened, and ignores one that is no JSON', async () => {
    // The text goes straight into the saved values, so it is the newly opened store that has to
    // read it. The same route allows broken JSON below, which setObject could not produce.
    saved.set('areaCountryData', JSON.stringify({ areaCode: '+84', thousandSeparator: '.' }));
    Get.put(PrefsStore, await PrefsStore.open());
    expect(formatAmountDisplay(1234567)).toBe('1.234K');
    saved.set('areaCountryData', '{areaCode: +84');
    Get.put(PrefsStore, await PrefsStore.open());
    expect(formatAmountDisplay(1234567)).toBe('1234567.0');
  });

  // A null separator falls back to the comma, and leaving out the option means shortening:
  // 2,500,000 / 1000 gives 2,500.
  it('abbreviates by default', async () => {
    await area({ areaCode: '+84', thousandSeparator: null });
    expect(formatAmountDisplay(2_500_000)).toBe('2,500K');
  });

  // An empty separator is a valid choice and must not fall back to the comma; just null and
  // undefined do.
  it.each<[unknown, string]>([
    ['.', '1.234.567'],
    ['', '1234567'],
    [' ', '1 234 567'],
    // a separator that is no text would read as a digit: the default one stands
    [0, '1,234,567'],
  ])('area +84 with separator %j', async (sep, expected) => {
    await area({ areaCode: '+84', thousandSeparator: sep });
    expect(formatAmountDisplay(1234567, { useKAbbreviation: false })).toBe(expected);
  });

  // The same amount changes form as the record changes, so neither the area nor the formatted text
  // may be kept between calls.
  it('reads the area afresh at every call', async () => {
    expect(formatAmountDisplay(1500)).toBe('1500.0');
    await area({ areaCode: '+84' });
    expect(formatAmountDisplay(1500)).toBe('1,500');
    await area({ areaCode: '+86' });
    expect(formatAmountDisplay(1500)).toBe('1500.0');
  });
});

describe('doubleText and formatNumber', () => {
  // Zeros are stripped just where no digit follows: '100.0' loses '.0' but keeps its whole part,
  // and '100.05' stays. Exponent texts are left alone, or '1e+30' would turn into '1e+3'.
  it.each<[number, string, string]>([
    [100, '100.0', '100'],
    [2, '2.0', '2'],
    [3, '3.0', '3'],
    [20, '20.0', '20'],
    [10, '10.0', '10'],
    [0, '0.0', '0'],
    [2.5, '2.5', '2.5'],
    [0.5, '0.5', '0.5'],
    [100.05, '100.05', '100.05'],
    [-4, '-4.0', '-4'],
    [1e21, '1e+21', '1e+21'],
    [1e30, '1e+30', '1e+30'],
    [1.5e-7, '1.5e-7', '1.5e-7'],
  ])('%d', (n, text, number) => {
    expect(doubleText(n)).toBe(text);
    expect(formatNumber(n)).toBe(number);
  });

  it('takes decimals', () => {
    expect(doubleText(new Decimal('12.50'))).toBe('12.5');
    expect(formatNumber(new Decimal('3.000'))).toBe('3');
  });
});

describe('exact arithmetic', () => {
  it('adds, subtracts and multiplies without binary drift', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    // Null and unreadable text count as 0 and do not spoil the sum: 19.99 + 0.01 + 80 = 100.
    expect(addAmounts('19.99', 0.01, new Decimal('80'), null, 'x')).toBe(100);
    expect(addAmounts()).toBe(0);
    // With plain doubles this would come out slightly below 119.9.
    expect(subtractAmount(500, 380.1)).toBe(119.9);
    expect(subtractAmount(0.3, 0.1)).toBe(0.2);
    expect(multiplyAmount(19.9, 3)).toBe(59.7);
    expect(multiplyAmount('1.1', '1.1')).toBe(1.21);
  });

  // NaN and Infinity become 0 here, so one bad value cannot spread through a calculation;
  // amountValue, by contrast, passes such numbers on.
  it.each<[unknown, string]>([
    ['12.50', '12.5'],
    [' 3 ', '3'],
    ['abc', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [new Decimal(NaN), '0'],
    [undefined, '0'],
    [0.1, '0.1'],
  ])('toDecimal(%j)', (v, expected) => {
    expect(toDecimal(v).toString()).toBe(expected);
  });

  it('reads amounts like the display does', () => {
    expect(amountValue('12.5')).toBe(12.5);
    // A decimal comma is not understood: the text is refused as a whole, giving 0 and not 12 or
    // 125.
    expect(amountValue('12,5')).toBe(0);
    expect(amountValue(new Decimal('2.25'))).toBe(2.25);
  });
});
