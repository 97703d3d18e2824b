// The value of a ruled field when its form is submitted: a value the rule refuses (an empty count,
// an amount out of the range) is told to the cashier as a centred toast, and nothing is sent.
import type Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import type { NumberRule, Refusal } from './number_rule';

/** The text of a refusal in the current language. */
export const refusalText = (r: Refusal): string => tr(r.key, r.params);

/** The value of `text` under `rule`, or null after the refusal was shown. */
export function valueOrRefuse(rule: NumberRule, text: string): Decimal | null {
  const r = rule.read(text);
  if (r.ok) return r.value;
  toast(refusalText(r.refusal), { position: 'center' });
  return null;
}
