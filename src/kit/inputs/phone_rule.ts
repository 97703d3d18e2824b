// Phones: what a phone field takes as it is typed, and the one form a phone is sent and looked up in.
import { halfWidth, type Edit, type InputRule } from './number_rule';

const TYPED_PHONE = /^\s*\+?[\d\s-]*$/;

/** Digits, spaces and dashes, with a "+" before them for a country code; letters and the rest are refused. */
export const PHONE: InputRule = {
  typed(text: string): Edit {
    const t = halfWidth(text);
    return TYPED_PHONE.test(t) ? { ok: true, text: t } : { ok: false, refusal: { key: 'inputPhoneOnly', params: [] } };
  },
  pasted(before: string, start: number, end: number, clip: string): Edit {
    return this.typed(before.slice(0, start) + halfWidth(clip).trim() + before.slice(end));
  },
};

export interface NormalPhone {
  /** the country code the number began with, as the code list writes it; null when it began with none */
  countryCode: string | null;
  phone: string;
}

const withPlus = (code: string) => (code.startsWith('+') ? code : `+${code}`);

/**
 * A phone as it is sent and looked up: trimmed, without spaces and dashes, and a country code typed
 * in front of the number ("+86 139…") taken out when it is one of `codes` (the longest that fits).
 */
export function normalPhone(text: string, codes: readonly string[] = []): NormalPhone {
  const t = halfWidth(text).replace(/[\s-]/g, '');
  if (!t.startsWith('+')) return { countryCode: null, phone: t };
  let best: string | null = null;
  for (const raw of codes) {
    const code = raw.trim();
    if (code === '' || !/^\+?\d+$/.test(code) || !t.startsWith(withPlus(code))) continue;
    if (best === null || withPlus(code).length > withPlus(best).length) best = code;
  }
  return best === null ? { countryCode: null, phone: t } : { countryCode: best, phone: t.slice(withPlus(best).length) };
}

/**
 * A phone of a field with a country-code box: the normal form, and the code of the box, or the code
 * typed in front of the number when it is the box's own or one of `listed`.
 */
export function phoneWithCode(text: string, boxCode: string, listed: readonly string[]): { countryCode: string; phone: string } {
  const p = normalPhone(text, [boxCode, ...listed]);
  return { countryCode: p.countryCode ?? boxCode, phone: p.phone };
}
