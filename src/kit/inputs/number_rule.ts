// The input rules of money and count fields. A rule never turns what was typed or pasted into
// another number: a key it cannot take is refused with the reason, a paste is read whole or refused
// whole, and a value above the field's range is refused with the range. Digits the cashier's
// keyboard writes in another form (full-width, Thai) are the same digits.
import Decimal from 'decimal.js';
import { halfWidth } from '../../core/utils';

export type RefusalKey =
  'inputDigitsOnly' | 'inputNumberOnly' | 'inputDecimals' | 'inputRange' | 'inputPasteInvalid' | 'inputPhoneOnly';

/** Why an edit was refused: a translation key and its placeholders. */
export interface Refusal {
  key: RefusalKey;
  params: string[];
}

export type Edit = { ok: true; text: string } | { ok: false; refusal: Refusal };
export type Read = { ok: true; value: Decimal } | { ok: false; refusal: Refusal };

/** What a field does with a keystroke (the whole text after it) and with a paste over its selection. */
export interface InputRule {
  typed(text: string): Edit;
  pasted(before: string, start: number, end: number, clip: string): Edit;
}

/** The largest amount of the terminal: 8 integer digits and 2 decimals, the checkout's limit. */
export const MONEY_MAX = new Decimal('99999999.99');
/** The largest count of a line, a return, a gift or a stored-drinks entry. */
export const COUNT_MAX = 9999;
/** The largest number of guests at a table or of a reservation. */
export const GUESTS_MAX = 999;

// thousands grouped by commas or spaces (the narrow and no-break spaces included), an optional fraction
const GROUPED = /^\d{1,3}(?:(?:,\d{3})+|(?:[ \u00A0\u202F\u2009]\d{3})+)(?:\.\d*)?$/;

/** A pasted number with its thousands separators dropped; other texts as they are. */
export function ungrouped(text: string): string {
  return GROUPED.test(text) ? text.replace(/[, \u00A0\u202F\u2009]/g, '') : text;
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** A bound as the range message shows it: thousands grouped, decimals only where it has some. */
export function boundText(d: Decimal, decimals: number): string {
  const text = d.isInteger() ? d.toFixed(0) : d.toFixed(decimals, Decimal.ROUND_DOWN);
  const [int, frac] = text.split('.');
  return frac === undefined ? group(int) : `${group(int)}.${frac}`;
}

const refuse = (key: RefusalKey, params: string[] = []): { ok: false; refusal: Refusal } => ({
  ok: false,
  refusal: { key, params },
});

const PLAIN = /^(?:\d+\.?\d*|\.\d+)$/;

/** A number field's rule: how many decimals it takes and the range of its values, both ends included. */
export class NumberRule implements InputRule {
  readonly decimals: number;
  readonly min: Decimal;
  readonly max: Decimal;

  constructor(o: { decimals: number; min: Decimal.Value; max: Decimal.Value }) {
    this.decimals = o.decimals;
    this.min = new Decimal(o.min);
    this.max = new Decimal(o.max);
  }

  /** The refusal naming the range. */
  get range(): Refusal {
    return { key: 'inputRange', params: [boundText(this.min, this.decimals), boundText(this.max, this.decimals)] };
  }

  /** The text after a keystroke; a text that cannot grow into a value of the field is refused. */
  typed(text: string): Edit {
    const t = halfWidth(text);
    if (t === '') return { ok: true, text: t };
    const points = t.split('.').length - 1;
    if (!/^[0-9.]*$/.test(t) || (this.decimals === 0 && points > 0))
      return refuse(this.decimals === 0 ? 'inputDigitsOnly' : 'inputNumberOnly');
    if (points > 1) return refuse('inputNumberOnly');
    const [int, frac = ''] = t.split('.');
    if (frac.length > this.decimals) return refuse('inputDecimals', [String(this.decimals)]);
    if (new Decimal(`${int || '0'}.${frac || '0'}`).gt(this.max)) return { ok: false, refusal: this.range };
    return { ok: true, text: t };
  }

  /** A paste over the selection `start`–`end` of `before`: the pasted text is read whole, or the paste is refused. */
  pasted(before: string, start: number, end: number, clip: string): Edit {
    const c = ungrouped(halfWidth(clip).trim());
    if (c === '') return { ok: true, text: before };
    if (/^-\s*[\d.]/.test(c)) return { ok: false, refusal: this.range };
    if (!/^[0-9.]+$/.test(c)) return refuse('inputPasteInvalid');
    return this.typed(before.slice(0, start) + c + before.slice(end));
  }

  /** The value of the field's text when it is submitted; an empty text is out of the range too. */
  read(text: string): Read {
    const t = halfWidth(text).trim();
    if (!PLAIN.test(t)) return { ok: false, refusal: this.range };
    const frac = t.split('.')[1] ?? '';
    if (frac.length > this.decimals) return refuse('inputDecimals', [String(this.decimals)]);
    const value = new Decimal(t.endsWith('.') ? t.slice(0, -1) : t);
    if (value.lt(this.min) || value.gt(this.max)) return { ok: false, refusal: this.range };
    return { ok: true, value };
  }

  /** The same rule over another range (the range still within the rule's own limit). */
  within(min: Decimal.Value, max: Decimal.Value): NumberRule {
    const top = Decimal.min(this.max, max);
    return new NumberRule({ decimals: this.decimals, min, max: top });
  }
}

/**
 * A money field: 2 decimals and 8 integer digits unless the field's own range is smaller; from 0
 * unless a field needs more.
 */
export function moneyRule(o: { min?: Decimal.Value; max?: Decimal.Value; decimals?: number } = {}): NumberRule {
  const max = o.max === undefined ? MONEY_MAX : Decimal.min(MONEY_MAX, o.max);
  return new NumberRule({ decimals: o.decimals ?? 2, min: o.min ?? 0, max });
}

/** A count field: whole numbers from 1 to `COUNT_MAX` unless the field's range is another. */
export function countRule(o: { min?: number; max?: number } = {}): NumberRule {
  return new NumberRule({ decimals: 0, min: o.min ?? 1, max: o.max ?? COUNT_MAX });
}

/** A pager's page field: a page from 1 to the last one (page 1 while there are none). */
export const pageRule = (pages: number): NumberRule => countRule({ max: Math.max(1, pages) });

/** The money field that takes any amount of the terminal (0 to 99,999,999.99). */
export const MONEY = moneyRule();
/** An amount that must be above 0. */
export const POSITIVE_MONEY = moneyRule({ min: '0.01' });
