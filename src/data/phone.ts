// The one form a phone is sent, stored and looked up in.
import { halfWidth } from '../core/utils';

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
export function phoneWithCode(
  text: string,
  boxCode: string,
  listed: readonly string[] = knownCountryCodes(),
): { countryCode: string; phone: string } {
  const p = normalPhone(text, [boxCode, ...listed]);
  return { countryCode: p.countryCode ?? boxCode, phone: p.phone };
}

/** The code and phone a member lookup sends: the phone's normal form, a code typed in front of it taking the box's place. */
export const lookupPhone = (countryCode: string, phone: string): { countryCode: string; phone: string } =>
  phoneWithCode(phone, countryCode);

let known: readonly string[] = [];

/** The codes of the last country-code list read from the back end (in whichever form it came). */
export const knownCountryCodes = (): readonly string[] => known;

/** Every country-code list read is kept, so a code typed in front of a phone is found in it; answers the list. */
export function rememberCountryCodes<T>(list: T[]): T[] {
  const codes = list
    .map((c) =>
      typeof c === 'string' ? c : c !== null && typeof c === 'object' ? (c as { countryCode?: unknown }).countryCode : null,
    )
    .filter((c): c is string => typeof c === 'string' && c.trim() !== '');
  if (codes.length > 0) known = codes;
  return list;
}
