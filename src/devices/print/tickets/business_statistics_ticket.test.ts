// The golden business statistics ticket.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessStatisticsTicket, shortAmount } from './business_statistics_ticket';
import { TicketProgrammingError } from './ticket_errors';
import { PRINT_TIME, freezePrintTime, kitchenPrinter, printData, sp, terminal } from './test_support/ticket_env';

/**
 * Checks the business statistics ticket as a whole string in English and by its telling rows in
 * Thai, then the rounding of amounts and the refusal of incomplete data. The separator has 47
 * dashes because the rows are that long: 70 and 30 percent of 48 round down to 33 and 14. Time is
 * frozen around each test, as the foot prints it.
 */
const S47 = '<N>' + '-'.repeat(47) + '<BR></N>';
const BLANK = '<N><BR></N>';

beforeEach(freezePrintTime);
afterEach(() => vi.useRealTimers());

describe('business statistics ticket', () => {
  // Each odd entry covers a fallback: the second payment way has no name, "Food" has an amount
  // that is no number and no list of sub-types. Store name and operator are not in this data; they
  // come from what the terminal has stored.
  const stats = printData(`{"startPayTime":"2024-05-01 10:00:00","endPayTime":"2024-05-01 22:00:00",
    "summaryVO":{"goodsAmtTotal":1000.0,"tableTaxTotal":100,"tableServiceFeeTotal":0,"totalPaymentTotal":1100.0},
    "payTypeStatisticsAmts":[{"typeName":"Cash","payAmt":600.0},{"payAmt":500}],
    "bigTypeAmtList":[{"typeName":"Drinks","payAmt":12.5,"typeAmtList":[{"typeName":"Tea","payAmt":12}]},{"typeName":"Food","payAmt":"abc"}]}`);

  it('in English: plain rows of 33 and 14 bytes, goods types emphasised on 31 and 16, payment ways twice', () => {
    // The second listing of the payment ways, without empty lines; the first one is written out
    // below with a BLANK after each row. The nameless way keeps its 33 blank columns, so its
    // amount stays aligned.
    const payWays = 'Cash' + sp(29) + sp(9) + '600.0<BR>' + sp(33) + sp(11) + '500<BR>';
    // "Drinks" is 6 plus 25 spaces, then 12 and "12.5": 31 and 16, again 47. An empty line closes
    // Drinks after its sub-types, but none follows Food, which has no sub-type list.
    expect(new BusinessStatisticsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), stats)).toBe(
      '<C>Demo Store<BR></C>' +
        '<CB>Business Statistics<BR></CB>' +
        '<N>Time range:05-01 10:00-05-01 22:00<BR></N>' +
        S47 +
        'Total Item Amt' +
        sp(19) +
        sp(8) +
        '1000.0<BR>' +
        'Total Tax Amt' +
        sp(20) +
        sp(11) +
        '100<BR>' +
        'Total Service Charge' +
        sp(13) +
        sp(13) +
        '0<BR>' +
        'Total Collection' +
        sp(17) +
        sp(8) +
        '1100.0<BR>' +
        S47 +
        'Payment method' +
        sp(19) +
        sp(8) +
        'Amount<BR>' +
        'Cash' +
        sp(29) +
        sp(9) +
        '600.0<BR>' +
        BLANK +
        sp(33) +
        sp(11) +
        '500<BR>' +
        BLANK +
        S47 +
        'Type' +
        sp(29) +
        sp(2) +
        'Amount/Count<BR>' +
        S47 +
        '<BOLD>Drinks' +
        sp(25) +
        '</BOLD><BOLD>' +
        sp(12) +
        '12.5</BOLD><BR>' +
        'Tea' +
        sp(30) +
        sp(12) +
        '12<BR>' +
        BLANK +
        '<BOLD>Food' +
        sp(27) +
        '</BOLD><BOLD>' +
        sp(15) +
        '0</BOLD><BR>' +
        S47 +
        'Member Top-Up' +
        sp(20) +
        sp(14) +
        '<BR>' +
        S47 +
        payWays +
        S47 +
        `Print time:${PRINT_TIME}<BR>Printer:POS1-Kitchen<BR>Operator:Ann<BR>`,
    );
  });

  it('in Thai: the column head wraps between its words, goods types print their amount without a "/"', () => {
    const ticket = new BusinessStatisticsTicket(terminal('th_TH')).create('th_TH', kitchenPrinter(), stats);
    // "จำนวนเงิน/จำนวน" is 15 bytes in a 14-byte column
    expect(ticket).toContain(S47 + '<lh>ประเภท' + sp(27) + sp(4) + 'จำนวนเงิน/<BR>' + sp(33) + sp(9) + '<lh>จำนวน<BR>' + S47);
    expect(ticket).toContain('<BOLD>' + sp(12) + '12.5</BOLD><BR>Tea' + sp(30) + sp(12) + '12<BR>');
    // Looks for a digit and a slash at the end of a cell, with or without a closing BOLD tag; the
    // column head does not match, as no digit stands before its slash.
    expect(ticket).not.toMatch(/\d\/(<\/BOLD>)?<BR>/);
  });

  it('without goods types the two separators follow each other', () => {
    // bigTypeAmtList is absent, which is allowed, while the other two fields have to be there even
    // when empty.
    const none = printData('{"summaryVO":{},"payTypeStatisticsAmts":[]}');
    expect(new BusinessStatisticsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), none)).toContain(
      'Amount/Count<BR>' + S47 + S47,
    );
  });

  // The two ties show rounding to the even digit: 12.345 goes down to 12.34 and 12.355 up to
  // 12.36. Rounding half up would give 12.35 for the first.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    ['12.345', '12.34'],
    ['12.355', '12.36'],
    ['abc', '0'],
    [null, '0'],
  ])('shows the amount %j as %s', (v, text) => {
    expect(shortAmount(v)).toBe(text);
  });

  it('lets print data without payment ways or summary through as a fault', () => {
    const ticket = new BusinessStatisticsTicket(terminal('en_US'));
    // Each call leaves out one required field, so both checks are reached.
    expect(() => ticket.create('en_US', kitchenPrinter(), printData('{"summaryVO":{}}'))).toThrow(TicketProgrammingError);
    expect(() => ticket.create('en_US', kitchenPrinter(), printData('{"payTypeStatisticsAmts":[]}'))).toThrow(
      TicketProgrammingError,
    );
  });
});
