// A large venue for the benchmarks and the demo: the demo venue grown to 500 tables in 8 zones with a
// mix of states, and a catalogue of 20,000 goods whose first page holds 999 goods with pictures.
// Made from a fixed recipe, so every run sees the same floor.
import { GOODS_IMAGE_PREFIX } from '../src/data/api/ordering';
import type { FixtureInstance, FixtureReservation, FixtureTable, Venue } from './fixtures';
import type { Order } from './ledger';
import type { Catalogue, CatalogueSpu } from './routes/goods';

export const LARGE_TABLES = 500;
export const LARGE_ZONES = 8;
export const LARGE_GOODS = 20_000;
/** the goods of the first category, which the ordering screen opens on: one page */
export const LARGE_FIRST_PAGE = 999;

const EXTRA_ZONES = ['二楼大厅', '露台', '三楼包厢', '宴会厅', '吧台'];
const FIRST_EXTRA_ZONE_ID = 201;
const FIRST_TABLE_ID = 60_001;
const FIRST_SPU_ID = 900_001;
const FIRST_SKU_ID = 1_900_001;
const BIG_TYPE_ID = 901;
const FIRST_SMALL_TYPE_ID = 9001;
const SMALL_TYPES = 20;

const FLAVOURS = [
  '香辣',
  '麻辣',
  '红烧',
  '清蒸',
  '酱爆',
  '蒜蓉',
  '椒盐',
  '干煸',
  '糖醋',
  '黑椒',
  '孜然',
  '葱油',
  '酸菜',
  '泡椒',
  '咖喱',
  '番茄',
];
const MAINS = [
  '牛肉',
  '鸡翅',
  '排骨',
  '豆腐',
  '鲈鱼',
  '虾仁',
  '羊排',
  '鸭舌',
  '茄子',
  '土豆',
  '鱿鱼',
  '五花肉',
  '鸡腿',
  '花甲',
  '牛蛙',
  '藕片',
  '年糕',
  '香菇',
  '金针菇',
  '肥牛',
];
const KINDS = ['饭', '面', '煲', '锅', '串', '拼盘', '卷', '汤', '小炒', '套餐', '盖浇饭', '粉'];

/** The name of generated goods number `i`: a flavour, a main and a kind, then a running number. */
export function largeGoodsName(i: number): string {
  const f = FLAVOURS[i % FLAVOURS.length];
  const m = MAINS[Math.floor(i / FLAVOURS.length) % MAINS.length];
  const k = KINDS[Math.floor(i / (FLAVOURS.length * MAINS.length)) % KINDS.length];
  return `${f}${m}${k}${Math.floor(i / (FLAVOURS.length * MAINS.length * KINDS.length)) + 1}号`;
}

/** The generated goods names a search of the large venue runs over (with the demo's, 20,000 in all). */
export function largeGoodsNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => largeGoodsName(i));
}

function grownFloor(venue: Venue): void {
  const zones = [...venue.zones];
  EXTRA_ZONES.forEach((name, i) =>
    zones.push({ tableZoneId: String(FIRST_EXTRA_ZONE_ID + i), tableZoneName: name, sort: zones.length + 1 }),
  );
  venue.zones = zones.slice(0, LARGE_ZONES);
  const have = venue.tables.length + (venue.rooms?.length ?? 0);
  const added: FixtureTable[] = [];
  for (let i = 0; i < LARGE_TABLES - have; i += 1) {
    const zone = EXTRA_ZONES.length ? i % EXTRA_ZONES.length : 0;
    added.push({
      tableId: String(FIRST_TABLE_ID + i),
      tableNum: `${'BCDEF'[zone]}${String(Math.floor(i / EXTRA_ZONES.length) + 1).padStart(3, '0')}`,
      tableZoneId: String(FIRST_EXTRA_ZONE_ID + zone),
      peoplesMin: 1,
      peoplesMax: 4 + (i % 4) * 2,
      minConsumeFlag: i % 7 === 0,
      minConsumeAmount: i % 7 === 0 ? 500 : 0,
    });
  }
  venue.tables = [...venue.tables, ...added];

  // Of the added tables: two in five in use (occupied, unpaid, paid; one in ten of them locked), one in
  // ten free with a booking tonight, the rest free.
  const instances: FixtureInstance[] = [...(venue.instances ?? [])];
  const reservations: FixtureReservation[] = [...(venue.reservations ?? [])];
  const orders = (venue.orders ??= { carts: {}, tableOrders: {}, winePickups: {}, prepayBalances: {} });
  added.forEach((t, i) => {
    if (i % 5 < 2) {
      const n = instances.length;
      const amount = 100 + ((i * 37) % 1900);
      // the visit's figures are its order's: paid at a paid table, else waiting for payment
      orders.tableOrders[`LTI${t.tableId}`] = [visitOrder(`LOD${t.tableId}`, amount, 1 + (n % 3) === 3)];
      instances.push({
        tableInstanceId: `LTI${t.tableId}`,
        tableId: t.tableId,
        workStatus: 1 + (n % 3),
        instanceStatus: n % 10 === 9 ? 3 : 1,
        ...(n % 10 === 9 ? { lockNickName: 'Lin Xiaoyu' } : {}),
        openTime: { $minutes: -(20 + (i % 160)) } as unknown as string,
        openNickName: 'Lin Xiaoyu',
        cashierUserId: '20001',
        cashierNickName: 'Lin Xiaoyu',
        waiterUserId: '20002',
        waiterNickName: 'Chen Hao',
        consumeName: `Guest ${i + 1}`,
        consumeCountryCode: '+86',
        consumePhone: `139${String(10_000_000 + i).padStart(8, '0')}`,
        consumeQuantity: 2 + (i % 6),
        ...(i % 4 === 0 ? { marketerUserId: '20004', marketerNickName: 'Sun Yue' } : {}),
      });
    } else if (i % 10 === 5) {
      reservations.push({
        reserveId: `LR${t.tableId}`,
        reserveTableId: `LRT${t.tableId}`,
        tableId: t.tableId,
        status: 1,
        reserveType: 1,
        reserveDate: {
          $day: 0,
          at: `${String(20 + Math.floor((i % 240) / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
          as: 'ms',
        } as unknown as number,
        customer: `Guest ${i + 1}`,
        sex: 1,
        countryCode: '+86',
        phone: `137${String(10_000_000 + i).padStart(8, '0')}`,
        customerCount: 4,
        reserveClientName: 'Sun Yue',
        reserveClientId: '20004',
        reserveRemark: '',
        reservePrice: i % 20 === 5 ? 200 : 0,
        source: '电话预订',
        createTime: { $day: -1, at: '20:00', as: 'ms' },
      });
    }
  });
  venue.instances = instances;
  venue.reservations = reservations;
}

/** One order of a generated visit: a single line of `amount`. */
function visitOrder(orderNo: string, amount: number, paid: boolean): Order {
  return {
    id: orderNo,
    orderNo,
    orderBizType: 1,
    orderBizTypeDesc: '点单',
    paid,
    orderNickName: 'Chen Hao',
    clientName: '',
    groups: [
      {
        products: [
          {
            id: `${orderNo}-1`,
            orderId: orderNo,
            productName: '欢唱套餐',
            productType: 1,
            productUnit: '份',
            productOriginalPrice: amount,
            productPrice: amount,
            initialProductQuantity: 1,
            productQuantity: 1,
            settleProductQuantity: 1,
            refundProductQuantity: 0,
            settleProductAmount: amount,
            refundProductAmount: 0,
          },
        ],
      },
    ],
  };
}

/** `catalogue` (the demo's, made whole) with a first big type of generated goods in front, up to 20,000 goods. */
export function largeCatalogue(catalogue: Catalogue): Catalogue {
  const count = Math.max(LARGE_FIRST_PAGE, LARGE_GOODS - catalogue.spus.length);
  const small = Array.from({ length: SMALL_TYPES }, (_, i) => ({
    id: FIRST_SMALL_TYPE_ID + i,
    name: i === 0 ? '招牌菜' : `菜单${i + 1}`,
    level: 2,
    type: 1,
  }));
  const spus: CatalogueSpu[] = [];
  for (let i = 0; i < count; i += 1) {
    // the first page fills the first small type; the rest spread over the others
    const type = i < LARGE_FIRST_PAGE ? 0 : 1 + ((i - LARGE_FIRST_PAGE) % (SMALL_TYPES - 1));
    const spuId = FIRST_SPU_ID + i;
    spus.push({
      spuId,
      categoryId: small[type].id,
      type: 1,
      name: largeGoodsName(i),
      relatedInventory: false,
      mainImage: `${GOODS_IMAGE_PREFIX}${spuId}.svg`,
      skus: [
        {
          id: FIRST_SKU_ID + i,
          skuCode: `SKU${FIRST_SKU_ID + i}`,
          specName: '',
          unitName: '份',
          price: 10 + (i % 90),
          status: 1,
          soldOutType: 0,
          minimumOrderQuantity: 1,
          inventory: 0,
          tempPriceChange: 1,
        },
      ],
    });
  }
  return {
    categories: [{ id: BIG_TYPE_ID, name: '全部菜品', level: 1, subCategoryVos: small }, ...catalogue.categories],
    spus: [...spus, ...catalogue.spus],
  };
}

/** The large venue grown from `venue` (the demo venue) and its whole catalogue. */
export function largeVenue(venue: Venue, catalogue: Catalogue): Venue {
  const out = structuredClone(venue);
  grownFloor(out);
  out.catalogue = largeCatalogue(structuredClone(catalogue));
  return out;
}
