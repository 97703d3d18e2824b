// The customer's receipt of a settled bill.
import { totalRow, writeAmountRows, writeGoodsGroups } from './goods_lines';
import { detailStyle } from './order_details_ticket';
import { field, isNonEmptyText, listOrNull, val } from './ticket_values';
import { PaddingType, buildColumns, fixed, star } from './xpyun_builder';
import { XpyunTicket, time, TIME_PATTERN } from './xpyun_ticket';
import { FieldTypeError } from './ticket_errors';

/**
 * Writes the receipt as one string of printer markup: create reads the print data, appends head,
 * goods, amounts, total and payments to a single writer in print order, and returns what the
 * writer has collected. Both lists are checked before the writer exists, so data lacking one of
 * them gives just an error text. The rows are laid out to fill 48 columns, the same width as the
 * dashes between the sections.
 */
export class BillTicketNew extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const groups = listOrNull(field(printInfo, 'itemTypeList'), 'itemTypeList');
      const payments = listOrNull(field(printInfo, 'paymentDetailList'), 'paymentDetailList');
      // An empty list is truthy and passes; an absent one throws, and guardAll turns that into the
      // returned text "error:itemTypeList is missing".
      if (!groups) throw new FieldTypeError('itemTypeList is missing');
      if (!payments) throw new FieldTypeError('paymentDetailList is missing');
      const S48 = 48;

      const w = this.writer(language);
      w.titleLines(field(printInfo, 'title')).blankLines(2).ticketName('billTicket').store(printInfo).table(printInfo);
      w.write('<B>' + w.trl('receiptNumber') + ':' + val(field(printInfo, 'queueNumber')) + '<BR></B>');
      w.tableOrder(printInfo).marketer(printInfo);
      w.write(w.trl('payTime') + ':' + time(field(printInfo, 'payTime'), TIME_PATTERN) + '<BR>');
      const notes = field(printInfo, 'tableNotes');
      if (isNonEmptyText(notes)) w.write('<BOLD>' + w.trl('tableNotes') + ':' + val(notes) + '<BR></BOLD>');
      w.separatorN(S48);
      writeGoodsGroups(w, groups, detailStyle(w, 'set', 'originalProductAmount'));
      w.separatorN(S48);
      // A width of 14 leaves 34 columns to the label: "Item amt" and 26 spaces, then 10 spaces and
      // "16.0".
      writeAmountRows(w, [
        [w.trl('productAmount'), field(printInfo, 'payable'), 14],
        [w.trl('dicountPrintMoney'), field(printInfo, 'discount'), 14],
        [val(field(printInfo, 'taxSymbol')), field(printInfo, 'taxFee'), 14],
        [val(field(printInfo, 'serviceFeeSymbol')), field(printInfo, 'serviceFee'), 14],
      ]);
      w.separatorN(S48);
      w.write(totalRow(w.trl('total'), val(field(printInfo, 'charge'))));
      w.separatorN(S48);
      for (const p of payments) {
        const symbol = field(p, 'currencySymbol');
        // "Cash" with the symbol "$" becomes "Cash($)"; without a symbol the brackets go too.
        const name = val(field(p, 'name')) + (symbol === null || symbol === undefined ? '' : '(' + val(symbol) + ')');
        w.write(buildColumns(false, [star(name, 100, PaddingType.right), fixed(val(field(p, 'total')), 14, PaddingType.left)]));
        const change = field(p, 'changeAmount');
        // A change of 0 still gets its row, since the test is for null and undefined, not for
        // falsy values.
        if (field(p, 'cash') === true && change !== null && change !== undefined) {
          // 25 and 75 percent of 48 are 12 and 36 columns, both padded on the left.
          w.write(buildColumns(false, [star(w.trl('xjzl'), 25, PaddingType.left), star(val(change), 75, PaddingType.left)]));
        }
      }
      w.separatorN(S48);
      w.printTime().cashier(printInfo).printer(device);
      return w.toString();
    });
  }
}
