// The consumption statement of a table: the paid part with its payment ways, then the part still to pay.
import { quantityText, totalRow, writeAmountRows, writeGoodsGroups, type GoodsGroupStyle } from './goods_lines';
import { field, isNonEmptyText, listOrNull, mapOrNull, val, valOr, type JsonMap } from './ticket_values';
import { XpyunTicket, setLabel, type TicketWriter } from './xpyun_ticket';
import { PaddingType, buildColumns, fixed, star } from './xpyun_builder';

/** Goods lines of the order details and of the bill: a missing price is left out of the quantity text. */
export function detailStyle(w: TicketWriter, labelKey: string, amountKey: string): GoodsGroupStyle {
  return {
    label: setLabel(w.trlTerminal(labelKey)),
    amountText: (item, isSetMeal) => {
      // A price of 0 counts as a price; null and undefined count as missing.
      const hasPrice = field(item, 'unitPrice') !== null && field(item, 'unitPrice') !== undefined;
      // The price matters for set meals alone: with one, no unit is passed; without one, the word
      // for a set serves as the unit. Ordinary items take the last line in both cases.
      if (isSetMeal) return hasPrice ? quantityText(item, null, true) : quantityText(item, w.trlTerminal('set'), false);
      return quantityText(item, val(field(item, 'unit')), false);
    },
    amountKey,
    blankAfter: 'always',
    memberUnit: (m) => val(field(m, 'unit')),
  };
}

/** The four amount rows of a part, each label followed by "(" currency symbol ")". */
function writePartAmounts(w: TicketWriter, part: JsonMap): void {
  // The symbol belongs to this part, so paid and unpaid can show different ones. With "€", a tax
  // label "VAT" becomes "VAT(€)".
  const c = '(' + val(part.currencySymbol) + ')';
  writeAmountRows(w, [
    [w.trl('productAmount') + c, part.originalProductAmount, 14],
    [w.trl('dicountPrintMoney') + c, part.discount, 7],
    [val(part.taxSymbol) + c, part.taxFee, 7],
    [val(part.serviceFeeSymbol) + c, part.serviceFee, 14],
  ]);
}

/**
 * Prints one heading and one closing block around two optional parts, each read from its own map.
 * Without either map the result is the empty text.
 */
export class OrderDetailsTicket extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const paid = mapOrNull(field(printInfo, 'paid'), 'paid');
      const unpaid = mapOrNull(field(printInfo, 'unpaid'), 'unpaid');
      if (!paid && !unpaid) return '';
      const S = 45;

      const w = this.writer(language);
      w.titleLines(field(printInfo, 'title'))
        .blankLines(2)
        .ticketName('detailTicket')
        .store(printInfo)
        .table(printInfo)
        .tableOrder(printInfo);
      const notes = field(printInfo, 'tableNotes');
      // Label and notes are printed together or not at all, so empty notes leave no bare label.
      if (isNonEmptyText(notes)) w.write('<B>' + w.trl('tableNotes') + ':' + val(notes) + '<BR></B>');
      w.separatorN(S);

      if (paid) {
        w.write('<CB>--' + w.trl('paid') + '--<BR></CB>');
        const groups = listOrNull(paid.itemTypeList, 'itemTypeList');
        // Without a goods list the paid part still prints its amounts, its total and the payment
        // heading.
        if (groups) writeGoodsGroups(w, groups, detailStyle(w, 'setMeal', 'total'));
        w.separatorN(S);
        writePartAmounts(w, paid);
        w.separatorN(S);
        w.write(totalRow(w.trl('total'), valOr(paid.paid, '0')));
        w.write(w.trl('paymentMethod') + '<BR>');
        // A null payment list counts as empty: the heading above stays, with no rows under it.
        for (const p of listOrNull(paid.paymentDetailList, 'paymentDetailList') ?? []) {
          w.write(totalRowPlain(val(field(p, 'name')), val(field(p, 'total'))));
        }
        w.separatorN(S);
      }

      // Unlike the paid part, the unpaid part depends on its goods list: when that is null, its
      // heading, amounts and total are left out too. An empty array is enough to print them.
      const unpaidGroups = unpaid ? listOrNull(unpaid.itemTypeList, 'itemTypeList') : null;
      if (unpaid && unpaidGroups) {
        w.write('<CB>--' + w.trl('pendingPayment') + '--<BR></CB>');
        writeGoodsGroups(w, unpaidGroups, detailStyle(w, 'set', 'total'));
        w.separatorN(S);
        writePartAmounts(w, unpaid);
        w.separatorN(S);
        w.write(totalRow(w.trl('total'), val(unpaid.pendingPayment)));
        w.separatorN(S);
      }

      w.marketer(printInfo).cashier(printInfo).printTime().printer(device);
      return w.toString();
    });
  }
}

/** A payment row: name and amount in a fixed column of 7. */
function totalRowPlain(name: string, amount: string): string {
  return buildColumns(false, [star(name, 100, PaddingType.right), fixed(amount, 7, PaddingType.left)]);
}
