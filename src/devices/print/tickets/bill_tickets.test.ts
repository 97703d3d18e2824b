// Golden bills: order details, the receipt, and the unpaid bill in its general and Thai layouts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillNotPayTicketNew } from './bill_not_pay_ticket_new';
import { BillNotPayTicketTh } from './bill_not_pay_ticket_th';
import { BillTicketNew } from './bill_ticket_new';
import { OrderDetailsTicket } from './order_details_ticket';
import { TicketProgrammingError } from './ticket_errors';
import { PRINT_TIME, freezePrintTime, kitchenPrinter, printData, sp, terminal } from './test_support/ticket_env';

/**
 * Compares whole tickets, character by character, with texts put together from the constants below
 * and sp(n) runs of spaces. Each test feeds JSON print data to a ticket's create and checks the
 * returned string, so a changed space, tag or row order fails it. The print time is frozen around
 * each test because it is part of the expected foot. Spaces are written as two runs where two
 * cells meet: the first fills up the label cell, the second pads the amount from the left.
 */
const BLANK = '<N><BR></N>';
/**
 * Order details and both layouts of the unpaid bill use 45 dashes although their rows are 48 wide;
 * the receipt uses S48.
 */
const S45 = '<N>' + '-'.repeat(45) + '<BR></N>';
const S48 = '<N>' + '-'.repeat(48) + '<BR></N>';
/**
 * Store name and table number follow the ticket name directly; the receipt then puts its queue
 * number between this and TABLE_ORDER.
 */
const HEAD = '<C>Demo Store<BR></C><B>Table No:A01<BR></B>';
const TABLE_ORDER = '<N>Table Order No:T001<BR></N>';
/**
 * This foot has no cashier row. Order details print theirs before it, and the receipt, which has
 * the cashier between time and printer, spells out its own foot.
 */
const FOOT = `Print time:${PRINT_TIME}<BR>Printer:POS1-Kitchen<BR>`;
/**
 * A goods row is split 37 and 11: "2 x 8.0 x cup" is 13 long and takes 24 spaces, "16.0" takes 7
 * in front.
 */
const TEA = 'Tea<BR>' + '2 x 8.0 x cup' + sp(24) + sp(7) + '16.0<BR>';

// The foot contains the current time, so PRINT_TIME can match only while the clock stands still.
beforeEach(freezePrintTime);
// Gives the real clock back, so that the frozen time doesn't leak into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('order details ticket', () => {
  // The data is JSON text and not an object literal because amounts must come out as written: 16.0
  // prints as "16.0", while a plain JavaScript number would print as "16". The doubled backslash
  // leaves \n for the JSON parser, which makes the title two lines. The unpaid meal has a null
  // price and a null total to cover both fallbacks.
  const details =
    printData(`{"title":"Welcome\\nThank you","storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001",
    "tableNotes":"VIP","marketer":null,"cashier":"Ann",
    "paid":{"itemTypeList":[{"isSetMeal":false,"itemList":[{"name":"Tea","quantity":2,"unitPrice":8.0,"unit":"cup","total":16.0}]}],
      "currencySymbol":"$","originalProductAmount":16.0,"discount":0,"taxSymbol":"VAT","taxFee":1.6,"serviceFeeSymbol":"SC","serviceFee":0,
      "paid":17.6,"paymentDetailList":[{"name":"Cash","total":17.6}]},
    "unpaid":{"itemTypeList":[{"isSetMeal":true,"itemList":[{"name":"Lunch","quantity":1,"unitPrice":null,"unit":"set","total":null,
        "setMealCommodity":[{"name":"Rice","quantity":1,"unit":"bowl"}]}]}],
      "currencySymbol":"$","originalProductAmount":100.0,"discount":0,"taxSymbol":"VAT","taxFee":10,"serviceFeeSymbol":"SC","serviceFee":0,
      "pendingPayment":110.0}}`);

  it('in English: the paid part with its payment ways, then the part to pay; amounts as the back end wrote them', () => {
    // Goods amount and service charge rows are split 34 and 14, discount and tax rows 41 and 7:
    // "Item amt($)" is 11 plus 23, "VAT($)" is 6 plus 35. In the unpaid meal the null price drops
    // out of "1 x Package" and the null total prints as "0". Its member is indented by 9, the
    // length of "[Package]". The bold total row holds 24 characters, 10 for the label and 14 for
    // the amount.
    expect(new OrderDetailsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), details)).toBe(
      '<C>Welcome</C><C>Thank you</C>' +
        BLANK +
        BLANK +
        '<CB>Order Details<BR></CB>' +
        HEAD +
        TABLE_ORDER +
        '<B>Table notes:VIP<BR></B>' +
        S45 +
        '<CB>--Paid--<BR></CB>' +
        TEA +
        '<BR>' +
        S45 +
        'Item amt($)' +
        sp(23) +
        sp(10) +
        '16.0<BR>' +
        'discount amt($)' +
        sp(26) +
        sp(6) +
        '0<BR>' +
        'VAT($)' +
        sp(35) +
        sp(4) +
        '1.6<BR>' +
        'SC($)' +
        sp(29) +
        sp(13) +
        '0<BR>' +
        S45 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(10) +
        '17.6</B><BR>' +
        'Payment method<BR>' +
        'Cash' +
        sp(37) +
        sp(3) +
        '17.6<BR>' +
        S45 +
        '<CB>--Unpaid--<BR></CB>' +
        '[Package]Lunch<BR>' +
        '1 x Package' +
        sp(26) +
        sp(10) +
        '0<BR>' +
        sp(9) +
        'Rice<BR>' +
        sp(9) +
        '1 x bowl<BR>' +
        '<BR>' +
        S45 +
        'Item amt($)' +
        sp(23) +
        sp(9) +
        '100.0<BR>' +
        'discount amt($)' +
        sp(26) +
        sp(6) +
        '0<BR>' +
        'VAT($)' +
        sp(35) +
        sp(5) +
        '10<BR>' +
        'SC($)' +
        sp(29) +
        sp(13) +
        '0<BR>' +
        S45 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(9) +
        '110.0</B><BR>' +
        S45 +
        'Promoter:<BR>Cashier:Ann<BR>' +
        FOOT,
    );
  });

  it('labels the set meal "SetMeal" in the paid part and "Package" in the part to pay', () => {
    // Both parts hold the same meal, so a different label can come only from the part it is
    // printed in.
    const both =
      printData(`{"paid":{"itemTypeList":[{"isSetMeal":true,"itemList":[{"name":"Lunch","quantity":1,"unitPrice":30,"total":30,"setMealCommodity":[]}]}]},
      "unpaid":{"itemTypeList":[{"isSetMeal":true,"itemList":[{"name":"Lunch","quantity":1,"unitPrice":30,"total":30,"setMealCommodity":[]}]}]}}`);
    const text = new OrderDetailsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), both);
    // The text starts at the section heading, which ties the label to its part; a bare "[SetMeal]"
    // would match anywhere on the ticket.
    expect(text).toContain('--Paid--<BR></CB>[SetMeal]Lunch<BR>1 x 30');
    expect(text).toContain('--Unpaid--<BR></CB>[Package]Lunch<BR>1 x 30');
  });

  it('prints nothing of a part to pay without goods, and nothing at all without parts', () => {
    // Neither part has an itemTypeList. The paid part still gets its heading, while the unpaid one
    // is dropped although it carries a pendingPayment of 5.
    const onlyPaid = printData('{"paid":{"paid":5},"unpaid":{"pendingPayment":5}}');
    const text = new OrderDetailsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), onlyPaid);
    expect(text).toContain('--Paid--');
    expect(text).not.toContain('--Unpaid--');
    // A null part counts like an absent one, and with neither the result is an empty string,
    // without head or foot.
    expect(new OrderDetailsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), printData('{"paid":null}'))).toBe('');
  });

  it('turns an item list that is no list into the error text', () => {
    // A string can be iterated in JavaScript, so without the list check "Tea" would be walked
    // letter by letter as three items.
    const bad = printData('{"unpaid":{"itemTypeList":[{"isSetMeal":false,"itemList":"Tea"}]}}');
    expect(new OrderDetailsTicket(terminal('en_US')).create('en_US', kitchenPrinter(), bad)).toBe('error:itemList is not a list');
  });
});

describe('bill ticket', () => {
  // The two payments cover both branches of the payment loop: Cash has a symbol, the cash flag and
  // a change amount, Card has none of them. The empty tableNotes must leave no notes row, and the
  // null title must still leave an empty title line. The item's amount stands under
  // originalProductAmount here, not under total.
  const bill =
    printData(`{"title":null,"storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","queueNumber":7,"marketer":"Max",
    "payTime":"2024-05-01 12:50:00","tableNotes":"",
    "itemTypeList":[{"isSetMeal":false,"itemList":[{"name":"Tea","quantity":2,"unitPrice":8.0,"unit":"cup","originalProductAmount":16.0}]}],
    "payable":16.0,"discount":0,"taxSymbol":"VAT","taxFee":1.6,"serviceFeeSymbol":"SC","serviceFee":0,"charge":17.6,
    "paymentDetailList":[{"name":"Cash","total":20,"currencySymbol":"$","cash":true,"changeAmount":2.4},
      {"name":"Card","total":0,"currencySymbol":null,"cash":false,"changeAmount":null}],"cashier":"Ann"}`);

  it('in English: 48-dash separators, change under the cash payment, no currency in the amount labels', () => {
    // All four amount rows are split 34 and 14 here: "discount amt" is 12 plus 22, then 13 spaces
    // and "0". The change row is split 12 and 36 instead, so "Change" gets 6 spaces in front and
    // "2.4" gets 33. Card follows the change row directly, as it has no change of its own.
    expect(new BillTicketNew(terminal('en_US')).create('en_US', kitchenPrinter(), bill)).toBe(
      '<C></C>' +
        BLANK +
        BLANK +
        '<CB>Receipt<BR></CB>' +
        HEAD +
        '<B>Queue Number:7<BR></B>' +
        TABLE_ORDER +
        'Promoter:Max<BR>' +
        'Paytime:2024-05-01 12:50:00<BR>' +
        S48 +
        TEA +
        '<BR>' +
        S48 +
        'Item amt' +
        sp(26) +
        sp(10) +
        '16.0<BR>' +
        'discount amt' +
        sp(22) +
        sp(13) +
        '0<BR>' +
        'VAT' +
        sp(31) +
        sp(11) +
        '1.6<BR>' +
        'SC' +
        sp(32) +
        sp(13) +
        '0<BR>' +
        S48 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(10) +
        '17.6</B><BR>' +
        S48 +
        'Cash($)' +
        sp(27) +
        sp(12) +
        '20<BR>' +
        sp(6) +
        'Change' +
        sp(33) +
        '2.4<BR>' +
        'Card' +
        sp(30) +
        sp(13) +
        '0<BR>' +
        S48 +
        `Print time:${PRINT_TIME}<BR>Cashier:Ann<BR>Printer:POS1-Kitchen<BR>`,
    );
  });

  // One ticket object serves both calls, so a failed create must not spoil the next one.
  it('is an error without goods or payments', () => {
    const ticket = new BillTicketNew(terminal('en_US'));
    expect(ticket.create('en_US', kitchenPrinter(), printData('{"paymentDetailList":[]}'))).toBe('error:itemTypeList is missing');
    // The empty goods list gets past the first check, which shows that the error is about a
    // missing list and not an empty one.
    expect(ticket.create('en_US', kitchenPrinter(), printData('{"itemTypeList":[]}'))).toBe('error:paymentDetailList is missing');
  });
});

/**
 * Kept as text and parsed in each test that needs it, so the English and Thai layouts print the
 * same bill. The figures add up: 16.0 + 12 + 30.0 = 58.0, and with 5.8 tax 63.8. There are two
 * groups, a plain one and a set-meal one, so that a last group can be told from an earlier one;
 * their typeName is not printed.
 */
const UNPAID = `{"paid":null,"title":"Hello","storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","marketer":"Max","tableNotes":"VIP",
  "unpaid":{"itemTypeList":[
    {"isSetMeal":false,"typeName":"Drinks","itemList":[{"name":"Tea","quantity":2,"unitPrice":8.0,"unit":"cup","total":16.0},
      {"name":"Beer","quantity":1,"unitPrice":12,"unit":"bottle","total":12}]},
    {"isSetMeal":true,"typeName":"Sets","itemList":[{"name":"Lunch","quantity":1,"unitPrice":30.0,"unit":"set","total":30.0,
      "setMealCommodity":[{"name":"Rice","quantity":1,"unit":"bowl"}]}]}],
   "currencySymbol":"$","originalProductAmount":58.0,"discount":0,"taxSymbol":"VAT","taxFee":5.8,"serviceFeeSymbol":"SC","serviceFee":0,
   "pendingPayment":63.8,"currencyCode":"USD","multiCurrencyList":[{"currencyCode":"THB","amount":2300},{"currencyCode":"VND","amount":1600000}]}}`;
/**
 * These rows have an empty label and give the amount 20 of the 24 bold characters: 11 spaces and
 * "(THB)2300", or 8 and "(VND)1600000". Both layouts share them, as there is no label text whose
 * width could differ.
 */
const CURRENCIES =
  '<B>' + sp(4) + '</B><B>' + sp(11) + '(THB)2300</B><BR>' + '<B>' + sp(4) + '</B><B>' + sp(8) + '(VND)1600000</B><BR>';
/**
 * Both items end with an empty line because their group is not the last. "1 x 12 x bottle" is 15
 * long, so 22 spaces fill its cell of 37.
 */
const DRINKS = TEA + '<BR>' + 'Beer<BR>' + '1 x 12 x bottle' + sp(22) + sp(9) + '12<BR>' + '<BR>';

describe('unpaid bill', () => {
  it('in English: empty lines only after the goods of groups before the last; three total rows for two more currencies', () => {
    // The separator follows the last "1 x bowl" row at once, since Lunch is in the last group. The
    // meal's unit "set" is not printed after its price, unlike "cup" and "bottle" above. The notes
    // row is in BOLD and has no line break of its own. "(USD)63.8" is 9 long and takes 5 spaces to
    // fill the 14 of the first total row.
    expect(new BillNotPayTicketNew(terminal('en_US')).create('en_US', kitchenPrinter(), printData(UNPAID))).toBe(
      '<C>Hello</C>' +
        BLANK +
        BLANK +
        '<CB>Unpaid Bill<BR></CB>' +
        HEAD +
        TABLE_ORDER +
        'Promoter:Max<BR>' +
        '<BOLD>Table notes:VIP</BOLD>' +
        S45 +
        DRINKS +
        '[Package]Lunch<BR>' +
        '1 x 30.0' +
        sp(29) +
        sp(7) +
        '30.0<BR>' +
        sp(9) +
        'Rice<BR>' +
        sp(9) +
        '1 x bowl<BR>' +
        S45 +
        'Item amt($)' +
        sp(23) +
        sp(10) +
        '58.0<BR>' +
        'discount amt($)' +
        sp(26) +
        sp(6) +
        '0<BR>' +
        'VAT($)' +
        sp(35) +
        sp(4) +
        '5.8<BR>' +
        'SC($)' +
        sp(29) +
        sp(13) +
        '0<BR>' +
        S45 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(5) +
        '(USD)63.8</B><BR>' +
        CURRENCIES +
        S45 +
        FOOT,
    );
  });

  it('prints the head, one separator and the foot for a paid-only bill; nothing without either part', () => {
    const ticket = new BillNotPayTicketNew(terminal('en_US'));
    // An empty paid object is enough to print the ticket. With no unpaid part there are no goods
    // or amounts, and thus no second separator; the empty notes leave no row either, but the empty
    // title keeps its tags.
    expect(
      ticket.create(
        'en_US',
        kitchenPrinter(),
        printData(
          '{"paid":{},"title":"","storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","marketer":null,"tableNotes":""}',
        ),
      ),
    ).toBe('<C></C>' + BLANK + BLANK + '<CB>Unpaid Bill<BR></CB>' + HEAD + TABLE_ORDER + 'Promoter:<BR>' + S45 + FOOT);
    // A title alone does not count as a bill, so nothing is printed.
    expect(ticket.create('en_US', kitchenPrinter(), printData('{"title":"x"}'))).toBe('');
  });

  it('lets a wrongly shaped print data through as a fault, but prints a lack of line space as the error text', () => {
    const ticket = new BillNotPayTicketNew(terminal('en_US'));
    // create has to be called inside a function here, or the exception would escape before expect
    // could catch it. The text "yes" is truthy but not a boolean, and it is refused instead of
    // being taken as true.
    expect(() =>
      ticket.create('en_US', kitchenPrinter(), printData('{"unpaid":{"itemTypeList":[{"isSetMeal":"yes","itemList":[]}]}}')),
    ).toThrow(TicketProgrammingError);
    // A string given to toThrow matches part of the message, so this checks which field was
    // refused and not the class of the error.
    expect(() => ticket.create('en_US', kitchenPrinter(), printData('{"unpaid":{},"tableNotes":5}'))).toThrow(
      'tableNotes is not a text',
    );
  });
});

describe('unpaid bill in Thai', () => {
  it('the Thai texts as printed, Thai padding of the first amount rows and of the first total row', () => {
    // This create takes no language. The vowel and tone marks above Thai letters count as one in
    // the padding but take no column on paper, so the amount cell gets extra spaces. The first row
    // has 11 letters and marks plus "($)", then 20 spaces and a cell of 16: 50 characters, two of
    // them marks, which is 48 columns. The total row likewise has 8 + 18 = 26 characters for 24
    // columns. Members are indented by 5, as the <lh> tag inside "[ชุด]" is not counted.
    expect(new BillNotPayTicketTh(terminal('th_TH')).create(kitchenPrinter(), printData(UNPAID))).toBe(
      '<C>Hello</C>' +
        BLANK +
        BLANK +
        '<CB><lh>ใบแจ้งหนี้ค้างชำระ<BR></CB>' +
        '<C>Demo Store<BR></C><B><lh>หมายเลขโต๊ะ:A01<BR></B>' +
        '<N><lh>หมายเลขการสั่งซื้อโต๊ะ:T001<BR></N>' +
        '<lh>ผู้จัดการการตลาด:Max<BR>' +
        '<BOLD><lh>หมายเหตุโต๊ะ:VIP</BOLD>' +
        S45 +
        DRINKS +
        '[<lh>ชุด]Lunch<BR>' +
        '1 x 30.0' +
        sp(29) +
        sp(7) +
        '30.0<BR>' +
        sp(5) +
        'Rice<BR>' +
        sp(5) +
        '1 x bowl<BR>' +
        S45 +
        '<lh>จำนวนสินค้า($)' +
        sp(20) +
        sp(12) +
        '58.0<BR>' +
        '<lh>จำนวนเงินส่วนลด($)' +
        sp(23) +
        sp(8) +
        '0<BR>' +
        'VAT($)' +
        sp(35) +
        sp(4) +
        '5.8<BR>' +
        'SC($)' +
        sp(29) +
        sp(13) +
        '0<BR>' +
        S45 +
        '<B><lh>ทั้งหมด' +
        sp(1) +
        '</B><B>' +
        sp(9) +
        '(USD)63.8</B><BR>' +
        CURRENCIES +
        S45 +
        `<lh>เวลาในการพิมพ์:${PRINT_TIME}<BR><lh>เครื่องพิมพ์:POS1-Kitchen<BR>`,
    );
  });

  it('writes a missing unit price as "null" and turns a bad list into the error text', () => {
    const ticket = new BillNotPayTicketTh(terminal('th_TH'));
    // unitPrice is absent here, not null; the Thai layout keeps its place in the row, where order
    // details leave a missing price out.
    const noPrice = printData(
      '{"unpaid":{"itemTypeList":[{"isSetMeal":false,"itemList":[{"name":"Tea","quantity":1,"unit":"cup","total":5}]}]}}',
    );
    expect(ticket.create(kitchenPrinter(), noPrice)).toContain('1 x null x cup');
    // An object in place of the list comes back as text, unlike the wrong isSetMeal of the English
    // layout, which leaves create as an exception.
    expect(ticket.create(kitchenPrinter(), printData('{"unpaid":{"itemTypeList":{}}}'))).toBe('error:itemTypeList is not a list');
  });
});
