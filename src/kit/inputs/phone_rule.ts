// What a phone field takes as it is typed; the form a phone is sent in is `normalPhone` (data).
import { halfWidth } from '../../core/utils';
import type { Edit, InputRule } from './number_rule';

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
