// The list of goods just ordered for a table, with prices, totals, and who ordered and served.
import {
  isSetMealType,
  membersOf,
  quantityText,
  shortName,
  totalRow,
  writeAmountRows,
  writeCurrencyRows,
  writeMembers,
} from './goods_lines';
import { field, listOrNull, textField, val, valOr } from './ticket_values';
import { PaddingType, buildColumnsNew, buildColumnsTh, fixed, star } from './xpyun_builder';
import { XpyunTicket, dashes, setLabel, time, TIME_PATTERN } from './xpyun_ticket';

/**
 * Builds the ticket for two subclasses, which differ in two points: where the language comes from,
 * and how the first total row is laid out when there is a list of further currencies. A change to
 * `build` therefore changes the ticket in all languages.
 */
abstract class ItemsOrderBase extends XpyunTicket {
  /** The first total row when the amount is also given in further currencies. */
  protected abstract multiCurrencyTotalRow(label: string, amount: string): string;

  protected build(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const items = listOrNull(field(printInfo, 'itemList'), 'itemList');
      if (!items || items.length === 0) return '';
      // A set meal without members has no goods lines, so an order of just that one gives the
      // empty text, like an order without items. This looks at a list of one only; next to other
      // items such a set meal is dropped in the loop below.
      if (items.length === 1 && isSetMealType(items[0]) && membersOf(items[0]).length === 0) return '';

      const w = this.writer(language);
      w.titleLines(field(printInfo, 'title'))
        .blankLines(2)
        .ticketName('itemsOrderedTicket')
        .store(printInfo)
        .table(printInfo)
        .tableOrder(printInfo);
      w.write(w.trl('orderTime') + ':' + time(field(printInfo, 'orderTime'), TIME_PATTERN) + '<BR>');
      w.write('<B>' + w.trl('tableNotes') + ':' + valOr(field(printInfo, 'tableNotes'), '') + '<BR></B>');
      w.separatorN(48);

      const label = setLabel(w.trlTerminal('set'));
      for (const item of items) {
        const isSetMeal = isSetMealType(item);
        const members = isSetMeal ? membersOf(item) : [];
        // Skipping here, before the first write, keeps the name, the amount and the closing line
        // break of the set meal off the ticket.
        if (isSetMeal && members.length === 0) continue;
        // The label goes in front before `shortName` runs, so it uses up part of the 45 that the
        // name may fill.
        const name = (isSetMeal ? label : '') + textField(field(item, 'name'), 'name of an item');
        w.write(shortName(name, 45) + '<BR>');
        // A set meal passes null as its unit; the units of its members are printed by
        // `writeMembers`.
        const unit = isSetMeal ? null : valOr(field(item, 'unit'), '');
        const amount = field(item, 'total');
        w.write(
          buildColumnsNew([
            star(quantityText(item, unit, false), 100, PaddingType.right),
            fixed(valOr(amount, '0'), 11, PaddingType.left),
          ]),
        );
        if (isSetMeal) writeMembers(w, label, members, (m) => valOr(field(m, 'unit'), ''));
        w.write('<BR>');
      }

      w.separatorN(48);
      // The label of the first row is translated, while those of the tax and service fee rows are
      // taken from the order data.
      writeAmountRows(w, [
        [w.trl('productAmount'), field(printInfo, 'total'), 7],
        [val(field(printInfo, 'taxSymbol')), field(printInfo, 'taxFee'), 7],
        [val(field(printInfo, 'serviceFeeSymbol')), field(printInfo, 'serviceFee'), 7],
      ]);
      w.write(dashes(48) + '<BR>');

      const list = listOrNull(field(printInfo, 'multiCurrencyList'), 'multiCurrencyList');
      const grandTotal = val(field(printInfo, 'grandTotal'));
      // Null alone selects the plain row. An empty array takes the other branch, which puts the
      // currency code before the amount: "USD" and "12.50" give "(USD)12.50".
      if (!list) w.write(totalRow(w.trl('grandTotal'), grandTotal));
      else {
        w.write(this.multiCurrencyTotalRow(w.trl('grandTotal'), '(' + val(field(printInfo, 'currencyCode')) + ')' + grandTotal));
        writeCurrencyRows(w, list);
      }
      w.write(dashes(47) + '<BR>');

      w.orderRemark(printInfo).printTime();
      w.write(w.trl('marketer') + ':' + valOr(field(printInfo, 'marketer'), '') + '<BR>');
      w.write(w.trl('orderPerson') + ':' + valOr(field(printInfo, 'customer'), '') + '<BR>');
      w.cashier(printInfo).printer(device);
      w.write(dashes(48) + '<BR>');
      w.write(w.trl('paymentStatus') + ':' + val(field(printInfo, 'paymentStatus')) + '<BR>');
      w.write(w.trl('paymentMethod') + ':' + valOr(field(printInfo, 'paymentMethod'), '') + '<BR>');
      return w.toString();
    });
  }
}

export class ItemsOrderTicket extends ItemsOrderBase {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.build(language, device, printInfo);
  }

  /**
   * The same row as for a single currency; the currency code is already part of `amount`.
   */
  protected multiCurrencyTotalRow(label: string, amount: string): string {
    return totalRow(label, amount);
  }
}

/** The same ticket in Thai; its first total row in several currencies is padded the Thai way. */
export class ItemsOrderTicketTh extends ItemsOrderBase {
  create(device: unknown, printInfo: unknown): string {
    return this.build('th_TH', device, printInfo);
  }

  protected multiCurrencyTotalRow(label: string, amount: string): string {
    return buildColumnsTh(true, [star(label, 100, PaddingType.right), fixed(amount, 8, PaddingType.left)]);
  }
}
