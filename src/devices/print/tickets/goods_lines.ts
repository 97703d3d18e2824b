// Pieces of the goods lines that several tickets print alike.
import { pickBytes, stringBytes } from './print_widths';
import { FieldTypeError } from './ticket_errors';
import { field, jsonText, listOrEmpty, neutralise, numberOf, textField, val } from './ticket_values';
import { PaddingType, buildColumns, buildColumnsNew, fixed, star } from './xpyun_builder';
import type { TicketWriter } from './xpyun_ticket';

/** `text` when it fits `maxBytes`, else its first `cutBytes` and "...". */
export function shortened(text: string, maxBytes: number, cutBytes: number): string {
  return pickBytes(text, maxBytes) === text ? text : pickBytes(text, cutBytes) + '...';
}

/** A name that is wider than the line, cut to `cutBytes` and "...". */
export const shortName = (name: string, cutBytes: number): string => shortened(name, 48, cutBytes);

/** A unit in its text form, cut to 20 bytes and "..." when wider than the line. */
export const shortUnit = (unit: unknown): string => shortened(neutralise(jsonText(unit)), 48, 20);

export const isSetMealType = (item: unknown): boolean => numberOf(field(item, 'orderProductType')) === 2;

/** The members of a set meal; none when the field is absent. */
export const membersOf = (item: unknown): unknown[] => listOrEmpty(field(item, 'setMealCommodity'), 'setMealCommodity');

/**
 * The members of a set meal under its name: each indented by the label's width, its name cut so the
 * indent fits twice, then its quantity and unit.
 */
export function writeMembers(
  w: TicketWriter,
  label: string,
  members: readonly unknown[],
  unitText: (m: unknown) => string,
): void {
  const n = stringBytes(label);
  const indent = ' '.repeat(n);
  for (const m of members) {
    const name = shortened(textField(field(m, 'name'), 'name of a set-meal member'), 48 - 2 * n, 45 - 2 * n);
    w.write(indent + name + '<BR>');
    w.write(indent + val(field(m, 'quantity')) + ' x ' + unitText(m) + '<BR>');
  }
}

/** How one ticket prints the goods of its groups. */
export interface GoodsGroupStyle {
  /** the label in front of a set meal's name */
  label: string;
  /** the quantity text of an item */
  amountText: (item: unknown, isSetMeal: boolean) => string;
  /** the item's amount, right-aligned in the last 11 bytes ("0" when absent) */
  amountKey: string;
  /** the empty line after each item: always, or only in groups before the last */
  blankAfter: 'always' | 'notLastGroup';
  memberUnit: (member: unknown) => string;
}

/**
 * The goods of `itemTypeList`, group by group: each item's name (with the set label in a set-meal
 * group), its quantity row with its amount, a set meal's members, and the empty line.
 */
export function writeGoodsGroups(w: TicketWriter, groups: readonly unknown[], style: GoodsGroupStyle): void {
  groups.forEach((group, g) => {
    const isSetMeal = flagOf(field(group, 'isSetMeal'));
    const items = listOrEmpty(field(group, 'itemList'), 'itemList');
    for (const item of items) {
      const name = (isSetMeal ? style.label : '') + textField(field(item, 'name'), 'name of an item');
      w.write(shortName(name, 45) + '<BR>');
      const amount = field(item, style.amountKey);
      w.write(
        buildColumnsNew([
          star(style.amountText(item, isSetMeal), 100, PaddingType.right),
          fixed(amount === null || amount === undefined ? '0' : val(amount), 11, PaddingType.left),
        ]),
      );
      if (isSetMeal) writeMembers(w, style.label, membersOf(item), style.memberUnit);
      if (style.blankAfter === 'always' || g < groups.length - 1) w.write('<BR>');
    }
  });
}

function flagOf(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new FieldTypeError('isSetMeal is not a boolean');
  return v;
}

/** quantity " x " price, the price left out when absent; `tail` follows after another " x ". */
export function quantityText(item: unknown, tail: string | null, keepMissingPrice: boolean): string {
  const price = field(item, 'unitPrice');
  let s = val(field(item, 'quantity'));
  if (keepMissingPrice || (price !== null && price !== undefined)) s += ' x ' + val(price);
  if (tail !== null) s += ' x ' + tail;
  return s;
}

/** The four amount rows of a bill part: goods amount, discount, tax and service charge. */
export function writeAmountRows(
  w: TicketWriter,
  rows: ReadonlyArray<readonly [label: string, value: unknown, width: number, builder?: typeof buildColumns]>,
): void {
  for (const [label, value, width, builder = buildColumns] of rows) {
    w.write(builder(false, [star(label, 100, PaddingType.right), fixed(val(value), width, PaddingType.left)]));
  }
}

/** The bold total row: label and amount in a fixed column of `width`. */
export function totalRow(label: string, amount: string, width = 7, builder: typeof buildColumns = buildColumns): string {
  return builder(true, [star(label, 100, PaddingType.right), fixed(amount, width, PaddingType.left)]);
}

/** The amount to pay in further currencies, one bold row each: "(" code ")" amount. */
export function writeCurrencyRows(w: TicketWriter, list: readonly unknown[]): void {
  for (const entry of list) {
    w.write(totalRow('', '(' + val(field(entry, 'currencyCode')) + ')' + val(field(entry, 'amount')), 10));
  }
}
