// Logic benchmarks in Node: the ticket markup builder and the pinyin-initial goods search.
import { parse } from 'lossless-json';
import { KxGoodsStrSearch, loadPinyin } from '../src/core/utils/string_extensions';
import { BillTicketNew } from '../src/devices/print/tickets/bill_ticket_new';
import { largeGoodsNames, LARGE_GOODS } from '../sim/large_venue';
import { measureRows, median, type Row } from './report';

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

/** A typical bill: eight goods of two lines each and the head, amounts and payments around them, about thirty printed lines. */
export const bill = parse(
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

const printer = { id: 'P1', deviceName: 'Front', tag: '', properties: '{}' };
const store = (locale: string) => {
  const values: Record<string, unknown> = { locale, deviceName: 'POS1' };
  return { read: (k: string) => values[k] ?? null };
};

/** Operations per second of `fn`: the median of `runs` timed batches of about `batchMs` each, after a warm-up batch. */
function throughput(fn: () => void, runs: number, batchMs: number): number {
  const batch = () => {
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < batchMs) {
      for (let i = 0; i < 20; i += 1) fn();
      n += 20;
      t = performance.now();
    }
    return (n * 1000) / (t - t0);
  };
  batch();
  return median(Array.from({ length: runs }, batch));
}

export interface LogicOptions {
  runs: number;
  batchMs: number;
}

export async function logicBenches({ runs, batchMs }: LogicOptions): Promise<Row[]> {
  const rows: Row[] = [];
  for (const locale of ['zh_CN', 'en_US']) {
    rows.push(
      ...(await measureRows(
        [{ name: `printing: markup builder, 30-line bill, ${locale}`, unit: 'tickets/s', budget: 10_000, kind: 'min' }],
        async () => {
          const builder = new BillTicketNew(store(locale));
          return [{ figure: throughput(() => void builder.create(locale, printer, bill), runs, batchMs) }];
        },
      )),
    );
  }

  // A cashier types the pinyin initials of 香辣牛肉煲 one letter at a time; each keystroke filters
  // every name again, as the pickers do.
  rows.push(
    ...(await measureRows(
      [
        {
          name: `ordering: pinyin-initial search over ${LARGE_GOODS.toLocaleString('en-US')} names, per keystroke`,
          unit: 'ms',
          budget: 5,
          kind: 'max',
        },
      ],
      async () => {
        await loadPinyin();
        const goods = largeGoodsNames(LARGE_GOODS);
        const typed = ['x', 'xl', 'xln', 'xlnr', 'xlnrb'];
        const keystroke = (q: string) => goods.filter((n) => KxGoodsStrSearch.searchGoodsContaint(n, q)).length;
        // the first keystrokes of a session build the initials once
        if (goods.filter((n) => KxGoodsStrSearch.searchGoodsContaint(n, 'xlnrf')).length === 0)
          throw new Error('the initials search found nothing');
        for (const q of typed) keystroke(q);
        const times: number[] = [];
        for (let r = 0; r < runs; r += 1) {
          for (const q of typed) {
            const t0 = performance.now();
            keystroke(q);
            times.push(performance.now() - t0);
          }
        }
        return [{ figure: median(times) }];
      },
    )),
  );
  return rows;
}
