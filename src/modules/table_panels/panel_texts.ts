// The texts of the in-use panel: amounts in the store area's form, flavours, quantities, returns and
// the minimum-charge state.
import { tr } from '../../core/i18n';
import { formatAmountDisplay, formatNumber, toDecimal } from '../../data';

export interface Flavor {
  flavorGroupName?: unknown;
  flavorOptionName?: unknown;
}

/** A missing value reads as the empty text. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** An amount in the plain form ("+84": whole amounts, never "K"). */
export const plainAmount = (v: unknown): string => formatAmountDisplay(v, { useKAbbreviation: false });
/** An amount in the compact form ("+84": from one million up in thousands with "K"). */
export const compactAmount = (v: unknown): string => formatAmountDisplay(v, { useKAbbreviation: true });
/** An amount fixed to two decimals (missing: 0), then in the plain form. */
export const fixed2Amount = (v: unknown): string => plainAmount(toDecimal(v).toFixed(2));

/** A list of a record, or the empty list when it is missing or not a list. */
export function listOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

/**
 * The one-line flavour text: the options of each group joined by "、", the groups, in the order first
 * met, joined by " | "; options with no name are left out, and a group with none left does not show.
 */
export function _buildGroupedFlavorText(flavors: readonly Flavor[]): string {
  const groups = new Map<string, string[]>();
  for (const f of flavors) {
    const option = textOf(f.flavorOptionName);
    if (option === '') continue;
    const group = textOf(f.flavorGroupName);
    const list = groups.get(group);
    if (list) list.push(option);
    else groups.set(group, [option]);
  }
  return [...groups.values()].map((options) => options.join('、')).join(' | ');
}

/** One flavour on a row of its own: group, ": ", option. */
export const flavorRowText = (f: Flavor): string => `${textOf(f.flavorGroupName)}: ${textOf(f.flavorOptionName)}`;

/** Spec and unit, "/" between, each empty when missing. */
export const specUnitText = (spec: unknown, unit: unknown): string => `${textOf(spec)}/${textOf(unit)}`;

/** "x" and the quantity as received (missing: 0). */
export const quantityText = (q: unknown): string => `x${q === null || q === undefined ? '0' : textOf(q)}`;

/** "x" and the quantity without a zero fraction (2.0 gives x2). */
export const wholeQuantityText = (q: unknown): string => `x${formatNumber(toDecimal(q))}`;

/** Whether two amounts differ, compared exactly. */
export const amountsDiffer = (a: unknown, b: unknown): boolean => !toDecimal(a).equals(toDecimal(b));

/**
 * The minimum-charge text: the minimum (compact) and, in brackets, "Met" when the available amount
 * reaches it, else "Short:" and what is missing (compact). Missing amounts count as 0.
 */
export function minConsumeText(minConsumeAmount: unknown, availableConsumeAmount: unknown): string {
  const d = toDecimal(availableConsumeAmount).minus(toDecimal(minConsumeAmount));
  const state = d.greaterThanOrEqualTo(0) ? tr('dxdb') : `${tr('dxce')}:${compactAmount(d.abs().toString())}`;
  return `${compactAmount(minConsumeAmount)} (${state})`;
}

/** A tab's amount: "0.00" while never loaded, else compact. */
export const tabAmountText = (amount: number | null | undefined): string =>
  amount === null || amount === undefined ? '0.00' : compactAmount(amount);

/** The pay ways of an order: the `payTypeName` of each settlement, joined by ",". */
export const payWayText = (settles: unknown): string =>
  listOf<{ payTypeName?: unknown }>(settles)
    .map((s) => textOf(s.payTypeName))
    .join(',');

/** Whether one of the order's settlements was paid as entertainment: its pop-up then shows only the details. */
export const paidAsEntertainment = (settles: unknown): boolean =>
  listOf<{ payType?: unknown }>(settles).some((s) => s.payType === 'entertainment_online');

/** What was returned of an order line: on the unpaid tab the first quantity less the current one, else the refunded quantity. */
export function returnedOf(line: Record<string, unknown>, tabKey: string | null | undefined) {
  return tabKey === 'wfkOrderTitle'
    ? toDecimal(line.initialProductQuantity).minus(toDecimal(line.productQuantity))
    : toDecimal(line.refundProductQuantity);
}

/** The return tag, "(Refund2)", or "" when nothing was returned. */
export function refundTagText(line: Record<string, unknown>, tabKey: string | null | undefined): string {
  const n = returnedOf(line, tabKey);
  return n.greaterThan(0) ? `(${tr('refundTag')}${n.toString()})` : '';
}

/** Whether an order line can be ticked: only while some of it is left. */
export const tickable = (line: Record<string, unknown>): boolean => toDecimal(line.productQuantity).greaterThan(0);
