// Golden tickets of the kitchen and bar: production, split per dish, refund and change of table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductionTicket } from './production_ticket';
import { RefundTick } from './refund_tick';
import { SplitOrderTick, SplitOrderTicketEn } from './split_order_tick';
import { TurnTableTicket } from './turn_table_ticket';
import { PRINT_TIME, freezePrintTime, kitchenPrinter, printData, sp, terminal } from './test_support/ticket_env';
import { vi } from 'vitest';

const SEP = '-'.repeat(45) + '<BR>';
const BLANK = '<N><BR></N>';
/**
 * Twenty-five Chinese characters at two bytes each. A cut at 40 bytes keeps 20 of them, hence the
 * slice(0, 20) in the Chinese production test.
 */
const LONG_ZH = '一二三四五六七八九十'.repeat(2) + '一二三四五'; // 50 bytes

// The tickets print the current time, so the clock is held at PRINT_TIME; otherwise the full-text
// comparisons would change from run to run.
beforeEach(freezePrintTime);
afterEach(() => vi.useRealTimers());

/**
 * Takes the items as raw JSON text, so a caller can pass '[]' or 'null' as well as a list. Fields
 * in `more` are spread last and replace the defaults, as `orderNotes: null` does for the split
 * tickets.
 */
const order = (items: string, more: Record<string, unknown> = {}): unknown => ({
  ...(printData(
    `{"itemList":${items},"storeName":"Demo Store","tableNumber":"A01","tableOrderNumber":"T001",` +
      `"orderTime":"2024-05-01 12:30:00","orderNotes":"less salt","customer":"Bob","cashier":null}`,
  ) as object),
  ...more,
});

describe('production ticket', () => {
  // One ordinary item and one set meal with a single member, so one order covers both layouts. The
  // set meal has a unit of its own, yet neither expected ticket shows it; the member's unit is
  // printed instead.
  const items = (name: string, unit: string, member: string, memberUnit: string) =>
    `[{"orderProductType":1,"name":"${name}","quantity":2,"unit":"${unit}","setMealCommodity":[]},` +
    `{"orderProductType":2,"name":"Lunch","quantity":1,"unit":"set","setMealCommodity":[{"name":"${member}","quantity":1,"unit":"${memberUnit}"}]}]`;

  it('in English', () => {
    const text = new ProductionTicket(terminal('en_US')).create(
      'en_US',
      kitchenPrinter(),
      order(items('Kung Pao Chicken', 'plate', 'Rice', 'bowl')),
    );
    // The spacing depends on the level: an ordinary item ends with two "<BR> <BR>" pairs, a member
    // with one, and the set meal adds two more after its member.
    expect(text).toBe(
      BLANK.repeat(5) +
        '<CB>Production<BR></CB>' +
        '<C>Demo Store<BR></C>' +
        '<B>Table No:A01<BR></B>' +
        '<N>Table Order No:T001<BR></N>' +
        'Order time:2024-05-01 12:30:00<BR>' +
        SEP +
        BLANK +
        '<B>2 x Kung Pao Chicken<BR></B>' +
        BLANK +
        '<B><BOLD>plate</BOLD></B>' +
        '<BR> <BR><BR> <BR>' +
        BLANK +
        '<B><BOLD>1 x [Package]Lunch</BOLD><BR></B>' +
        BLANK +
        BLANK +
        '<B>1 x Rice</B>' +
        BLANK +
        '<B><BOLD>bowl<BR></BOLD></B>' +
        '<BR> <BR>' +
        '<BR> <BR><BR> <BR>' +
        SEP +
        'Order remark:less salt<BR>' +
        `Print time:${PRINT_TIME}<BR>` +
        'Handler:Bob<BR>' +
        'Cashier:<BR>' +
        'Printer:POS1-Kitchen<BR>',
    );
  });

  it('in Chinese, with the language tags and a name cut at 40 bytes', () => {
    const text = new ProductionTicket(terminal('zh_CN')).create(
      'zh_CN',
      kitchenPrinter(),
      order(items(LONG_ZH, '份', '米饭', '碗')),
    );
    // A Chinese run gets "<lc>" when the last opening tag is another one, as after "<CB>"; "Demo
    // Store" is Latin and gets none. The cut name still has its full 40 bytes, so the tag takes no
    // room from it.
    expect(text).toBe(
      BLANK.repeat(5) +
        '<CB><lc>落单<BR></CB>' +
        '<C>Demo Store<BR></C>' +
        '<B><lc>桌台号:A01<BR></B>' +
        '<N><lc>桌台订单号:T001<BR></N>' +
        '<lc>下单时间:2024-05-01 12:30:00<BR>' +
        SEP +
        BLANK +
        `<B>2 x <lc>${LONG_ZH.slice(0, 20)}...<BR></B>` +
        BLANK +
        '<B><BOLD><lc>份</BOLD></B>' +
        '<BR> <BR><BR> <BR>' +
        BLANK +
        '<B><BOLD>1 x [<lc>套]Lunch</BOLD><BR></B>' +
        BLANK +
        BLANK +
        '<B>1 x <lc>米饭</B>' +
        BLANK +
        '<B><BOLD><lc>碗<BR></BOLD></B>' +
        '<BR> <BR>' +
        '<BR> <BR><BR> <BR>' +
        SEP +
        '<lc>订单备注:less salt<BR>' +
        `<lc>打印时间:${PRINT_TIME}<BR>` +
        '<lc>下单人:Bob<BR>' +
        '<lc>收银员:<BR>' +
        '<lc>打印机:POS1-Kitchen<BR>',
    );
  });

  it.each([
    ['no items', '[]'],
    ['a lone set meal without members', '[{"orderProductType":2,"name":"Lunch","quantity":1,"setMealCommodity":[]}]'],
  ])('prints nothing for %s', (_name, list) => {
    expect(new ProductionTicket(terminal('en_US')).create('en_US', kitchenPrinter(), order(list))).toBe('');
  });

  it('prints only the blank line of an empty set meal next to another item, and cuts a 60-byte unit at 20', () => {
    const list = `[{"orderProductType":2,"name":"Lunch","quantity":1,"setMealCommodity":[]},{"orderProductType":1,"name":"Tea","quantity":1,"unit":"${'u'.repeat(60)}","setMealCommodity":[]}]`;
    const text = new ProductionTicket(terminal('en_US')).create('en_US', kitchenPrinter(), order(list));
    // The first BLANK is all that is left of the empty set meal; the second opens the row of Tea.
    expect(text).toContain(SEP + BLANK + BLANK + '<B>1 x Tea<BR></B>');
    expect(text).toContain(`<B><BOLD>${'u'.repeat(20)}...</BOLD></B>`);
  });

  // The limit and the cut length are two numbers: 48 bytes pass unchanged, but one more brings the
  // name down to 40 plus three dots, 43 in all.
  it('prints a 48-byte name whole and cuts a 49-byte one', () => {
    const make = (name: string) =>
      new ProductionTicket(terminal('en_US')).create(
        'en_US',
        kitchenPrinter(),
        order(`[{"orderProductType":1,"name":"${name}","quantity":1,"unit":"u","setMealCommodity":[]}]`),
      );
    expect(make('n'.repeat(48))).toContain(`1 x ${'n'.repeat(48)}<BR>`);
    expect(make('n'.repeat(49))).toContain(`1 x ${'n'.repeat(40)}...<BR>`);
  });
});

describe('split tickets', () => {
  // A `notes` text prints a remark line, while null and the empty text print none on these
  // tickets. The refund ticket below treats the empty text differently.
  const list =
    '[{"orderProductType":1,"name":"宫保鸡丁","quantity":2,"unit":"份","notes":"不要辣","setMealCommodity":[]},' +
    '{"orderProductType":2,"name":"午餐","quantity":1,"unit":"套","setMealCommodity":[{"name":"米饭","quantity":1,"unit":"碗","notes":null},{"name":"汤","quantity":1,"unit":"碗","notes":""}]}]';

  it('one ticket per dish in Chinese, set-meal members labelled, the set meal itself left out', () => {
    const tickets = new SplitOrderTick(terminal('zh_CN')).create(
      'zh_CN',
      kitchenPrinter('CATEGORY_SEPARATE'),
      order(list, { orderNotes: null }),
    );
    // A row is 48 bytes wide: 35 for the name, 1 between, and 12 for the quantity, set to the
    // right. A Chinese character counts as two, so "品名" is 4 plus 31 spaces, and "数量&单位" is 9
    // after 3 spaces. Language tags are not counted.
    const head =
      '<CB><lc>落单<BR></CB><C>Demo Store<BR></C><B><lc>桌台号:A01<BR></B><N><lc>桌台订单号:T001<BR></N>' +
      '<lc>下单时间:2024-05-01 12:30:00<BR>' +
      SEP +
      '<lc>品名' +
      sp(31) +
      sp(1) +
      sp(3) +
      '数量&单位<BR>';
    // With `orderNotes` null the order remark line is absent, label included.
    const foot = SEP + `<lc>打印时间:${PRINT_TIME}<BR><lc>下单人:Bob<BR><lc>收银员:<BR><lc>打印机:POS1-Kitchen<BR>`;
    // The dish comes first, then the two members in their order. "[套]米饭" takes 8 bytes with its
    // label and needs 27 spaces to reach 35; "[套]汤" takes 6 and needs 29.
    expect(tickets).toEqual([
      head + '<lc>宫保鸡丁' + sp(27) + sp(1) + sp(8) + '2&份<BR>' + '<N><lc>备注:不要辣<BR></N>' + foot,
      head + '[<lc>套]米饭' + sp(27) + sp(1) + sp(8) + '1&碗<BR>' + foot,
      head + '[<lc>套]汤' + sp(29) + sp(1) + sp(8) + '1&碗<BR>' + foot,
    ]);
  });

  it('in English: four blank lines first and a 24-byte quantity heading', () => {
    const en = order(
      '[{"orderProductType":1,"name":"Kung Pao Chicken","quantity":2,"unit":"plate","notes":null,"setMealCommodity":[]}]',
    );
    // Collecting the rest in `more` lets the test prove that there is exactly one ticket.
    const [ticket, ...more] = new SplitOrderTicketEn(terminal('en_US')).create(kitchenPrinter('CATEGORY_SEPARATE'), en);
    expect(more).toEqual([]);
    // Heading and dish row split the 48 bytes differently. The heading has 23, 1 and 24, since
    // "Quantity&Unit" alone is 13 bytes and would overflow a column of 12. The dish row keeps 35,
    // 1 and 12: 16 bytes and 19 spaces, then 5 spaces and the 7 bytes of "2&plate".
    expect(ticket).toBe(
      BLANK.repeat(4) +
        '<CB>Production<BR></CB><C>Demo Store<BR></C><B>Table No:A01<BR></B><N>Table Order No:T001<BR></N>' +
        'Order time:2024-05-01 12:30:00<BR>' +
        SEP +
        'Item Name' +
        sp(14) +
        sp(1) +
        sp(11) +
        'Quantity&Unit<BR>' +
        'Kung Pao Chicken' +
        sp(19) +
        sp(1) +
        sp(5) +
        '2&plate<BR>' +
        SEP +
        'Order remark:less salt<BR>' +
        `Print time:${PRINT_TIME}<BR>Handler:Bob<BR>Cashier:<BR>Printer:POS1-Kitchen<BR>`,
    );
  });

  it('in Thai, a long dish name goes on to its next line between words', () => {
    // 43 code units on 35 bytes: the 35th byte falls inside "พริก", which goes on whole
    const name = 'ต้มยำกุ้งน้ำข้นใส่เห็ดฟางใบมะกรูดพริกขี้หนู';
    const [ticket] = new SplitOrderTick(terminal('th_TH')).create(
      'th_TH',
      kitchenPrinter('CATEGORY_SEPARATE'),
      order(`[{"orderProductType":1,"name":"${name}","quantity":1,"unit":"ชาม","notes":null,"setMealCommodity":[]}]`),
    );
    // A Thai code unit counts as one byte, vowel signs and tone marks included. The first row
    // holds 33 units and 2 spaces, the second the other 10 and 25 spaces, with 12 spaces in place
    // of a quantity. The second row needs its own "<lh>" because "<BR>" has become the last tag.
    expect(ticket).toBe(
      '<CB><lh>ใบสั่งครัว<BR></CB><C>Demo Store<BR></C><B><lh>หมายเลขโต๊ะ:A01<BR></B><N><lh>หมายเลขการสั่งซื้อโต๊ะ:T001<BR></N>' +
        '<lh>เวลาสั่ง:2024-05-01 12:30:00<BR>' +
        SEP +
        '<lh>ชื่อสินค้า' +
        sp(25) +
        sp(1) +
        sp(1) +
        'จำนวน&หน่วย<BR>' +
        '<lh>ต้มยำกุ้งน้ำข้นใส่เห็ดฟางใบมะกรูด' +
        sp(2) +
        sp(1) +
        sp(7) +
        '1&ชาม<BR>' +
        '<lh>พริกขี้หนู' +
        sp(25) +
        sp(1) +
        sp(12) +
        '<BR>' +
        SEP +
        '<lh>หมายเหตุออเดอร์:less salt<BR>' +
        `<lh>เวลาในการพิมพ์:${PRINT_TIME}<BR><lh>ผู้สั่ง:Bob<BR><lh>แคชเชียร์:<BR><lh>เครื่องพิมพ์:POS1-Kitchen<BR>`,
    );
  });

  it('a lone set meal without members: its own ticket in Chinese, none in English', () => {
    const lone = order('[{"orderProductType":2,"name":"午餐","quantity":1,"unit":"套","notes":null,"setMealCommodity":[]}]');
    // The two classes differ here: SplitOrderTick prints the set meal under its plain name,
    // without the "[套]" label, while SplitOrderTicketEn leaves it out.
    const zh = new SplitOrderTick(terminal('zh_CN')).create('zh_CN', kitchenPrinter(), lone);
    expect(zh).toHaveLength(1);
    expect(zh[0]).toContain('<lc>午餐');
    expect(new SplitOrderTicketEn(terminal('en_US')).create(kitchenPrinter(), lone)).toEqual([]);
    expect(new SplitOrderTick(terminal('zh_CN')).create('zh_CN', kitchenPrinter(), order('[]'))).toEqual([]);
  });

  it('a dish whose unit is no text spoils only its own ticket', () => {
    const bad = order(
      '[{"name":"Tea","quantity":1,"unit":5,"notes":null,"setMealCommodity":[]},{"name":"Rice","quantity":1,"unit":"bowl","notes":null,"setMealCommodity":[]}]',
    );
    const [first, second] = new SplitOrderTick(terminal('en_US')).create('en_US', kitchenPrinter(), bad);
    // The error text takes the place of the failed ticket in the list, so the second dish keeps
    // its position. A numeric unit is refused, not turned into text.
    expect(first).toBe('error:unit of a dish is not a text');
    expect(second).toContain('Rice');
  });
});

describe('refund ticket', () => {
  // The empty `notes` of the first item still prints "Remark:", whereas the null of the set meal
  // prints no such line.
  const list =
    '[{"orderProductType":1,"name":"Kung Pao Chicken","quantity":2,"unit":"plate","notes":"","setMealCommodity":[]},' +
    `{"orderProductType":2,"name":"Lunch","quantity":1,"unit":"set","notes":null,"setMealCommodity":[{"name":"Rice","quantity":1,"unit":"bowl"},{"name":"${'A'.repeat(36)}","quantity":1,"unit":"cup"}]}]`;
  const LH = '<N><LH h="0"></LH><BR></N>';

  it('in English: set members labelled, a sub-item text of 49 bytes cut at 45, no order person or cashier', () => {
    const text = new RefundTick(terminal('en_US')).create('en_US', kitchenPrinter(), order(list));
    // The members appear without a row for "Lunch" itself. Quantity and label count toward the
    // length: "1 x " is 4, "[Package]" 9 and the name 36, together 49. The cut at 45 leaves 32
    // letters of the name.
    expect(text).toBe(
      '<CB>Void item<BR></CB><C>Demo Store<BR></C><B>Table No:A01<BR></B><N>Table Order No:T001<BR></N>' +
        'Order time:2024-05-01 12:30:00<BR>' +
        SEP +
        LH +
        BLANK +
        '<B>2 x Kung Pao Chicken<BR></B>' +
        BLANK +
        '<B><BOLD>plate</BOLD></B>' +
        '<BR> <BR><BR> <BR>' +
        '<N>Remark:<BR></N>' +
        LH +
        BLANK +
        '<B>1 x [Package]Rice</B>' +
        BLANK +
        '<B><BOLD>bowl</BOLD></B>' +
        '<BR> <BR>' +
        `<B>1 x [Package]${'A'.repeat(32)}...</B>` +
        BLANK +
        '<B><BOLD>cup</BOLD></B>' +
        '<BR> <BR>' +
        '<BR> <BR><BR> <BR>' +
        'Order remark:less salt<BR>' +
        `Print time:${PRINT_TIME}<BR>` +
        'Printer:POS1-Kitchen<BR>',
    );
  });

  it('in Thai, Thai runs get their tag after every markup tag', () => {
    const text = new RefundTick(terminal('th_TH')).create(
      'th_TH',
      kitchenPrinter(),
      order('[{"orderProductType":1,"name":"ต้มยำ","quantity":1,"unit":"ชาม","notes":null,"setMealCommodity":[]}]'),
    );
    expect(text).toBe(
      '<CB><lh>คืนสินค้า<BR></CB><C>Demo Store<BR></C><B><lh>หมายเลขโต๊ะ:A01<BR></B><N><lh>หมายเลขการสั่งซื้อโต๊ะ:T001<BR></N>' +
        '<lh>เวลาสั่ง:2024-05-01 12:30:00<BR>' +
        SEP +
        LH +
        BLANK +
        '<B>1 x <lh>ต้มยำ<BR></B>' +
        BLANK +
        '<B><BOLD><lh>ชาม</BOLD></B>' +
        '<BR> <BR><BR> <BR>' +
        '<lh>หมายเหตุออเดอร์:less salt<BR>' +
        `<lh>เวลาในการพิมพ์:${PRINT_TIME}<BR>` +
        '<lh>เครื่องพิมพ์:POS1-Kitchen<BR>',
    );
  });

  it('prints nothing without items', () => {
    expect(new RefundTick(terminal('en_US')).create('en_US', kitchenPrinter(), order('null'))).toBe('');
  });
});

describe('change-table ticket', () => {
  // `moveTime` carries seconds, so the expected 12:45 shows that they are dropped.
  const moved = printData('{"moveTime":"2024-05-01 12:45:10","handler":"Ann","oldTable":"A01","newTable":"B02"}');

  it('in English: the change to the minute, the table left before the table moved to', () => {
    expect(new TurnTableTicket(terminal('en_US')).create('en_US', kitchenPrinter(), moved)).toBe(
      '<CB>Change<BR></CB>' +
        'Change time:2024-05-01 12:45<BR>' +
        'Handler:Ann<BR>' +
        SEP +
        '<B>History:A01<BR></B>' +
        '<B>Now:B02<BR></B>' +
        SEP +
        `Print time:${PRINT_TIME}<BR>` +
        'Printer:POS1-Kitchen<BR>',
    );
  });

  it('in Vietnamese, with "<lv>" before Latin text after every other tag', () => {
    // Markup characters are Latin text too, so the "<" of a tag gets "<lv>" in front when the last
    // tag is another one: at the very start, and before "</CB>" after "<BR>". Closing tags do not
    // count, so the text after "</CB>" needs no new tag.
    expect(new TurnTableTicket(terminal('vi_VN')).create('vi_VN', kitchenPrinter(), moved)).toBe(
      '<lv><CB><lv>Chuyển bàn<BR><lv></CB>' +
        'Thời gian chuyển bàn:2024-05-01 12:45<BR>' +
        '<lv>Người thao tác:Ann<BR>' +
        '<lv>' +
        SEP +
        '<lv><B><lv>Bàn cũ:A01<BR><lv></B>' +
        '<B><lv>Bàn hiện tại:B02<BR><lv></B>' +
        SEP +
        `<lv>Thời gian in:${PRINT_TIME}<BR>` +
        '<lv>Máy in:POS1-Kitchen<BR>',
    );
  });

  it('with no fields still prints every label', () => {
    const text = new TurnTableTicket(terminal('en_US')).create('en_US', kitchenPrinter(), {});
    // A missing time leaves its place empty, but the missing handler and tables print the word
    // "null".
    expect(text).toContain('Change time:<BR>Handler:null<BR>');
    expect(text).toContain('<B>History:null<BR></B><B>Now:null<BR></B>');
  });
});
