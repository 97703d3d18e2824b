// The takings of a time range: totals, the amount per payment way and per goods type.
import Decimal from 'decimal.js';
import { FieldTypeError } from './ticket_errors';
import { field, jsonText, listOrNull, mapOrNull, optionalText, val } from './ticket_values';
import { PaddingType, buildColumns, buildColumnsBOLD, star } from './xpyun_builder';
import { XpyunTicket, time, type TicketWriter } from './xpyun_ticket';

/** An amount taken as text, read as a number (0 when it is none) and shown "0.##". */
export function shortAmount(v: unknown): string {
  // Going through text lets a number and a numeric string give the same result: 12.5 and "12.5"
  // both become 12.5.
  const n = Number(jsonText(v));
  // Besides NaN from a text such as "abc", this catches Infinity, which Number returns for a text
  // like "1e999".
  if (!Number.isFinite(n)) return '0';
  // Decimal takes the number by its decimal digits, so 12.345 is a true tie and goes to the even
  // 12.34. toFixed without an argument adds no zeros and uses no exponent: 12 stays "12".
  const s = new Decimal(n).toDecimalPlaces(2, Decimal.ROUND_HALF_EVEN).toFixed();
  return s === '-0' ? '0' : s;
}

/**
 * The shares of a 48-column line round down to 33 and 14, so a row is 47 long, as are the
 * separators.
 */
const plainRow = (label: string, value: string): string =>
  buildColumns(false, [star(label, 70, PaddingType.right), star(value, 30, PaddingType.left)]);

/**
 * Collects the ticket in one writer, top to bottom, after the checks. Summary and payment ways are
 * required, though the list may be empty; goods types may be missing. A failed check leaves create
 * as an exception here and is not turned into a printed error text.
 */
export class BusinessStatisticsTicket extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardGeneral(device, () => {
      const summary = mapOrNull(field(printInfo, 'summaryVO'), 'summaryVO');
      if (!summary) throw new FieldTypeError('summaryVO is missing');
      const payWays = listOrNull(field(printInfo, 'payTypeStatisticsAmts'), 'payTypeStatisticsAmts');
      if (!payWays) throw new FieldTypeError('payTypeStatisticsAmts is missing');
      const bigTypes = listOrNull(field(printInfo, 'bigTypeAmtList'), 'bigTypeAmtList');

      const w = this.writer(language);
      const sep = () => w.separatorN(47);
      w.write('<C>' + w.stored('storeName') + '<BR></C>');
      w.ticketName('businessStatisticsTicket');
      const start = time(field(printInfo, 'startPayTime'), 'MM-dd HH:mm');
      const end = time(field(printInfo, 'endPayTime'), 'MM-dd HH:mm');
      w.write('<N>' + w.trl('timeRange') + ':' + start + '-' + end + '<BR></N>');
      sep();
      // The totals are printed as they came, so 1000.0 stays "1000.0"; the goods types further
      // down go through shortAmount instead.
      w.write(plainRow(w.trl('桌台商品总额'), val(summary.goodsAmtTotal)));
      w.write(plainRow(w.trl('桌台税费总额'), val(summary.tableTaxTotal)));
      w.write(plainRow(w.trl('桌台服务费总额'), val(summary.tableServiceFeeTotal)));
      w.write(plainRow(w.trl('桌台收款总额'), val(summary.totalPaymentTotal)));
      sep();
      w.write(plainRow(w.trl('paymentMethod'), w.trl('amount')));
      this.payWays(w, payWays, true);
      sep();
      // In Thai this head is 15 wide for a cell of 14 and runs on to a second line.
      w.write(plainRow(w.trl('goodsType'), w.trl('amount') + '/' + w.trl('goodsCount')));
      sep();
      if (bigTypes) {
        for (const t of bigTypes) {
          // The print data carries no goods count: the amount stands alone, without a "/" before a count.
          w.write(
            buildColumnsBOLD(true, [
              star(optionalText(field(t, 'typeName'), 'typeName'), 65, PaddingType.right),
              star(shortAmount(field(t, 'payAmt')), 35, PaddingType.left),
            ]),
          );
          const subTypes = listOrNull(field(t, 'typeAmtList'), 'typeAmtList');
          // This also skips the empty line below, so a type without a sub-type list is followed
          // directly by the next; an empty list still gets the line.
          if (!subTypes) continue;
          for (const s of subTypes) {
            w.write(
              buildColumnsBOLD(false, [
                star(optionalText(field(s, 'typeName'), 'typeName'), 70, PaddingType.right),
                star(shortAmount(field(s, 'payAmt')), 30, PaddingType.left),
              ]),
            );
          }
          w.blankLines(1);
        }
      }
      sep();
      // The print data carries no members' top-up amount: the row shows its label only.
      w.write(plainRow(w.trl('ysMemberTitle'), ''));
      sep();
      // The same payment ways once more, this time without empty lines between them.
      this.payWays(w, payWays, false);
      sep();
      w.printTime().printer(device);
      w.write(w.trl('wineOpPeople') + ':' + w.stored('nickName') + '<BR>');
      return w.toString();
    });
  }

  /**
   * One row per payment way, called twice by create with the same list. blankAfter puts an empty
   * line after each row, the last one included.
   */
  private payWays(w: TicketWriter, payWays: readonly unknown[], blankAfter: boolean): void {
    for (const p of payWays) {
      const name = field(p, 'typeName');
      // A missing name gives an empty label, which still fills its 33 columns and keeps the amount
      // in place.
      w.write(plainRow(name === null || name === undefined ? '' : val(name), val(field(p, 'payAmt'))));
      if (blankAfter) w.blankLines(1);
    }
  }
}
