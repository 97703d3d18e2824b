// The production order split into one ticket per dish, for kitchen printers marked
// "CATEGORY_SEPARATE": a set meal gives one ticket per member and none of its own.
import { isSetMealType, membersOf } from './goods_lines';
import { EscColumn, PaddingType, buildColumns, fixed, star } from './xpyun_builder';
import { field, isNonEmptyText, listOrNull, textField, val } from './ticket_values';
import { XpyunTicket, errorText, setLabel, type TicketWriter } from './xpyun_ticket';

/** One dish as `_buildSingleItem` takes it, copied from an item or a set-meal member. */
export interface SplitDish {
  /**
   * True for a dish copied from a set-meal member, which then prints with the set label; false for
   * a dish copied from the item itself.
   */
  isSetMeal: boolean;
  name: unknown;
  quantity: unknown;
  unit: unknown;
  notes: unknown;
}

/**
 * Flattens the items in order: A, a set of B and C, then D give A, B, C, D. Members decide, not
 * the item's type, so a set meal without members stays as one dish of its own, without the set
 * label.
 */
function dishesOf(items: readonly unknown[]): SplitDish[] {
  const dishes: SplitDish[] = [];
  const dish = (isSetMeal: boolean, r: unknown): SplitDish => ({
    isSetMeal,
    name: field(r, 'name'),
    quantity: field(r, 'quantity'),
    unit: field(r, 'unit'),
    notes: field(r, 'notes'),
  });
  for (const item of items) {
    const members = membersOf(item);
    if (members.length > 0) for (const m of members) dishes.push(dish(true, m));
    else dishes.push(dish(false, item));
  }
  return dishes;
}

/**
 * Turns the item list into dishes and builds a separate ticket for each one. Subclasses supply the
 * language, the heading layout and the treatment of a lone set meal without members.
 */
abstract class SplitOrderBase extends XpyunTicket {
  /** bytes of the heading's quantity column */
  protected abstract readonly headingQuantityWidth: number;
  /** blank lines before the ticket name */
  protected abstract readonly leadingBlankLines: number;

  protected split(language: string, device: unknown, printInfo: unknown, skipLoneEmptySet: boolean): string[] {
    let dishes: SplitDish[];
    try {
      const items = listOrNull(field(printInfo, 'itemList'), 'itemList');
      if (!items || items.length === 0) return [];
      if (skipLoneEmptySet && items.length === 1 && isSetMealType(items[0]) && membersOf(items[0]).length === 0) return [];
      dishes = dishesOf(items);
    } catch (e) {
      // When the list cannot be read there are no dishes to build from, so one error ticket stands
      // for the whole order.
      return [errorText(e, device)];
    }
    return dishes.map((dish) => this.buildDish(language, printInfo, device, dish));
  }

  /** One dish's ticket; a failure spoils only this dish's ticket. */
  protected buildDish(language: string, printInfo: unknown, device: unknown, dish: SplitDish): string {
    return this.guardAll(device, () => {
      // The unit must be a text, and null fails too. Notes may be null or absent, but another kind
      // of value fails this ticket.
      const unit = textField(dish.unit, 'unit of a dish');
      const notes = dish.notes === null || dish.notes === undefined ? null : textField(dish.notes, 'notes of a dish');
      const w = this.writer(language);
      w.blankLines(this.leadingBlankLines);
      w.ticketName('orderTicket').store(printInfo).table(printInfo).tableOrder(printInfo).orderTime(printInfo).separator();
      // The heading has its own width because its label can be longer than a dish's quantity:
      // "Quantity&Unit" takes 13 bytes and would overrun the 12 used for the dish row below.
      w.write(this.row(w.trl('goodsName'), w.trl('quantityUnit'), this.headingQuantityWidth));
      const name = (dish.isSetMeal ? setLabel(w.trl('set')) : '') + textField(dish.name, 'name of a dish');
      // For 2 of unit 份 the right column holds "2&份", 4 bytes, after 8 spaces of padding.
      w.write(this.row(name, val(dish.quantity) + '&' + unit, 12));
      if (isNonEmptyText(notes)) w.write('<N>' + w.trl('remark') + ':' + notes + '<BR></N>');
      this.foot(w, printInfo, device);
      return w.toString();
    });
  }

  /**
   * The empty column of 1 byte keeps a gap between name and quantity. With a right width of 12 the
   * name has 48 - 1 - 12 = 35 bytes a line. The columns are made anew on each call because
   * buildColumns empties their texts.
   */
  private row(left: string, right: string, rightWidth: number): string {
    const columns: EscColumn[] = [
      star(left, 100, PaddingType.right),
      fixed('', 1, PaddingType.right),
      fixed(right, rightWidth, PaddingType.left),
    ];
    return buildColumns(false, columns);
  }

  private foot(w: TicketWriter, printInfo: unknown, device: unknown): void {
    w.separator().orderRemark(printInfo).printTime().orderPerson(printInfo).cashier(printInfo).printer(device);
  }
}

/** The split tickets in the ticket language. */
export class SplitOrderTick extends SplitOrderBase {
  protected readonly headingQuantityWidth = 12;
  protected readonly leadingBlankLines = 0;

  create(language: string, device: unknown, printInfo: unknown): string[] {
    // With false, a lone set meal without members still gives one ticket, under its own name.
    return this.split(language, device, printInfo, false);
  }

  /**
   * Here printInfo comes before device, the reverse of create. Both are unknown, so the type
   * checker does not catch a swap.
   */
  _buildSingleItem(language: string, printInfo: unknown, device: unknown, dish: SplitDish): string {
    return this.buildDish(language, printInfo, device, dish);
  }
}

/** The split tickets in English. */
export class SplitOrderTicketEn extends SplitOrderBase {
  protected readonly headingQuantityWidth = 24;
  protected readonly leadingBlankLines = 4;

  create(device: unknown, printInfo: unknown): string[] {
    // With true, a lone set meal without members gives an empty list.
    return this.split('en_US', device, printInfo, true);
  }

  _buildSingleItem(printInfo: unknown, device: unknown, dish: SplitDish): string {
    return this.buildDish('en_US', printInfo, device, dish);
  }
}
