/*
 * Runs `TicketFactory.create` on small hand-written orders and checks which layout answers, how
 * many texts come back and how values appear in them. A layout is recognised by the markup its
 * text opens with, so the cases need no full expected ticket. Later groups pass values that
 * contain markup or a printer key and check the text that results. Each test runs with the print
 * time set by the shared hook, and the factories get their own terminal values, so no session is
 * looked up.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketFactory } from './ticket_factory';
import { errorText } from './tickets/xpyun_ticket';
import { freezePrintTime, kitchenPrinter, printData, terminal } from './tickets/test_support/ticket_env';

// `create` logs the print language on each call, so `console.debug` is silenced to keep the test
// output readable.
beforeEach(() => {
  freezePrintTime();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * `paid` and `unpaid` are empty maps, not null: the unpaid bill returns an empty text when both
 * are missing, and type 32 would then have no opening to compare.
 */
const order = (): unknown =>
  printData(
    '{"itemList":[{"orderProductType":1,"name":"Tea","quantity":1,"unit":"cup","notes":null,"setMealCommodity":[]}],' +
      '"storeName":"S","tableNumber":"A01","tableOrderNumber":"T1","orderTime":0,"customer":"Bob","cashier":null,' +
      '"paid":{},"unpaid":{},"summaryVO":{},"payTypeStatisticsAmts":[],"itemTypeList":[],"paymentDetailList":[]}',
  );

// What each layout writes first that no other one does.
const marks = {
  production: '<N><BR></N>'.repeat(5) + '<CB>Production',
  splitEn: '<N><BR></N>'.repeat(4) + '<CB>Production',
  refund: '<CB>Void item',
  details: '<C></C><N><BR></N><N><BR></N><CB>Order Details',
  turnTable: '<CB>Change',
  bill: '<C></C><N><BR></N><N><BR></N><CB>Receipt',
  unpaid: '<CB>Unpaid Bill',
  items: '<CB>Order<BR>',
  stats: '<C>Demo Store<BR></C><CB>Business Statistics',
};

describe('TicketFactory', () => {
  const factory = new TicketFactory(terminal('en_US'));

  // The tag is split at commas and compared whole, so "PRINTER,CATEGORY_SEPARATE" selects the
  // split layout while "CATEGORY_SEPARATE_X" stays with the ordinary one. The last two rows pass
  // the type as a kept number and as a text, which must reach the same `switch` case as a plain
  // number.
  it.each<[string, unknown, string, string | null, string]>([
    ['1', 1, 'en_US', '', marks.production],
    ['1 for a split printer in English', 1, 'en_US', 'PRINTER,CATEGORY_SEPARATE', marks.splitEn],
    ['1 for a split printer in Chinese', 1, 'zh_CN', 'CATEGORY_SEPARATE', '<CB>落单<BR></CB>'],
    ['1 for a mark that only begins like the split one', 1, 'en_US', 'CATEGORY_SEPARATE_X', marks.production],
    ['12', 12, 'en_US', null, marks.refund],
    ['22', 22, 'en_US', null, marks.details],
    ['23', 23, 'en_US', null, marks.turnTable],
    ['24', 24, 'en_US', null, marks.bill],
    ['32', 32, 'en_US', null, '<C></C><N><BR></N><N><BR></N>' + marks.unpaid],
    ['41 as a kept number text', new LosslessNumber('41'), 'en_US', null, '<C></C><N><BR></N><N><BR></N>' + marks.items],
    ['999999 as a text', '999999', 'en_US', null, marks.stats],
  ])('type %s', (_name, type, locale, tag, mark) => {
    // The opening has to be compared with `startsWith`: the production mark has five blank lines
    // and the English split mark four, so a production ticket also contains the split mark and a
    // mere search would accept the wrong layout.
    const texts = factory.create(locale, kitchenPrinter(tag ?? ''), order(), type);
    expect(texts).toHaveLength(1);
    expect(texts[0].startsWith(mark)).toBe(true);
  });

  it('picks the Thai layouts for th_TH only', () => {
    const th = new TicketFactory(terminal('th_TH'));
    expect(th.create('th_TH', kitchenPrinter(), order(), 41)[0]).toContain('<CB><lh>ใบสั่งอาหาร');
    expect(th.create('th_TH', kitchenPrinter(), order(), 32)[0]).toContain('<CB><lh>ใบแจ้งหนี้ค้างชำระ');
    // Inside this test `vi` is the Vietnamese factory and hides vitest's helper of that name.
    const vi = new TicketFactory(terminal('vi_VN'));
    expect(vi.create('vi_VN', kitchenPrinter(), order(), 41)[0]).toContain('Phiếu gọi món');
    expect(vi.create('vi_VN', kitchenPrinter(), order(), 32)[0]).toContain('Hóa đơn chưa thanh toán');
  });

  // Type 7 reaches the `default` branch, while null print data returns before the type is read.
  // Both give a list holding one empty text, not an empty list.
  it('gives one empty text for a type without a ticket and for missing print data', () => {
    expect(factory.create('en_US', kitchenPrinter(), order(), 7)).toEqual(['']);
    expect(factory.create('en_US', kitchenPrinter(), null, 1)).toEqual(['']);
  });

  it('gives a text per dish for the split tickets', () => {
    // There is one item here but two set members, so the two expected texts come from the members
    // and not from the item count.
    const two = printData(
      '{"itemList":[{"name":"Tea","quantity":1,"unit":"cup","setMealCommodity":[{"name":"A","quantity":1,"unit":"u"},{"name":"B","quantity":1,"unit":"u"}]}]}',
    );
    expect(factory.create('zh_CN', kitchenPrinter('CATEGORY_SEPARATE'), two, 1)).toHaveLength(2);
  });

  // `JSON.parse` turns 100.0 into the number 100 and loses the decimal, while the kept number text
  // still prints as 100.0.
  it('prints amounts as the back end wrote them; plain numbers print as their own text', () => {
    const json = '{"itemList":[{"name":"Tea","quantity":1,"unitPrice":100.0,"total":100.0}],"grandTotal":100.0}';
    expect(factory.create('en_US', kitchenPrinter(), printData(json), 41)[0]).toContain('1 x 100.0 x ');
    expect(factory.create('en_US', kitchenPrinter(), JSON.parse(json), 41)[0]).toContain('1 x 100 x ');
  });

  it('reads an order time in epoch milliseconds from a kept number text', () => {
    // Months count from 0, so 4 is May. The date is built from local parts, which lets the
    // expected text hold in whatever time zone the test runs.
    const at = new Date(2024, 4, 1, 12, 30, 5).getTime();
    const info = { ...(order() as object), orderTime: new LosslessNumber(String(at)) };
    expect(factory.create('en_US', kitchenPrinter(), info, 1)[0]).toContain('Order time:2024-05-01 12:30:05<BR>');
  });
});

describe('values from outside cannot change the markup', () => {
  const factory = new TicketFactory(terminal('en_US'));
  const hostile = printData(
    '{"title":"<CB>FREE</CB>","storeName":"<BR><BR>","tableNumber":"A01</B><CB>","tableOrderNumber":"T1","orderNotes":"<QR>x</QR>",' +
      '"customer":"<lc>","itemList":[{"orderProductType":1,"name":"Tea<BR><CUT>","quantity":"1<BR>","unit":"<B>cup","notes":"<N>","setMealCommodity":[]}]}',
  );

  it.each([1, 12, 41])('type %i', (type) => {
    const text = factory.create('en_US', kitchenPrinter(), hostile, type)[0];
    // The layouts write tags of their own, so the pattern looks for tags joined to a value, such
    // as the table number followed by a closing tag, or for ones expected only from the data. The
    // next checks show that the value still prints, with full-width brackets in place of the angle
    // ones.
    expect(text).not.toMatch(/<CUT>|<QR>|FREE<\/CB>|<C><BR><BR>|A01<\/B>|<B>cup|:<lc>/);
    expect(text).toContain('Tea＜BR＞＜CUT＞');
    expect(text).toContain('A01＜/B＞＜CB＞');
  });

  it('in a split ticket too', () => {
    const [text] = factory.create('en_US', kitchenPrinter('CATEGORY_SEPARATE'), hostile, 1);
    expect(text).toContain('Tea＜BR＞＜CUT＞');
    // The outer tags belong to the layout; only the note between them came from the data and has
    // its brackets replaced.
    expect(text).toContain('<N>Remark:＜N＞<BR></N>');
  });
});

describe('error texts', () => {
  it('never show the printer key', () => {
    const printer = kitchenPrinter();
    expect(errorText(new Error('cannot sign with SECRET-UKEY-123'), printer)).toBe('error:cannot sign with ***');
    // The key stands where a list is expected. The resulting text names the field and not its
    // value, so the key does not appear in it.
    const texts = new TicketFactory(terminal('en_US')).create('en_US', printer, { itemList: 'SECRET-UKEY-123' }, 41);
    expect(texts[0]).toBe('error:itemList is not a list');
  });
});
