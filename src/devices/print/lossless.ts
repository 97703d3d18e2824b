// Print data keeps the back end's number texts ("100.0" is not "100"): it is read with lossless-json,
// numbers as LosslessNumber, and written back the same way.
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { PRINTER_USER_KEY_FIELD } from '../../data/api/printing';

/** Body decoder for HttpUtils: lossless JSON, with the envelope's codes as plain numbers. */
export function losslessBody(text: string): unknown {
  const value = parse(text);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    for (const k of ['responseCode', 'code']) {
      const v = map[k];
      if (isLosslessNumber(v)) map[k] = Number(v.value);
    }
  }
  return value;
}

export function losslessParse(text: string): unknown {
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
 */
export function withoutUserKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUserKeys);
  if (isLosslessNumber(value)) return value;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (k !== PRINTER_USER_KEY_FIELD) out[k] = withoutUserKeys(v);
    return out;
  }
  if (typeof value === 'string' && value.includes(PRINTER_USER_KEY_FIELD)) {
    try {
      return stringify(withoutUserKeys(parse(value))) ?? '';
    } catch {
      return value.replaceAll(PRINTER_USER_KEY_FIELD, '***');
    }
  }
  return value;
}
