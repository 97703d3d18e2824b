// The pre-bill of a table: its unpaid goods by goods type, the amount breakdown and what is left to
// pay, in one or more currencies.
import {
  quantityText,
  totalRow,
  writeAmountRows,
  writeCurrencyRows,
  writeGoodsGroups,
  type GoodsGroupStyle,
} from './goods_lines';
import { FieldTypeError } from './ticket_errors';
import { field, isNonEmptyText, listOrNull, mapOrNull, val, valOr, type JsonMap } from './ticket_values';
import { XpyunTicket, setLabel, type TicketWriter } from './xpyun_ticket';
import { buildColumnsTh } from './xpyun_builder';

/**
 * The head both unpaid bills share, up to the separator under it. The table notes line is emphasised
 * and has no line end of its own: the separator follows on it. Notes that are no text fail when
 * `strictNotes`, else they are left out.
 */
export function writeUnpaidHead(w: TicketWriter, printInfo: unknown, strictNotes: boolean): void {
  w.titleLines(field(printInfo, 'title'))
    .blankLines(2)
    .ticketName('ticketNotPay')
    .store(printInfo)
    .table(printInfo)
    .tableOrder(printInfo);
  w.marketer(printInfo);
  const notes = field(printInfo, 'tableNotes');
  if (strictNotes && notes !== null && notes !== undefined && typeof notes !== 'string')
    throw new FieldTypeError('tableNotes is not a text');
  if (isNonEmptyText(notes)) w.write('<BOLD>' + w.trl('tableNotes') + ':' + val(notes) + '</BOLD>');
  w.separatorN(45);
}

export class BillNotPayTicketNew extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    const paid = field(printInfo, 'paid');
    const unpaidField = field(printInfo, 'unpaid');
    if ((paid === null || paid === undefined) && (unpaidField === null || unpaidField === undefined)) return '';
    return this.guardGeneral(device, () => {
      const w = this.writer(language);
      writeUnpaidHead(w, printInfo, true);
      const unpaid = mapOrNull(unpaidField, 'unpaid');
      const groups = unpaid ? listOrNull(unpaid.itemTypeList, 'itemTypeList') : null;
      if (unpaid && groups) {
        const label = setLabel(w.trlTerminal('set'));
        const style: GoodsGroupStyle = {
          label,
          // A missing price is left out and a missing unit prints empty, as on the items-order ticket.
          amountText: (item, isSetMeal) => quantityText(item, isSetMeal ? null : valOr(field(item, 'unit'), ''), false),
          amountKey: 'total',
          blankAfter: 'notLastGroup',
          memberUnit: (m) => valOr(field(m, 'unit'), ''),
        };
        writeGoodsGroups(w, groups, style);
        w.separatorN(45);
        writeUnpaidAmounts(w, unpaid, false);
        w.separatorN(45);
        const list = listOrNull(unpaid.multiCurrencyList, 'multiCurrencyList');
        if (!list) w.write(totalRow(w.trl('total'), val(unpaid.pendingPayment)));
        else {
          w.write(totalRow(w.trl('total'), '(' + val(unpaid.currencyCode) + ')' + val(unpaid.pendingPayment)));
          writeCurrencyRows(w, list);
        }
        w.separatorN(45);
      }
      w.printTime().printer(device);
      return w.toString();
    });
  }
}

/** The four amount rows of the unpaid part; the Thai bill measures its first two the Thai way. */
export function writeUnpaidAmounts(w: TicketWriter, unpaid: JsonMap, thai: boolean): void {
  const c = '(' + val(unpaid.currencySymbol) + ')';
  const first = thai ? buildColumnsTh : undefined;
  writeAmountRows(w, [
    [w.trl('productAmount') + c, unpaid.originalProductAmount, 14, first],
    [w.trl('dicountPrintMoney') + c, unpaid.discount, 7, first],
    [val(unpaid.taxSymbol) + c, unpaid.taxFee, 7],
    [val(unpaid.serviceFeeSymbol) + c, unpaid.serviceFee, 14],
  ]);
}
