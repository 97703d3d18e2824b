// Throughput of the ticket markup builder: one bench operation is one whole ticket, so the
// operations per second are tickets per second.
import { parse } from 'lossless-json';
import { bench, describe } from 'vitest';
import { BillTicketNew } from '../src/devices/print/tickets/bill_ticket_new';
import { PaddingType, buildColumns, fixed, star } from '../src/devices/print/tickets/xpyun_builder';

/**
 * Names in Chinese, Latin, Thai and accented Vietnamese letters, some mixed in one name, so the
 * builder has to deal with more than one script per ticket.
 */
const names = [
  '宫保鸡丁',
  'Kung Pao Chicken',
  '麻婆豆腐 Mapo Tofu',
  'ต้มยำกุ้ง',
  'Phở bò tái',
  'Jasmine tea',
  '青岛啤酒 Tsingtao',
  'Fried rice',
];

// A typical bill: eight goods of two lines each and the head, amounts and payments around them,
// about thirty printed lines.
const bill = parse(
  JSON.stringify({
    title: 'Welcome',
    storeName: 'Demo Store',
    tableNumber: 'A01',
    tableOrderNumber: 'T20240501001',
    queueNumber: 17,
    marketer: 'Max',
    payTime: '2024-05-01 12:50:00',
    tableNotes: 'VIP',
    itemTypeList: [
      {
        isSetMeal: false,
        itemList: names.map((name, i) => ({
          name,
          quantity: 1 + (i % 3),
          unitPrice: 12.5,
          unit: 'plate',
          originalProductAmount: 25,
        })),
      },
    ],
    payable: 200,
    discount: 0,
    taxSymbol: 'VAT',
    taxFee: 20,
    serviceFeeSymbol: 'SC',
    serviceFee: 10,
    charge: 230,
    paymentDetailList: [
      { name: 'Cash', total: 250, currencySymbol: '$', cash: true, changeAmount: 20 },
      { name: 'Card', total: 0, cash: false },
    ],
    cashier: 'Ann',
  }),
);
/**
 * The printer's properties are JSON text, here an object with nothing set.
 */
const printer = { id: 'P1', deviceName: 'Front', tag: '', properties: '{}' };
/**
 * A stand-alone settings store: it answers the locale and the device name, and null for every
 * other key.
 */
const store = (locale: string) => {
  const values: Record<string, unknown> = { locale, deviceName: 'POS1' };
  return { read: (k: string) => values[k] ?? null };
};

// The ticket objects are made once, outside the timed functions, so a figure covers create alone.
// All three share one bill, whose numbers are lossless-json's number objects because it went
// through that library's parse.
describe('a 30-line bill', () => {
  const zh = new BillTicketNew(store('zh_CN'));
  const en = new BillTicketNew(store('en_US'));
  const vi = new BillTicketNew(store('vi_VN'));
  bench('zh_CN', () => void zh.create('zh_CN', printer, bill));
  bench('en_US', () => void en.create('en_US', printer, bill));
  bench('vi_VN (a language tag before most text)', () => void vi.create('vi_VN', printer, bill));
});

describe('one row of columns', () => {
  // The row builder without a ticket around it. The amount is seven characters long and fills its
  // fixed column of 7 exactly, so the wrapping comes from the name in the star column.
  bench('name and amount, wrapped over two lines', () => {
    void buildColumns(false, [
      star('宫保鸡丁 Kung Pao Chicken with peanuts and chili', 100, PaddingType.right),
      fixed('1234.50', 7, PaddingType.left),
    ]);
  });
});
