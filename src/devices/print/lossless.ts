// Print data keeps the back end's number texts ("100.0" is not "100"): it is read with lossless-json,
// numbers as LosslessNumber, and written back the same way.
//
// Print data nests no deeper than an answer may (MAX_ANSWER_DEPTH), counting the JSON held in its
// texts: deeper data is refused before it is parsed or walked, so every reader here works by
// recursion over a bounded depth and never runs out of stack.
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { MAX_ANSWER_DEPTH } from '../../core/http';
import { PRINTER_USER_KEY_FIELD } from '../../data/api/printing';

/** Print data, or a print message, whose lists and maps nest deeper than an answer may. */
export class NestedTooDeep extends Error {
  constructor() {
    super(`nested deeper than ${MAX_ANSWER_DEPTH} levels`);
    this.name = 'NestedTooDeep';
  }
}

/** Whether the lists and maps of a JSON text nest more than `limit` levels; read without parsing it. */
export function textNestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Body decoder for HttpUtils: lossless JSON, with the envelope's codes as plain numbers. */
export function losslessBody(text: string): unknown {
  const value = losslessParse(text);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    for (const k of ['responseCode', 'code']) {
      const v = map[k];
      if (isLosslessNumber(v)) map[k] = Number(v.value);
    }
  }
  return value;
}

/** A JSON text read losslessly; throws NestedTooDeep for one nested deeper than an answer may. */
export function losslessParse(text: string): unknown {
  if (textNestsDeeper(text, MAX_ANSWER_DEPTH)) throw new NestedTooDeep();
  return parse(text);
}

/** JSON text of a value read losslessly ("null" for undefined). */
export function losslessText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Plain value of a lossless number, text or number; undefined for anything else. */
export function plainNumber(v: unknown): number | undefined {
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'number') return v;
  return undefined;
}

/**
 * A copy without the printer's user key: removed from every object and from JSON held in texts (a
 * device's `properties`). Everything that leaves memory (print log, tickets) goes through it.
 * Throws NestedTooDeep for data nested deeper than an answer may, JSON in texts counted: such data
 * cannot be shown without its key, so it is not shown at all.
 */
/** What stands in for a text that names the printer's user key but cannot be read as JSON. */
export const USER_KEY_TEXT_HIDDEN = '(a text with the printer key, not shown)';

export function withoutUserKeys(value: unknown, depth = 0): unknown {
  if (isLosslessNumber(value)) return value;
  if (value && typeof value === 'object') {
    if (depth >= MAX_ANSWER_DEPTH) throw new NestedTooDeep();
    if (Array.isArray(value)) return value.map((v) => withoutUserKeys(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (k !== PRINTER_USER_KEY_FIELD) out[k] = withoutUserKeys(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' && value.includes(PRINTER_USER_KEY_FIELD)) {
    if (textNestsDeeper(value, MAX_ANSWER_DEPTH - depth)) throw new NestedTooDeep();
    let json: unknown;
    try {
      json = parse(value);
    } catch {
      // not JSON (cut short, say): the key's value cannot be told apart, so the text is not shown
      return USER_KEY_TEXT_HIDDEN;
    }
    return stringify(withoutUserKeys(json, depth)) ?? '';
  }
  return value;
}

/** The JSON text of `value` without the user key, or a note in its place when it nests too deep. */
export function shownWithoutUserKeys(value: unknown): string {
  try {
    return losslessText(withoutUserKeys(value));
  } catch (e) {
    if (e instanceof NestedTooDeep) return `(${e.message}, not shown)`;
    throw e;
  }
}
