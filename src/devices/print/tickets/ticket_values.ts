// How values of the print data become ticket text. The back end's answer is read with a parser
// that keeps number texts (lossless-json), so an amount prints exactly as the back end wrote it:
// "100" and "100.0" differ. Plain JS numbers, from tests and other callers, print as their own text.
import { isLosslessNumber, stringify } from 'lossless-json';
import { FieldTypeError } from './ticket_errors';

/** A JSON map of the print data. */
export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

/**
 * Outside text cannot change the markup: the printer reads "<" … ">" as its tags ("<BR>", "<CB>", the
 * language tags), so both brackets become their full-width forms, which the printer prints as text.
 */
export function neutralise(text: string): string {
  return text.indexOf('<') < 0 && text.indexOf('>') < 0 ? text : text.replace(/</g, '＜').replace(/>/g, '＞');
}

/** The JSON text of a value, unneutralised: null and absent values read "null". */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.value;
  // a plain number prints as its shortest text: 100 -> "100", 12.5 -> "12.5"
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return stringify(v) ?? 'null';
}

/** A value as ticket text: its JSON text, neutralised. */
export function val(v: unknown): string {
  return neutralise(jsonText(v));
}

/** As `val`, with a replacement for a null or absent value. */
export function valOr(v: unknown, whenNull: string): string {
  return v === null || v === undefined ? whenNull : val(v);
}

/** A field that must be a text (neutralised); `what` names it in the failure. */
export function textField(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new FieldTypeError(`${what} is not a text`);
  return neutralise(v);
}

/** A text field that may be absent (empty then). */
export function optionalText(v: unknown, what: string): string {
  return v === null || v === undefined ? '' : textField(v, what);
}

/** A list field; null and absent give null. */
export function listOrNull(v: unknown, what: string): unknown[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new FieldTypeError(`${what} is not a list`);
  return v;
}

/** A list field; null and absent give the empty list. */
export function listOrEmpty(v: unknown, what: string): unknown[] {
  return listOrNull(v, what) ?? [];
}

/** A map field; null and absent give null. */
export function mapOrNull(v: unknown, what: string): JsonMap | null {
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw new FieldTypeError(`${what} is not a map`);
  return v;
}

/** A member of a map; reading a member of something that is no map is a failure. */
export function field(m: unknown, key: string): unknown {
  if (!isMap(m)) throw new FieldTypeError(`the record holding ${key} is not a map`);
  return m[key];
}

/** A value as a number: numbers, kept number texts and numeric texts; anything else NaN. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A time field as `formatTime` reads it: epoch milliseconds as a number, or a text. */
export function timeValue(v: unknown): unknown {
  return isLosslessNumber(v) ? Number(v.value) : v;
}

/** A boolean flag that may be absent (false then). */
export function flag(v: unknown, what: string): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new FieldTypeError(`${what} is not a boolean`);
  return v;
}

export const isNonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
