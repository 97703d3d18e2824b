// The unpaid bill in Thai.
import { quantityText, totalRow, writeCurrencyRows, writeGoodsGroups } from './goods_lines';
import { writeUnpaidAmounts, writeUnpaidHead } from './bill_not_pay_ticket_new';
import { field, listOrNull, mapOrNull, val } from './ticket_values';
import { buildColumnsTh } from './xpyun_builder';
import { XpyunTicket, setLabel } from './xpyun_ticket';

/**
 * Shares its head, goods groups and amount rows with the general unpaid bill, so a change to those
 * helpers alters both tickets. The locale is fixed to th_TH here, which is why `create` takes no
 * language.
 */
export class BillNotPayTicketTh extends XpyunTicket {
  create(device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const paid = field(printInfo, 'paid');
      // Read inside the guard's callback, so a wrongly shaped `unpaid` fails under the guard.
      const unpaid = mapOrNull(field(printInfo, 'unpaid'), 'unpaid');
      // A bill with only `paid` goes on and prints the head, the print time and the printer,
      // without goods or amounts.
      if ((paid === null || paid === undefined) && !unpaid) return '';
      const w = this.writer('th_TH');
      writeUnpaidHead(w, printInfo, false);
      const groups = unpaid ? listOrNull(unpaid.itemTypeList, 'itemTypeList') : null;
      if (unpaid && groups) {
        writeGoodsGroups(w, groups, {
          label: setLabel(w.trlTerminal('set')),
          // A set meal passes null as its unit; other goods pass their own.
          amountText: (item, isSetMeal) => quantityText(item, isSetMeal ? null : val(field(item, 'unit')), true),
          amountKey: 'total',
          blankAfter: 'notLastGroup',
          memberUnit: (m) => val(field(m, 'unit')),
        });
        w.separatorN(45);
        writeUnpaidAmounts(w, unpaid, true);
        w.separatorN(45);
        const list = listOrNull(unpaid.multiCurrencyList, 'multiCurrencyList');
        if (!list) w.write(totalRow(w.trl('total'), val(unpaid.pendingPayment)));
        else {
          // With a currency list the amount carries its code: code THB and payment 50 give
          // "(THB)50", and the currency rows follow below.
          w.write(totalRow(w.trl('total'), '(' + val(unpaid.currencyCode) + ')' + val(unpaid.pendingPayment), 8, buildColumnsTh));
          writeCurrencyRows(w, list);
        }
        w.separatorN(45);
      }
      w.printTime().printer(device);
      return w.toString();
    });
  }
}
