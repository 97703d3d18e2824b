// A venue's night against the simulator, through the terminal's own services and the checkout's pay
// entries: four rooms opened from 22:30 to past midnight, orders with member prices, flavours and a set
// meal, a move, a merge, a deposit, the unpaid bill and its ticket, checkouts (cash with change, a
// manual discount over two ways, the deposit), a reversal and a second payment, a return, a restore,
// stored drinks, the kitchen, the shift hand-over and the revenue report. After each step every figure
// two answers both show is compared to the cent.
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import { parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { localAt } from '../core/http/test_support/clock';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { losslessBody, losslessText } from '../devices/print/lossless';
import { TicketFactory } from '../devices/print/ticket_factory';
import { terminal } from '../devices/print/tickets/test_support/ticket_env';
import { PayEntriesStore } from '../modules/checkout/pay_entries_store';
import { Money } from './money';
import type { PayWay } from '../modules/checkout/pay_methods';
import { PayStatus, type PayWayRecord, type SettleInfo } from './api/checkout';
import type { PrepayLogRow } from './api/bills';
import { UNPAID_BILL_PRINT_TYPE } from './api/order_details';
import type { ProductJson } from './api/ordering';
import type { WorkTable } from './api/work_tables';
import { BillsService } from './bills_service';
import { BingTaiService } from './bing_tai_service';
import { CheckoutService } from './checkout_service';
import { DepositsService } from './deposits_service';
import { KdsService } from './kds_service';
import { OpenTableService } from './open_table_service';
import { OrderAdjustmentsService } from './order_adjustments_service';
import { OrderDetailsService } from './order_details_service';
import { OrderingService } from './ordering_service';
import { PrintingService } from './printing_service';
import { RevenueService } from './revenue_service';
import type { Result } from './service';
import { TableOrdersService } from './table_orders_service';
import { recordingRequest } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';
import { WineService } from './wine_service';
import { WorkTableService } from './work_table_service';

const TIME = 'yyyy-MM-dd HH:mm:ss';
/** the night starts at 22:30 of a business day that ends at 02:00 the morning after */
const NIGHT = localAt('22:30', -1);
/** "HH:mm" of the night's evening, or of the morning after */
const onNight = (hm: string, after = false): Date => {
  const [h, m] = hm.split(':').map(Number);
  // The Date constructor rolls over a day past the month's end, so adding 1 on the 31st gives the
  // 1st of the next month.
  return new Date(NIGHT.getFullYear(), NIGHT.getMonth(), NIGHT.getDate() + (after ? 1 : 0), h, m, 0, 0);
};

let env: HttpEnv;
let s: Services;
withHttpEnv(
  async (started, services) => {
    // Both variables are filled before the test body runs, and the sign-in needs the key-value
    // store of this same environment.
    [env, s] = [started, services];
    await signIn(env.sim, s.kv);
  },
  { at: () => NIGHT },
);

/** Two decimals of a figure as sent. */
const c = (x: unknown): string => new Decimal(String(x ?? 0)).toFixed(2);
/**
 * Adds the unrounded figures and rounds once at the end, so small fractions are not lost line by
 * line. Missing entries count as 0, and an empty list gives '0.00'. The result is text, which
 * makes the comparisons below exact to two decimals.
 */
const sum = (xs: unknown[]): string => c(xs.reduce<Decimal>((a, x) => a.plus(String(x ?? 0)), new Decimal(0)));
/**
 * `after` defaults to true here, unlike in `onNight`: at('00:20') is the morning after, and a time
 * before midnight has to pass false.
 */
const at = (hm: string, after = true) => vi.setSystemTime(onNight(hm, after));

/**
 * Unwraps a result or throws its message, so the night stops at the first refused call. Where the
 * value is dropped, as in `data(await floor.close(...))`, the wrapping itself is the check that
 * the call succeeded.
 */
function data<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(r.message);
  return r.data;
}

describe("a venue's night", () => {
  // One long test on purpose of its data: each stage works on the visits, settlements and totals
  // the earlier ones left behind, so stages can't be reordered or run alone.
  it('adds up everywhere, to the cent, from opening to the revenue report', async () => {
    // The services share this one request function, and with it a single controller.
    const request = recordingRequest().request;
    const floor = new WorkTableService(request);
    const orders = new TableOrdersService(request);
    const open = new OpenTableService(request);
    const ordering = new OrderingService(request);
    const checkout = new CheckoutService(request);
    const details = new OrderDetailsService(request);
    const deposits = new DepositsService(request);
    const bills = new BillsService(request);
    const adjust = new OrderAdjustmentsService(request);
    const revenue = new RevenueService(request);
    const shifts = revenue;
    const kds = new KdsService(request);
    const wine = new WineService(request);
    const printing = new PrintingService(request);
    const groups = new BingTaiService(undefined, request);

    const table = async (num: string): Promise<WorkTable> => {
      // The floor is read afresh at each call, so a tile fetched after a payment or a move shows
      // the new state. A tile held in a variable stays as it was when read.
      const t = data(await floor.queryWorkTables())!.find((x) => x.tableNum === num);
      if (!t) throw new Error(`no table ${num}`);
      return t;
    };
    // Works for a table in use; a free table has no visit and the read of the id throws. The id
    // belongs to the visit rather than the room, which is why it outlives the move to K04 below.
    const visitOf = async (num: string) => (await table(num)).tableInstance!.tableInstanceId;

    /** The tile and the panel of a table in use show the same total, unpaid amount and order figures. */
    const tileIsPanel = async (num: string) => {
      // The tile comes from the floor list and the panel from the order groups, two separate
      // answers, so agreement between them is a real comparison.
      const inst = (await table(num)).tableInstance!;
      const panel = data(await orders.orderGroups(inst.tableInstanceId));
      expect([c(panel.bizAmount1), c(panel.pending.titleAmount)], `tile of ${num}`).toEqual([
        c(inst.bizAmount1),
        c(inst.orderPendingAmount),
      ]);
      const all = [...panel.pending.orders, ...panel.settle.orders] as Record<string, unknown>[];
      // The unpaid and the paid tab together must make up the visit's total, so an amount that
      // moves from one tab to the other on payment may not change the sum.
      expect(sum([panel.pending.titleAmount, panel.settle.titleAmount]), `total of ${num}`).toBe(c(panel.bizAmount1));
      expect(sum(panel.pending.orders.map((o) => (o as Record<string, unknown>).amount))).toBe(c(panel.pending.titleAmount));
      for (const o of all) {
        // Orders of this kind skip the card check below, but their amounts are still part of the
        // tab sums checked above.
        if (o.orderBizType === 2) continue;
        // a card reads: goods at list price, less the discount, with tax and service, is the total
        const lines = (o.groups as { products: Record<string, unknown>[] }[]).flatMap((g) => g.products);
        // The list price counts for the quantity still kept. After the four beers of K04 go back,
        // that is 4 - 4 = 0 pieces and the line adds nothing.
        const original = lines.map((l) =>
          new Decimal(String(l.productOriginalPrice)).times(
            new Decimal(String(l.settleProductQuantity)).minus(String(l.refundProductQuantity ?? 0)),
          ),
        );
        // The refunded money comes off here just as the refunded pieces did above, so both sides
        // speak of the same kept goods.
        const charged = new Decimal(String(o.settleProductAmount)).minus(String(o.refundProductAmount ?? 0));
        const discount = new Decimal(sum(original)).minus(charged);
        // A negative discount would mean the goods were charged above their list price, for
        // instance when a flavour surcharge is in the charge but not in the listed price.
        expect(discount.gte(0), `discount of ${String(o.orderNo)}`).toBe(true);
        // The discount was derived from the same two figures, so this comes down to charged goods
        // plus tax plus service being the order's amount.
        expect(c(new Decimal(sum(original)).minus(discount).plus(String(o.taxAmount)).plus(String(o.serviceChargeAmount)))).toBe(
          c(o.amount),
        );
      }
      return { inst, panel };
    };

    /** A settlement over every unpaid line of the visit, as the board opens it, and its figures. */
    const settleAll = async (visit: string) => {
      // Orders hold groups and groups hold products; the two flatMaps reduce that to one flat list
      // of line ids across the visit's unpaid orders.
      const ids = data(await orders.pendingOrders(visit)).flatMap((o) =>
        (o.groups as { products: { id: string }[] }[]).flatMap((g) => g.products.map((p) => p.id)),
      );
      // This really opens a settlement on the back end. A caller that wants just the ids or the
      // figures has to cancel it afterwards.
      const settleNo = data(await orders.settleFromOrderProduct(ids, 1));
      return { settleNo, info: data(await checkout.settleInfo(settleNo)), ids };
    };

    /** The checkout charges what the tile and the panel show unpaid: goods, tax, service and total. */
    const checkoutIsPanel = async (num: string) => {
      const { panel } = await tileIsPanel(num);
      const pending = panel.pending.orders as Record<string, unknown>[];
      const { settleNo, info } = await settleAll((await table(num)).tableInstance!.tableInstanceId);
      // The four figures are goods, tax, service and total, in that order on both sides. The first
      // three are added up over the unpaid orders, while the total is held against the tab's title
      // amount.
      expect(
        [info.orderInfo.productAmount, info.orderInfo.taxAmount, info.orderInfo.serviceChargeAmount, info.settleAmount].map(c),
        `checkout of ${num}`,
      ).toEqual([
        sum(pending.map((o) => o.settleProductAmount)),
        sum(pending.map((o) => o.taxAmount)),
        sum(pending.map((o) => o.serviceChargeAmount)),
        c(panel.pending.titleAmount),
      ]);
      // The settlement was opened merely to read its figures, so it is withdrawn and the lines
      // stay unpaid for the real checkout later in the night.
      data(await checkout.cancelTriable(settleNo));
    };

    const payWays = data(await checkout.payWays(null));
    const way = (payType: string): PayWay => ({
      ...(payWays.find((w: PayWayRecord) => w.payType === payType) as PayWayRecord),
      cellPrice: 0,
      roundingAmount: 0,
      isSelected: false,
    });

    /** Pays through the checkout's pay entries; answers what the settlement charged. */
    const pay = async (settleNo: string, choose: (entries: PayEntriesStore, info: SettleInfo) => void, visit: string) => {
      // Read again here rather than taken from `settleAll`, so a manual discount added in between
      // is part of the amount due.
      const info = data(await checkout.settleInfo(settleNo));
      const entries = new PayEntriesStore();
      // The due amount and the balance are set before `choose` runs, because the callbacks split
      // the due amount and V05's also computes its change from it.
      entries.due = Money.of(info.settleAmount);
      entries.balance = data(await checkout.prepayBalance(visit));
      choose(entries, info);
      // The chosen ways must cover the due amount exactly before anything is sent to the back end.
      expect(entries.addsUp).toBe(true);
      const paymentNo = data(await checkout.toPay({ settleNo, remarks: '', paySubs: entries.paySubs(null, visit) }));
      // Asked once, with no waiting: the payment has to be successful as soon as `toPay` has
      // answered.
      expect(data(await checkout.payResult(paymentNo)).payStatus).toBe(PayStatus.success);
      // `info` is the settlement as it stood just before payment; later steps use it as the
      // expected value for the bills, the shift and the report.
      return { info, entries };
    };

    // The range runs from 10:00 to 02:00 the next morning, so payments on both sides of midnight
    // would fall into one report.
    const dayStart = format(onNight('10:00'), TIME);
    const dayEnd = format(onNight('02:00', true), TIME);
    const report = async () => data(await revenue.report({ startTime: dayStart, endTime: dayEnd, cashierUserIdList: [] }))!;
    // With null the service answers the shift now open; the hand-over at the end passes an id to
    // read the closed one.
    const openShift = async () => data(await shifts.shiftDetail(null))!;
    const payTypes = (r: Awaited<ReturnType<typeof report>>) =>
      Object.fromEntries(r.order.sales.payTypes.map((p) => [p.payTypeName, new Decimal(String(p.payAmount))]));
    // The baseline has to be read before the first payment. The simulator may already hold sales
    // of its own, so tonight's figures are taken as differences from these two snapshots.
    const before = { report: await report(), shift: await openShift() };
    /** What tonight's payments added to the report and to the open shift. */
    const since = async () => {
      const r = await report();
      const sh = await openShift();
      const types = payTypes(r);
      const was = payTypes(before.report);
      return {
        sales: c(new Decimal(String(r.order.sales.amount)).minus(String(before.report.order.sales.amount))),
        product: c(new Decimal(String(r.order.sales.productAmount)).minus(String(before.report.order.sales.productAmount))),
        tax: c(new Decimal(String(r.order.sales.taxAmount)).minus(String(before.report.order.sales.taxAmount))),
        service: c(
          new Decimal(String(r.order.sales.serviceChargeAmount)).minus(String(before.report.order.sales.serviceChargeAmount)),
        ),
        // A way missing from either report counts as 0 there, so a way first used tonight shows
        // its full amount.
        byWay: (name: string) => c((types[name] ?? new Decimal(0)).minus(was[name] ?? 0)),
        shiftReceived: c(new Decimal(String(sh.totalAmt)).minus(String(before.shift.totalAmt))),
        shiftRefunded: c(new Decimal(String(sh.totalReamt)).minus(String(before.shift.totalReamt))),
        shiftRevenue: c(new Decimal(String(sh.totalExcludeRechargeAmt)).minus(String(before.shift.totalExcludeRechargeAmt))),
      };
    };

    // ---- the seeded member table V01: the tile, the panel, the unpaid bill, the pre-bill and the checkout
    // show one figure, the member's discount included
    const v01 = (await table('V01')).tableInstance!;
    const v01Member = v01.member!.memberId!;
    // Kept as text before the merge, as index 0 for the total and index 1 for the unpaid part, to
    // compare with once the group exists and again after it is cancelled.
    const v01Tile = [c(v01.bizAmount1), c(v01.orderPendingAmount)];
    await checkoutIsPanel('V01');
    // Opens a settlement to learn the line ids and cancels it at once; the comma expression waits
    // for the cancel and then yields the ids.
    const v01Ids = (await settleAll(v01.tableInstanceId).then(
      async (x) => (await checkout.cancelTriable(x.settleNo), x.ids),
    )) as string[];
    // Here the member is passed explicitly, while V05's calculation further down passes null.
    const v01Calc = data(
      await details.calculate({
        tableInstanceId: v01.tableInstanceId,
        source: 2,
        taxWaiver: 0,
        serviceChargeWaiver: 0,
        memberId: v01Member,
        orderProductIds: v01Ids,
        couponIds: [],
      }),
    );
    expect(c(v01Calc.totalAmount)).toBe(v01Tile[1]);
    // Without a discount above zero the match on the total would say nothing about member prices.
    expect(new Decimal(v01Calc.memberProductDiscountAmount).gt(0)).toBe(true);
    // merged with V02 and the group bound to V01's member, V01's row of the pre-bill is its tile
    expect((await groups.create('会员合并', '', [await table('V01'), await table('V02')])).ok).toBe(true);
    // The group's id is looked up by the name given at its creation, since the later calls address
    // the group by id.
    const memberGroup = data(await groups.findList()).find((g) => g.groupName === '会员合并')!.id;
    expect((await groups.updateCombineMember(memberGroup, v01Member)).ok).toBe(true);
    const memberPre = data(await groups.queryPreSettleById(memberGroup)).items.find((r) => r.tableNum === 'V01')!;
    // The row's amount stands against the tile's total, and its goods, tax and service together
    // against the unpaid part.
    expect([c(memberPre.amount), sum([memberPre.productAmount, memberPre.taxAmount, memberPre.serviceChargeAmount])]).toEqual(
      v01Tile,
    );
    // The group is dissolved again so that V01 and V02 play no part in the rest of the night; the
    // next line shows that V01's total survived it.
    expect((await groups.cancelById(memberGroup)).ok).toBe(true);
    expect([c((await table('V01')).tableInstance!.bizAmount1)]).toEqual([v01Tile[0]]);

    // ---- 22:30 to 00:10: four rooms open, the last one after midnight
    const opened: Record<string, { open: string; end: string }> = {};
    // Listed in time order, so the clock moves forward. V06 is the one entry past midnight and so
    // the one with true.
    for (const [num, hm, after] of [
      ['V05', '22:30', false],
      ['K05', '22:50', false],
      ['K03', '23:20', false],
      ['V06', '00:10', true],
    ] as const) {
      // The clock is set before the visit is opened, because the expected end is counted from it:
      // V05 at 22:30 gets 01:30, and V06 at 00:10 gets 03:10.
      at(hm, after);
      const end = format(new Date(Date.now() + 3 * 60 * 60 * 1000), TIME);
      data(await open.save('open', { tableId: (await table(num)).tableId, expectEndTime: end, consumeQuantity: 4 }));
      const inst = (await table(num)).tableInstance!;
      expect([inst.bizAmount1, inst.orderPendingAmount]).toEqual([0, 0]);
      // Remembered for the restore at 01:20, where K05 has to come back with exactly these two
      // times.
      opened[num] = { open: String(inst.openTime), end: String(inst.expectEndTime) };
    }
    // The first ten characters are the date, so this makes sure the rooms really opened on two
    // calendar days.
    expect(opened.V06!.open.slice(0, 10)).not.toBe(opened.V05!.open.slice(0, 10));

    // ---- the orders: member prices, a flavour surcharge, a set meal
    const line = (
      productId: number,
      productName: string,
      productPrice: number,
      productQuantity: number,
      extra: Partial<ProductJson> = {},
    ) =>
      ({
        productType: '1',
        productId,
        productName,
        productPrice,
        productQuantity,
        remarks: null,
        commissionUserId: '',
        commissionNickName: '',
        priceVariable: false,
        flavors: [],
        ...extra,
      }) as ProductJson;
    // The visit is looked up by room at the time of ordering, so the room has to be open already.
    const place = async (num: string, products: ProductJson[]) =>
      data(await ordering.orderPending({ tableInstanceId: await visitOf(num), orderBizType: '1', products }));
    at('00:20');
    // The lines send list prices, such as 39.6 for the beer and 358 for the set meal. The goods
    // total expected below uses 35.6 and 322.2 instead, so the member prices are applied by the
    // back end and not by this request.
    await place('V05', [
      line(40004, '百威', 39.6, 2),
      line(40054, '长城干红', 388, 2),
      line(40152, '扬州炒饭', 33.8, 1, {
        flavors: [
          { flavorGroupId: 801, flavorGroupName: '加料', flavorOptionId: 8011, flavorOptionName: '加蛋', flavorMarkupPrice: 3 },
        ],
      }),
      line(40199, '百威欢聚套餐', 358, 1, {
        productType: '2',
        flavors: undefined,
        commoditys: [
          { commodityName: '百威', commodityId: 40004, pkgId: 9112, quantity: 6, flavors: [] },
          { commodityName: '薯条', commodityId: 40102, pkgId: 9111, quantity: 1, flavors: [] },
          { commodityName: '鸡米花', commodityId: 40103, pkgId: 9111, quantity: 1, flavors: [] },
        ],
      }),
    ]);
    // K05's goods are 18 x 6 + 32 x 2 = 172, the figure its discount, its bill and its reversal
    // are measured against later.
    await place('K05', [line(40013, '喜力', 18, 6), line(40102, '薯条', 32, 2)]);
    // These four beers are followed through the move to K04, the kitchen, the merge and the full
    // return.
    await place('K03', [line(40013, '喜力', 18, 4)]);
    await place('V06', [line(40050, '张裕解百纳', 388, 1)]);
    for (const num of ['V05', 'K05', 'K03', 'V06']) await checkoutIsPanel(num);
    // the fried rice is charged 33.8 with its 3.0 of surcharge, and listed so: no negative discount
    const v05 = data(await orders.orderGroups(await visitOf('V05')));
    // The rice was the third line of the order, so index 2 also relies on the lines keeping the
    // order they were sent in.
    const rice = (v05.pending.orders[0]!.groups as { products: Record<string, unknown>[] }[])[0]!.products[2]!;
    expect([rice.productOriginalPrice, rice.productPrice]).toEqual([36.8, 36.8]);
    // the goods at member prices: 35.6 x 2 + 388 x 2 + 36.8 + 322.2, with 6 % tax and 10 % service
    expect(c(v05.pending.orders[0]!.settleProductAmount)).toBe('1206.20');
    expect(c(v05.pending.titleAmount)).toBe(
      sum([
        v05.pending.orders[0]!.settleProductAmount,
        v05.pending.orders[0]!.taxAmount,
        v05.pending.orders[0]!.serviceChargeAmount,
      ]),
    );

    // ---- 00:30 the guests of K03 move to K04; the kitchen cooks for K04 now
    at('00:30');
    // Read before the move, because K03 has no visit afterwards. From here on `k03` means the
    // guests now sitting at K04.
    const k03 = await visitOf('K03');
    data(await open.move(k03, (await table('K04')).tableId));
    expect(await visitOf('K04')).toBe(k03);
    const stations = data(await kds.stationList())!;
    const kitchenTasks = async () => {
      const tasks = [];
      for (const st of stations) {
        // `pending` names no station, so its answer depends on the last bind. The stations must be
        // visited one after the other; running them in parallel would mix up their tasks.
        data(await kds.bind(st.id));
        const page = data(await kds.pending({ sortOrder: 'asc', pageNo: 1, pageSize: 200, tableNoSearch: null, where: 'night' }));
        // One page of up to 200 tasks is read per station, and an answer without a page adds
        // nothing.
        tasks.push(...(page?.items ?? []));
      }
      return tasks;
    };
    const beerAtK04 = () => kitchenTasks().then((ts) => ts.filter((t) => t.tableNo === 'K04' && t.itemName === '喜力'));
    // The beer was ordered at K03, so finding it under K04 shows that the kitchen task followed
    // the visit: one task of 4 pieces, none returned.
    expect((await beerAtK04()).map((t) => [t.totalCount, t.returnedCount])).toEqual([[4, 0]]);

    // ---- 00:35 K04 and V06 merge; the pre-bill shows each table as its tile does
    at('00:35');
    const merged = await groups.create('包厢合并', '', [await table('K04'), await table('V06')]);
    expect(merged.ok).toBe(true);
    const list = await groups.findList();
    if (!list.ok) throw new Error(list.message);
    const groupId = list.data.find((g) => g.groupName === '包厢合并')!.id;
    const preBill = async () => {
      const answer = await groups.queryPreSettleById(groupId);
      if (!answer.ok) throw new Error(answer.message);
      const pre = answer.data;
      for (const row of pre.items) {
        const inst = (await table(row.tableNum)).tableInstance!;
        // A row's settled amount is what has been paid so far, that is the tile's total less its
        // unpaid part.
        expect([row.amount, row.settleAmount].map(c), `pre-bill row ${row.tableNum}`).toEqual([
          c(inst.bizAmount1),
          c(new Decimal(String(inst.bizAmount1)).minus(String(inst.orderPendingAmount))),
        ]);
        // Goods, tax and service of a row cover just the unpaid part, so they are held against the
        // pending amount and not against the total.
        expect(sum([row.productAmount, row.taxAmount, row.serviceChargeAmount])).toBe(c(inst.orderPendingAmount));
      }
      expect(c(pre.total?.amount)).toBe(sum(pre.items.map((r) => r.amount)));
      return pre;
    };
    await preBill();

    // ---- 00:40 a deposit of 500 for V05
    at('00:40');
    const v05Visit = await visitOf('V05');
    // The order number in this answer identifies the deposit, both for its state and for its row
    // in the deposit log.
    const deposit = data(await deposits.pay(v05Visit, { amt: 500, payType: 'cash', currencyCode: 'CNY' }));
    expect(data(await deposits.state(v05Visit, deposit.orderNum))).toBe(2);
    expect(data(await orders.prepayBalance(v05Visit))).toBe(500);

    // ---- 00:45 the unpaid bill of V05: the member prices' saving is a discount, and the ticket adds up
    at('00:45');
    // As with V01, a settlement is opened and cancelled to get the line ids; the real one follows
    // at 00:50.
    const v05Ids = (await settleAll(v05Visit).then(async (x) => (await checkout.cancelTriable(x.settleNo), x.ids))) as string[];
    // No member is passed, and still 43.8 of member discount is expected: 4 on each of two beers
    // and 35.8 on the set meal, already settled when the order was placed.
    const calc = data(
      await details.calculate({
        tableInstanceId: v05Visit,
        source: 2,
        taxWaiver: 0,
        serviceChargeWaiver: 0,
        memberId: null,
        orderProductIds: v05Ids,
        couponIds: [],
      }),
    );
    const v05Tile = (await table('V05')).tableInstance!;
    expect(c(calc.totalAmount)).toBe(c(v05Tile.orderPendingAmount));
    // 1250.0 at list price (the set meal 358, the beer 39.6), 43.8 saved by the member prices
    expect([calc.productOriginalAmount, calc.memberProductDiscountAmount, calc.productAmount].map(c)).toEqual([
      '1250.00',
      '43.80',
      '1206.20',
    ]);
    const discounts = new Decimal(calc.memberProductDiscountAmount)
      .plus(calc.couponProductDiscountAmount)
      .plus(calc.manualProductDiscountAmount);
    // The three kinds of discount together must explain the whole gap between list price and
    // charge: 1250.0 - 43.8 = 1206.2.
    expect(c(new Decimal(calc.productOriginalAmount).minus(discounts))).toBe(c(calc.productAmount));
    expect(c(new Decimal(calc.productAmount).plus(calc.taxAmount).plus(calc.serviceChargeAmount))).toBe(c(calc.totalAmount));
    // The calculation is addressed by its key, and the same key then fetches the print data, so
    // the ticket shows these figures and not a new calculation.
    data(await details.printCalculation(calc.calculateKey!, v05Ids));
    // The lossless pair keeps the figures' digits as sent instead of passing them through
    // floating-point numbers.
    const printed = await printing.printData(
      UNPAID_BILL_PRINT_TYPE,
      { calculateKey: calc.calculateKey },
      { decode: losslessBody, encode: losslessText },
    );
    const items = data(printed.result) as { device: unknown; printInfo: { unpaid: Record<string, unknown> } }[];
    const unpaid = items[0]!.printInfo.unpaid;
    expect(
      [unpaid.originalProductAmount, unpaid.discount, unpaid.taxFee, unpaid.serviceFee, unpaid.pendingPayment].map(c),
    ).toEqual([c(calc.productOriginalAmount), c(discounts), c(calc.taxAmount), c(calc.serviceChargeAmount), c(calc.totalAmount)]);
    // Checks the ticket's own arithmetic apart from the calculation: a guest adding up the printed
    // lines must arrive at the printed amount to pay.
    expect(
      c(
        new Decimal(String(unpaid.originalProductAmount))
          .minus(String(unpaid.discount))
          .plus(String(unpaid.taxFee))
          .plus(String(unpaid.serviceFee)),
      ),
    ).toBe(c(unpaid.pendingPayment));
    // The print data is turned into text and parsed again with lossless-json, so the ticket
    // receives number objects that hold the original digits.
    const ticket = new TicketFactory(terminal('zh_CN')).create(
      'zh_CN',
      items[0]!.device,
      parse(losslessText(items[0]!.printInfo)),
      UNPAID_BILL_PRINT_TYPE,
    );
    expect(ticket.join('\n')).toContain(new Decimal(calc.totalAmount).toFixed(2));

    // ---- 00:50 V05 pays: the deposit's 500 and the rest in cash, 2,000 tendered
    at('00:50');
    const v05Pay = await settleAll(v05Visit);
    const paidV05 = await pay(
      v05Pay.settleNo,
      (e) => {
        // The deposit is added first, so `entries[0]` is the entry edited below and cash is the
        // one that takes the rest.
        e.add(way('pre_pay'));
        e.add(way('cash'));
        e.setMoney(e.entries[0]!, 500);
        // Has to follow the edit: it hands what the 500 leaves open to the cash entry. With a due
        // amount of 1400 that would be 900 in cash and 1100 of change from 2000.
        e.shareAfterEdit(e.entries[0]!);
        e.tender.type('2000');
        expect(e.compareCash()).toBe(true);
        expect(c(e.change)).toBe(c(new Decimal(2000).minus(new Decimal(String(e.due)).minus(500))));
      },
      v05Visit,
    );
    // the deposit is used up and the table clears
    expect(data(await orders.prepayBalance(v05Visit))).toBe(0);
    expect(data(await open.closeCheck(v05Visit)).every((x) => x.canClose)).toBe(true);
    const v05Paid = await tileIsPanel('V05');
    // Nothing is left unpaid, and the paid tab holds the full charge, the part covered by the
    // deposit included.
    expect([c(v05Paid.inst.orderPendingAmount), c(v05Paid.panel.settle.titleAmount)]).toEqual([
      '0.00',
      c(paidV05.info.settleAmount),
    ]);
    const v05Detail = data(await bills.settlementDetail(v05Pay.settleNo))!;
    // `payable` is the goods at list price before the discount, whereas `charge` is what was paid
    // with tax and service.
    expect([v05Detail.payable, v05Detail.discount, v05Detail.taxFee, v05Detail.serviceFee, v05Detail.charge].map(c)).toEqual([
      '1250.00',
      '43.80',
      c(paidV05.info.orderInfo.taxAmount),
      c(paidV05.info.orderInfo.serviceChargeAmount),
      c(paidV05.info.settleAmount),
    ]);
    // The deposit's share and the cash add up to the charge. Cash is listed without the change, so
    // the 2000 tendered does not appear.
    expect(v05Detail.paymentDetailList.map((p) => [p.name, c(p.total)])).toEqual([
      ['定金', '500.00'],
      ['现金', c(new Decimal(String(paidV05.info.settleAmount)).minus(500))],
    ]);
    // the table order of the bills shows the same: its paid part as charged, nothing unpaid
    const v05Bill = data(await bills.visitDetail(v05Visit))!;
    expect(
      [v05Bill.paid?.originalProductAmount, v05Bill.paid?.discount, v05Bill.paid?.taxFee, v05Bill.paid?.serviceFee].map(c),
    ).toEqual(['1250.00', '43.80', c(paidV05.info.orderInfo.taxAmount), c(paidV05.info.orderInfo.serviceChargeAmount)]);
    expect(c(v05Bill.unpaid?.originalProductAmount)).toBe('0.00');
    let night = await since();
    // The shift's receipts grow by the charge alone. The 500 taken at 00:40 is not counted a
    // second time on top of the bill it paid.
    expect([night.sales, night.byWay('定金'), night.shiftReceived]).toEqual([
      c(paidV05.info.settleAmount),
      '500.00',
      c(paidV05.info.settleAmount),
    ]);

    // the deposit log lists tonight's deposit beside the seeded ones, with what the checkout spent of it
    const logRow = (r: PrepayLogRow) => [r.operationTypeDesc, r.tableNum, r.tradeNo, c(r.amt), r.statusName, r.useMethod];
    const log = data(await bills.prepayLog({ pageNum: 1, pageSize: 50 }));
    // The deposit leaves two rows: the top-up under its own order number and the spending under
    // the number of the settlement that used it.
    expect(log.rows.filter((r) => r.tableNum === 'V05').map(logRow)).toEqual([
      ['充值', 'V05', deposit.orderNum, '500.00', '已使用', '抵扣账单'],
      ['消费', 'V05', v05Pay.settleNo, '500.00', '已使用', '抵扣账单'],
    ]);
    // both name the cashier who took the deposit
    const operators = log.rows.filter((r) => r.tableNum === 'V05').map((r) => r.rechargeOperator);
    expect(operators[0]).not.toBe('');
    expect(operators).toEqual([operators[0], operators[0]]);
    expect(log.rows.filter((r) => r.tableNum !== 'V05').length).toBeGreaterThan(0);
    // The total equals the rows received, so this one page of 50 holds the whole log and the
    // filters above missed nothing.
    expect(log.total).toBe(log.rows.length);
    const spentLog = data(await bills.prepayLog({ pageNum: 1, pageSize: 50, operationTypes: ['CONSUME'] })).rows;
    expect(spentLog.map((r) => r.operationTypeDesc)).toEqual(spentLog.map(() => '消费'));
    expect(spentLog.map((r) => r.tradeNo)).toContain(v05Pay.settleNo);

    // ---- 00:55 the drinks V05 bought can be stored: the red wine, two bottles
    at('00:55');
    const drinks = data(await wine.tableDrinks(v05Visit));
    // V05 also had beer, alone and in the set meal, but the wine is the single drink expected as
    // storable. It comes back under its English name although it was ordered under the Chinese
    // one.
    expect(drinks.map((d) => [d.commodityName, d.quantity])).toEqual([['Great Wall Red', 2]]);
    data(
      await wine.store({
        tableNum: 'V05',
        bookTableId: v05Visit,
        tableid: (await table('V05')).tableId,
        remark: '',
        customerPhone: '13900000088',
        customerName: 'Night Guest',
        sex: 1,
        waiterName: '',
        waiterTel: '',
        salesManagerName: '',
        salesManagerId: '',
        customerCountryCode: '+86',
        wineStorageOrderDetailBOS: [
          {
            commodityId: drinks[0]!.commodityId,
            commodityName: drinks[0]!.commodityName,
            count: 1,
            unit: drinks[0]!.unit,
            spec: drinks[0]!.specInfo,
            storageType: 1,
            storageProportion: 1,
            storageQuantity: 1,
            orderBizType: drinks[0]!.orderBizType,
            commodityDetailId: drinks[0]!.commodityDetailId,
          },
        ],
      }),
    );
    // One of the two bottles was stored, and it is found again by the guest's phone number and
    // country code.
    expect(data(await wine.storedLines('13900000088', '+86')).map((d) => [d.commodityName, d.availableQuantity])).toEqual([
      ['Great Wall Red', 1],
    ]);
    // Closed after the storing, which still reads V05's table and refers to its visit.
    data(await floor.close(v05Visit));

    // ---- 01:00 K05 pays with a manual discount of 13.3, 100 in cash and the rest by bank card
    at('01:00');
    const k05Visit = await visitOf('K05');
    const k05Pay = await settleAll(k05Visit);
    // The discount goes onto the open settlement before `pay` reads it. With type 2 the value
    // comes off as an amount: 172 - 13.3 = 158.7.
    data(
      await checkout.appendManualDiscount({
        settleNo: k05Pay.settleNo,
        calculateType: 2,
        calculateValue: 13.3,
        remarks: '',
        commodityQueryList: null,
      }),
    );
    const paidK05 = await pay(
      k05Pay.settleNo,
      (e) => {
        e.add(way('cash'));
        e.add(way('custom_bank'));
        // Cash is fixed at 100 and the bank card takes the remainder, which the report confirms
        // further down as the charge less 100.
        e.setMoney(e.entries[0]!, 100);
        e.shareAfterEdit(e.entries[0]!);
      },
      k05Visit,
    );
    // 172 of goods less 13.3 is 158.7, with its tax and service (6 % and 10 %, figured per line)
    const k05Info = paidK05.info.orderInfo;
    expect([k05Info.productAmount, paidK05.info.manual?.discountProductAmount].map(c)).toEqual(['158.70', '13.30']);
    // 6 % of 158.7 is 9.522. Tax is rounded line by line, so the sum may miss that by up to 0.02:
    // 9.51 to 9.54 pass.
    expect(new Decimal(String(k05Info.taxAmount)).minus(new Decimal(158.7).times(0.06)).abs().lte(0.02)).toBe(true);
    expect(sum([k05Info.productAmount, k05Info.taxAmount, k05Info.serviceChargeAmount])).toBe(c(paidK05.info.settleAmount));
    const k05Detail = data(await bills.settlementDetail(k05Pay.settleNo))!;
    expect([k05Detail.payable, k05Detail.discount, k05Detail.taxFee, k05Detail.serviceFee, k05Detail.charge].map(c)).toEqual([
      '172.00',
      '13.30',
      c(paidK05.info.orderInfo.taxAmount),
      c(paidK05.info.orderInfo.serviceChargeAmount),
      c(paidK05.info.settleAmount),
    ]);
    // the paid tab shows what was paid: the discount, the tax and the service included
    const k05Paid = await tileIsPanel('K05');
    // Once paid, the order's goods show 158.70 with the discount taken off; while unpaid, the same
    // order stood at 172.00.
    const paidOrder = k05Paid.panel.settle.orders[0] as Record<string, unknown>;
    expect([paidOrder.amount, paidOrder.taxAmount, paidOrder.serviceChargeAmount, paidOrder.settleProductAmount].map(c)).toEqual([
      c(paidK05.info.settleAmount),
      c(paidK05.info.orderInfo.taxAmount),
      c(paidK05.info.orderInfo.serviceChargeAmount),
      '158.70',
    ]);
    night = await since();
    // The expected revenue after two bills. It is used again after the second payment of K05 and
    // as the base of the night's total.
    const afterK05 = new Decimal(String(paidV05.info.settleAmount)).plus(String(paidK05.info.settleAmount));
    expect([night.sales, night.byWay('银行卡'), night.shiftRevenue]).toEqual([
      c(afterK05),
      c(new Decimal(String(paidK05.info.settleAmount)).minus(100)),
      c(afterK05),
    ]);

    // ---- 01:05 the payment is reversed and paid again by bank card, with its discount
    at('01:05');
    const reasons = data(await bills.reverseReasons());
    // With `autoSettleAgain` set, the answer also carries a fresh settlement for the same lines,
    // so none has to be opened by hand.
    const reversed = data(
      await bills.reverse({ settleNo: k05Pay.settleNo, reason: reasons[0]!.value, reasonExplain: '', autoSettleAgain: 1 }),
    );
    const again = String((reversed.settle as Record<string, unknown>).settleNo);
    night = await since();
    // out of the revenue, and refunded in the shift
    expect([night.sales, night.shiftRefunded]).toEqual([c(paidV05.info.settleAmount), c(paidK05.info.settleAmount)]);
    // The function is declared further down and hoisted. It reads `again`, so the call must stay
    // below that assignment.
    await checkoutIsPanelAfterReverse();
    const repaid = await pay(again, (e) => e.add(way('custom_bank')), k05Visit);
    expect(c(repaid.info.settleAmount)).toBe(c(paidK05.info.settleAmount));
    night = await since();
    // The reversed payment has left both ways: the bank card shows K05's whole charge from the
    // second payment, and cash shows V05's share without the 100 paid first.
    expect([night.sales, night.byWay('银行卡'), night.byWay('现金')]).toEqual([
      c(afterK05),
      c(paidK05.info.settleAmount),
      c(new Decimal(String(paidV05.info.settleAmount)).minus(500)),
    ]);
    // A reversed settlement can still be opened by its old number.
    expect((await bills.settlementDetail(k05Pay.settleNo)).ok).toBe(true);
    async function checkoutIsPanelAfterReverse() {
      const { panel } = await tileIsPanel('K05');
      // the order is unpaid again as it was, and the new settlement keeps the manual discount
      const order = panel.pending.orders[0] as Record<string, unknown>;
      // The manual discount belongs to the settlement and not to the order, so the order returns
      // to 172.00 and the tab asks for more than the new settlement will charge.
      expect([c(order.settleProductAmount), c(panel.pending.titleAmount)]).toEqual([
        '172.00',
        sum([order.settleProductAmount, order.taxAmount, order.serviceChargeAmount]),
      ]);
      const info = data(await checkout.settleInfo(again));
      expect([info.manual?.discountProductAmount, info.settleAmount].map(c)).toEqual(['13.30', c(paidK05.info.settleAmount)]);
    }

    // ---- 01:10 a beer of K04 goes back: the kitchen shows it returned, the figures follow
    at('01:10');
    // Looked up by the visit that began in K03; its one order holds the four beers.
    const k04Orders = data(await orders.pendingOrders(k03));
    const beer = (k04Orders[0]!.groups as { products: { id: string }[] }[])[0]!.products[0]!;
    // All four pieces go back. The same object is used for the calculation and for the return
    // itself, so both speak of the same lines.
    const back = {
      orderId: String(k04Orders[0]!.id),
      products: [{ orderProductId: beer.id, refundQuantity: 4, backToStorage: 1 }],
      refundAmountHandleType: 1,
    };
    const calculated = data(await adjust.calculateRefund(true, back));
    expect(calculated.map((p) => p.refundProductQuantity)).toEqual([4]);
    data(await adjust.refund(true, { ...back, remarks: null, reprint: 0 }));
    // The task stays in the kitchen's list: its total remains 4 and the returned count rises from
    // 0 to 4.
    expect((await beerAtK04()).map((t) => [t.totalCount, t.returnedCount])).toEqual([[4, 4]]);
    expect((await tileIsPanel('K04')).inst.orderPendingAmount).toBe(0);

    // ---- 01:15 the merged group pays as one bill
    at('01:15');
    // Read again because the return has changed K04's row; the pre-bill of 00:35 would still
    // include the beers.
    const pre = await preBill();
    const groupSettle = data(await orders.settleFromCombine(groupId, 1));
    const groupInfo = data(await checkout.settleInfo(groupSettle));
    // K04 owes nothing any more, so the group's bill comes to V06's wine with its tax and service.
    expect(c(groupInfo.settleAmount)).toBe(
      sum(
        pre.items.map((r) => new Decimal(String(r.productAmount)).plus(String(r.taxAmount)).plus(String(r.serviceChargeAmount))),
      ),
    );
    // The visit passed is the one at K04, used for the deposit balance and the pay entries; the
    // settlement itself covers both rooms, as the next line shows.
    await pay(groupSettle, (e) => e.add(way('cash')), k03);
    for (const num of ['K04', 'V06']) expect((await tileIsPanel(num)).inst.orderPendingAmount).toBe(0);

    // ---- 01:20 K05 is finished and restored: it comes back with its start and end times
    at('01:20');
    // The visit is finished first so that there is something to restore; the restore addresses it
    // by the same visit id.
    data(await floor.close(k05Visit));
    data(await bills.reactivate(k05Visit, null));
    const restored = (await table('K05')).tableInstance!;
    // K05 opened at 22:50 and was expected to end at 01:50. The restore at 01:20 must not put its
    // own time in place of either.
    expect([restored.openTime, restored.expectEndTime]).toEqual([opened.K05!.open, opened.K05!.end]);
    await tileIsPanel('K05');

    // ---- 01:30 the shift is handed over, and the report of the night adds up
    at('01:30');
    night = await since();
    // Three bills make up the night: V05, K05 and the merged group. K05 counts once in spite of
    // its two payments, because the first was reversed.
    const tonight = afterK05.plus(String(groupInfo.settleAmount));
    expect([night.sales, night.shiftRevenue]).toEqual([c(tonight), c(tonight)]);
    // The report's goods, tax and service must also add up to its sales, which holds the parts
    // against the total.
    expect(c(new Decimal(night.product).plus(night.tax).plus(night.service))).toBe(c(tonight));
    // Comes after the last `since`, because that helper compares with the open shift and a new one
    // starts here.
    data(await shifts.tiebill());
    // The shift just handed over is taken from the second row of the first page.
    const handedOver = data(await shifts.shifts(1, 6)).rows[1]!;
    const closed = data(await shifts.shiftDetail(handedOver.id))!;
    // The closed shift still contains what it had earned before the test began, so the snapshot
    // from the start is taken off.
    expect(c(new Decimal(String(closed.totalExcludeRechargeAmt)).minus(String(before.shift.totalExcludeRechargeAmt)))).toBe(
      c(tonight),
    );
    // The new shift begins at zero, so none of the night's receipts carried over into it.
    expect(c((await openShift()).totalAmt)).toBe('0.00');
  });
});
