// Golden items-order tickets, in English and in the Thai layout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemsOrderTicket, ItemsOrderTicketTh } from './items_order_ticket';
import { PRINT_TIME, freezePrintTime, kitchenPrinter, printData, sp, terminal } from './test_support/ticket_env';

/**
 * Compares complete items-order tickets in English, Thai and Vietnamese with texts built from
 * these constants and sp(n) runs of spaces. English and Vietnamese come from the same class and
 * differ by terminal and language, while Thai has a class of its own whose create takes no
 * language. Smaller cases cover the empty order, further currencies and wrongly shaped data. The
 * print time is frozen around each test because the ticket prints it.
 */
const BLANK = '<N><BR></N>';
/**
 * The separators around the goods stand in <N> tags; those from the total on are bare dashes, D48
 * and D47, and the one after the total is a dash shorter.
 */
const S48 = '<N>' + '-'.repeat(48) + '<BR></N>';
const D48 = '-'.repeat(48) + '<BR>';
const D47 = '-'.repeat(47) + '<BR>';

// Without a fixed clock the print time row would differ from PRINT_TIME on each run.
beforeEach(freezePrintTime);
afterEach(() => vi.useRealTimers());

describe('items-order ticket', () => {
  // Each item covers a case: Tea is complete, Water lacks unit, price and total, Lunch has a
  // member whose name is one character too long, and the last set meal has no members. tableNotes
  // is absent and paymentMethod is null, so both rows show a label without a value.
  const order =
    printData(`{"title":"Hello","storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","orderTime":"2024-05-01 12:30:00",
    "itemList":[{"orderProductType":1,"name":"Tea","unit":"cup","unitPrice":8.0,"quantity":2,"total":16.0},
      {"orderProductType":1,"name":"Water","quantity":1},
      {"orderProductType":2,"name":"Lunch","quantity":1,"unitPrice":30.0,"total":30.0,
        "setMealCommodity":[{"name":"Rice","quantity":1,"unit":"bowl"},{"name":"${'N'.repeat(31)}","quantity":1,"unit":"cup"}]},
      {"orderProductType":2,"name":"Empty set","quantity":1,"setMealCommodity":[]}],
    "total":46.0,"taxSymbol":"VAT","taxFee":4.6,"serviceFeeSymbol":"SC","serviceFee":0,"grandTotal":50.6,
    "orderNotes":"less salt","marketer":"Max","customer":"Bob","cashier":"Ann","paymentStatus":"Unpaid","paymentMethod":null}`);

  it('in English: set members indented by the 9-byte label and cut at 30 bytes, an empty set meal left out', () => {
    // Water prints "1 x " with nothing after it, 4 characters and 33 spaces, and "0" for its
    // missing total. The label "[Package]" is 9 wide, so a member's name may take 48 - 18 = 30;
    // the one with 31 letters is cut to 45 - 18 = 27 and "...". The amount rows are split 41 and
    // 7: "Item amt" is 8 plus 33, then 3 spaces and "46.0". "Empty set" leaves no trace, not even
    // an empty line.
    expect(new ItemsOrderTicket(terminal('en_US')).create('en_US', kitchenPrinter(), order)).toBe(
      '<C>Hello</C>' +
        BLANK +
        BLANK +
        '<CB>Order<BR></CB>' +
        '<C>Demo Store<BR></C><B>Table No:A01<BR></B><N>Table Order No:T001<BR></N>' +
        'Order time:2024-05-01 12:30:00<BR>' +
        '<B>Table notes:<BR></B>' +
        S48 +
        'Tea<BR>' +
        '2 x 8.0 x cup' +
        sp(24) +
        sp(7) +
        '16.0<BR>' +
        '<BR>' +
        'Water<BR>' +
        '1 x ' +
        sp(33) +
        sp(10) +
        '0<BR>' +
        '<BR>' +
        '[Package]Lunch<BR>' +
        '1 x 30.0' +
        sp(29) +
        sp(7) +
        '30.0<BR>' +
        sp(9) +
        'Rice<BR>' +
        sp(9) +
        '1 x bowl<BR>' +
        sp(9) +
        'N'.repeat(27) +
        '...<BR>' +
        sp(9) +
        '1 x cup<BR>' +
        '<BR>' +
        S48 +
        'Item amt' +
        sp(33) +
        sp(3) +
        '46.0<BR>' +
        'VAT' +
        sp(38) +
        sp(4) +
        '4.6<BR>' +
        'SC' +
        sp(39) +
        sp(6) +
        '0<BR>' +
        D48 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(10) +
        '50.6</B><BR>' +
        D47 +
        'Order remark:less salt<BR>' +
        `Print time:${PRINT_TIME}<BR>` +
        'Promoter:Max<BR>Handler:Bob<BR>Cashier:Ann<BR>Printer:POS1-Kitchen<BR>' +
        D48 +
        'Payment status:Unpaid<BR>Payment method:<BR>',
    );
  });

  // A set meal without members is left out, so an order of nothing else counts as empty, and then
  // head and foot are not printed either.
  it.each([
    ['no items', '{"itemList":[]}'],
    ['one set meal without members', '{"itemList":[{"orderProductType":2,"name":"Lunch","setMealCommodity":[]}]}'],
  ])('prints nothing for %s', (_name, json) => {
    expect(new ItemsOrderTicket(terminal('en_US')).create('en_US', kitchenPrinter(), printData(json))).toBe('');
  });

  it('prints the total in each further currency on its own bold row', () => {
    // Compared with the order above, this one has a currencyCode, so its total reads "(USD)50.6"
    // instead of a bare number.
    const info = printData(
      '{"itemList":[{"name":"Tea","quantity":1,"total":1}],"grandTotal":50.6,"currencyCode":"USD","multiCurrencyList":[{"currencyCode":"THB","amount":1800},{"currencyCode":"VND","amount":1200000}]}',
    );
    // The first row is split 10 and 14, the further ones 4 and 20, so both kinds hold 24
    // characters and the amounts end in the same column: 5 + 9 = 14, 11 + 9 = 20, 8 + 12 = 20.
    expect(new ItemsOrderTicket(terminal('en_US')).create('en_US', kitchenPrinter(), info)).toContain(
      D48 +
        '<B>Total' +
        sp(5) +
        '</B><B>' +
        sp(5) +
        '(USD)50.6</B><BR>' +
        '<B>' +
        sp(4) +
        '</B><B>' +
        sp(11) +
        '(THB)1800</B><BR>' +
        '<B>' +
        sp(4) +
        '</B><B>' +
        sp(8) +
        '(VND)1200000</B><BR>' +
        D47,
    );
  });

  // The three cases fail on the order's list, on a field of an item and on a field of the head;
  // each names the field in its text and returns it, with no exception reaching the caller.
  it.each([
    ['an item list that is no list', '{"itemList":"Tea"}', 'error:itemList is not a list'],
    ['an item without a name', '{"itemList":[{"quantity":1}]}', 'error:name of an item is not a text'],
    ['a title that is no text', '{"itemList":[{"name":"Tea"}],"title":5}', 'error:title is not a text'],
  ])('turns %s into the error text', (_name, json, error) => {
    expect(new ItemsOrderTicket(terminal('en_US')).create('en_US', kitchenPrinter(), printData(json))).toBe(error);
  });
});

describe('items-order ticket in Thai', () => {
  // The name and the unit are Thai, so the data itself, and not just the labels, has to get the
  // <lh> tag. marketer is null and leaves an empty value after its label.
  const order =
    printData(`{"title":null,"storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","orderTime":"2024-05-01 12:30:00",
    "tableNotes":"VIP","itemList":[{"orderProductType":1,"name":"ชาเย็น","unit":"แก้ว","unitPrice":8.0,"quantity":2,"total":16.0}],
    "total":16.0,"taxSymbol":"VAT","taxFee":1.6,"serviceFeeSymbol":"SC","serviceFee":0,"grandTotal":17.6,
    "currencyCode":"USD","multiCurrencyList":[{"currencyCode":"THB","amount":600}],
    "marketer":null,"customer":"Bob","cashier":"Ann","paymentStatus":"Unpaid","paymentMethod":"Cash"}`);

  it('Thai labels whatever the ticket language; the first total row padded the Thai way on 8 label bytes', () => {
    // The tag is not counted in the padding, but a tone mark is: "2 x 8.0 x " is 10 and "แก้ว" is
    // 4, so 23 spaces fill the cell of 37. The amount rows keep the plain split of 41 and 7. The
    // total row instead gets two extra spaces for the two marks in its label: 8 + 18 = 26
    // characters, which take 24 columns. The further currency has no label and is padded as in
    // English.
    expect(new ItemsOrderTicketTh(terminal('th_TH')).create(kitchenPrinter(), order)).toBe(
      '<C></C>' +
        BLANK +
        BLANK +
        '<CB><lh>ใบสั่งอาหาร<BR></CB>' +
        '<C>Demo Store<BR></C><B><lh>หมายเลขโต๊ะ:A01<BR></B><N><lh>หมายเลขการสั่งซื้อโต๊ะ:T001<BR></N>' +
        '<lh>เวลาสั่ง:2024-05-01 12:30:00<BR>' +
        '<B><lh>หมายเหตุโต๊ะ:VIP<BR></B>' +
        S48 +
        '<lh>ชาเย็น<BR>' +
        '2 x 8.0 x <lh>แก้ว' +
        sp(23) +
        sp(7) +
        '16.0<BR>' +
        '<BR>' +
        S48 +
        '<lh>จำนวนสินค้า' +
        sp(30) +
        sp(3) +
        '16.0<BR>' +
        'VAT' +
        sp(38) +
        sp(4) +
        '1.6<BR>' +
        'SC' +
        sp(39) +
        sp(6) +
        '0<BR>' +
        D48 +
        // the label fits the 8 bytes the row leaves it
        '<B><lh>ทั้งหมด' +
        sp(1) +
        '</B><B>' +
        sp(9) +
        '(USD)17.6</B><BR>' +
        '<B>' +
        sp(4) +
        '</B><B>' +
        sp(12) +
        '(THB)600</B><BR>' +
        D47 +
        `<lh>เวลาในการพิมพ์:${PRINT_TIME}<BR>` +
        '<lh>ผู้จัดการการตลาด:<BR><lh>ผู้สั่ง:Bob<BR><lh>แคชเชียร์:Ann<BR><lh>เครื่องพิมพ์:POS1-Kitchen<BR>' +
        D48 +
        '<lh>สถานะการชำระ:Unpaid<BR><lh>วิธีชำระเงิน:Cash<BR>',
    );
  });
});

describe('items-order ticket in Vietnamese', () => {
  // The amounts are whole numbers and print without decimals: 2 x 50000 = 100000, and 10000 tax
  // makes 110000. There is no currencyCode, so the total stands without one.
  const order =
    printData(`{"title":"Xin chào","storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001","orderTime":"2024-05-01 12:30:00",
    "itemList":[{"orderProductType":1,"name":"Phở bò","unit":"tô","unitPrice":50000,"quantity":2,"total":100000}],
    "total":100000,"taxSymbol":"VAT","taxFee":10000,"serviceFeeSymbol":"SC","serviceFee":0,"grandTotal":110000,
    "marketer":"Max","customer":"Bob","cashier":"Ann","paymentStatus":"Unpaid","paymentMethod":"Cash"}`);
  // The empty line carries <lv> twice, after the opening tag and before the closing one, although
  // it holds no text.
  const VBLANK = '<N><lv><BR><lv></N>';
  // The bare dashes from the total on, with the tag in front; VS48 is the form inside <N>.
  const vdashes = (n: number) => '<lv>' + '-'.repeat(n) + '<BR>';
  const VS48 = '<N><lv>' + '-'.repeat(48) + '<BR><lv></N>';

  it('"<lv>" before Latin text after every tag; Vietnamese letters measured, the total label cut by chunk width', () => {
    // An accented letter counts as two in the padding: "Tiền món" has 8 letters and spaces but
    // measures 10, so 31 spaces fill its cell of 41, and "2 x 50000 x tô" measures 15 and takes
    // 22. "Tổng cộng" measures 11, one more than the 10 the total row leaves it, so the label runs
    // on in a second bold row whose amount cell is 14 spaces. The amount itself stands in the
    // first of the two rows.
    expect(new ItemsOrderTicket(terminal('vi_VN')).create('vi_VN', kitchenPrinter(), order)).toBe(
      '<lv><C><lv>Xin chào</C>' +
        VBLANK +
        VBLANK +
        '<CB><lv>Phiếu gọi món<BR><lv></CB>' +
        '<C><lv>Demo Store<BR><lv></C>' +
        '<B><lv>Số bàn:A01<BR><lv></B>' +
        '<N><lv>Mã đơn bàn:T001<BR><lv></N>' +
        'Giờ gọi món:2024-05-01 12:30:00<BR>' +
        '<lv><B><lv>Ghi chú bàn:<BR><lv></B>' +
        VS48 +
        'Phở bò<BR>' +
        '<lv>2 x 50000 x tô' +
        sp(22) +
        sp(5) +
        '100000<BR>' +
        '<lv><BR>' +
        '<lv>' +
        VS48 +
        'Tiền món' +
        sp(31) +
        sp(1) +
        '100000<BR>' +
        '<lv>VAT' +
        sp(38) +
        sp(2) +
        '10000<BR>' +
        '<lv>SC' +
        sp(39) +
        sp(6) +
        '0<BR>' +
        vdashes(48) +
        '<lv><B><lv>Tổng c' +
        sp(3) +
        '</B><B><lv>' +
        sp(8) +
        '110000</B><BR>' +
        '<lv><B><lv>ộng' +
        sp(6) +
        '</B><B><lv>' +
        sp(14) +
        '</B><BR>' +
        vdashes(47) +
        `<lv>Thời gian in:${PRINT_TIME}<BR>` +
        '<lv>Quản lý kinh doanh:Max<BR>' +
        '<lv>Người gọi món:Bob<BR>' +
        '<lv>Thu ngân:Ann<BR>' +
        '<lv>Máy in:POS1-Kitchen<BR>' +
        vdashes(48) +
        '<lv>Trạng thái thanh toán:Unpaid<BR>' +
        '<lv>Phương thức thanh toán:Cash<BR>',
    );
  });
});
