// Demo goods of the choice dialogs for tests and the test-only gallery page: a tea with three specs,
// units and flavour groups, and a set meal with a fixed, a choose-N-goods and a choose-N-pieces group.
import { OrderGoodsSchema } from '../../../../data/api/goods';

/** An answer's JSON as the simulator is scripted with it. */
type Wire = Record<string, any>;

/**
 * Built by a function so that each SKU gets its own objects; selection marks written on one SKU's
 * options then do not show up on another. This is the required group with a default, 9011, so it
 * is already satisfied when the flavour defaults are applied.
 */
const sweetness = () => ({
  id: 901,
  name: '甜度',
  required: 1,
  maxSelectable: 1,
  options: [
    { id: 9011, name: '全糖', extraPrice: 0, isDefault: 1 },
    { id: 9012, name: '半糖', extraPrice: 0, isDefault: 0 },
    { id: 9013, name: '无糖', extraPrice: 0, isDefault: 0 },
  ],
});
/**
 * The optional group with surcharges and a limit of two: 9021 with 9022 adds 2 + 1.5 = 3.5, and
 * picking 9023 as well would exceed the limit. The 1.5 keeps a fractional amount in the data.
 */
const toppings = () => ({
  id: 902,
  name: '加料',
  required: 0,
  maxSelectable: 2,
  options: [
    { id: 9021, name: '珍珠', extraPrice: 2, isDefault: 0 },
    { id: 9022, name: '椰果', extraPrice: 1.5, isDefault: 0 },
    { id: 9023, name: '布丁', extraPrice: 3, isDefault: 0 },
  ],
});
/**
 * Required, but with no default and no maxSelectable, so the defaults leave it unanswered and a
 * test has to pick one of the two options itself.
 */
const temperature = () => ({
  id: 903,
  name: '温度',
  required: 1,
  options: [
    { id: 9031, name: '热', isDefault: 0 },
    { id: 9032, name: '冰', isDefault: 0 },
  ],
});

/** The tea as the goods grid holds it: its large cup is the card's unit. */
export const DEMO_TEA_GOODS = OrderGoodsSchema.parse({
  id: 60002,
  spuId: 50001,
  specId: 2,
  type: 1,
  name: '招牌珍珠奶茶',
  description: '锡兰红茶与鲜牛奶，手工黑糖珍珠',
  mainImage: '',
  price: 20,
  memberPrice: 18,
  specCount: 3,
  hasFlavor: true,
  minimumOrderQuantity: 1,
});

/**
 * The extra fields are spread last and so replace the defaults: 60003 raises its minimum order
 * from 1 to 2, and 60004 is sold out. The default inventory of 0 goes with relatedInventory false,
 * so it does not stand for an empty stock; SKUs that track stock set both fields. Each call builds
 * new flavour groups.
 */
const teaSku = (id: number, unitName: string, price: number, extra: Wire = {}): Wire => ({
  id,
  name: '招牌珍珠奶茶',
  unitName,
  price,
  minimumOrderQuantity: 1,
  relatedInventory: false,
  inventory: 0,
  soldOut: false,
  type: 1,
  flavorGroups: [sweetness(), toppings(), temperature()],
  ...extra,
});

/** `data` of the tea's spec detail. */
export const demoTeaDetail = (): Wire => ({
  groupSkuVos: [
    {
      specId: 1,
      specName: '中杯',
      skuList: [teaSku(60001, '杯', 16, { memberPrice: 14, relatedInventory: true, inventory: 12 })],
    },
    {
      specId: 2,
      specName: '大杯',
      skuList: [
        teaSku(60002, '杯', 20, { memberPrice: 18, relatedInventory: true, inventory: 1500 }),
        teaSku(60003, '壶', 58, { minimumOrderQuantity: 2 }),
      ],
    },
    { specId: 3, specName: '超大杯', skuList: [teaSku(60004, '杯', 24, { soldOut: true })] },
  ],
});

/** The set meal as the goods grid holds it. */
export const DEMO_MEAL_GOODS = OrderGoodsSchema.parse({
  id: 70001,
  spuId: 50101,
  type: 2,
  name: '欢唱畅饮套餐',
  price: 298,
  memberPrice: 268,
});

/**
 * The defaults describe an item on sale without stock tracking, and each extra replaces them to
 * set up one case. 71013 and 71024 track a stock of 0, 71014 has status 0 and is closed, and 71015
 * sends its num as the text 4, so that reading a count from text is covered too. The beers
 * otherwise come in sixes, which lets a test tell an item's num from the number of goods picked.
 */
const item = (id: number, name: string, extra: Wire = {}): Wire => ({
  id,
  name,
  specName: '标准',
  unitName: '份',
  num: 1,
  status: 1,
  relatedInventory: false,
  inventory: 0,
  ...extra,
});

/** `data` of the set meal's detail; the groups arrive out of their display order. */
export const demoMealDetail = (): Wire => ({
  skuList: [
    {
      id: 70001,
      name: '欢唱畅饮套餐',
      description: '四小时欢唱，啤酒小食任选',
      mainImage: '',
      price: 298,
      memberPrice: 268,
      type: 2,
    },
  ],
  groupSkuVos: [
    {
      pkgId: 803,
      pkgName: '任选小食',
      model: 3,
      requiredItemCategories: 3,
      sort: 3,
      skuList: [
        item(71021, '香辣鸡翅', {
          flavorGroups: [
            {
              id: 904,
              name: '辣度',
              required: 1,
              options: [
                { id: 9041, name: '微辣', extraPrice: 0 },
                { id: 9042, name: '特辣', extraPrice: 1 },
              ],
            },
          ],
        }),
        item(71022, '黄金薯条'),
        item(71023, '鸡米花'),
        item(71024, '洋葱圈', { relatedInventory: true, inventory: 0 }),
      ],
    },
    {
      pkgId: 801,
      pkgName: '固定搭配',
      model: 1,
      sort: 1,
      skuList: [
        item(71001, '奶油爆米花', {
          flavorGroups: [
            {
              id: 905,
              name: '口味',
              required: 1,
              options: [
                { id: 9051, name: '焦糖', extraPrice: 0, isDefault: 1 },
                { id: 9052, name: '海盐', extraPrice: 2, isDefault: 0 },
              ],
            },
          ],
        }),
        item(71002, '时令果盘', { specName: '大份', unitName: '盘' }),
      ],
    },
    {
      pkgId: 802,
      pkgName: '任选啤酒',
      model: 2,
      requiredItemCategories: 2,
      sort: 2,
      skuList: [
        item(71011, '青岛纯生', { specName: '330ml', unitName: '瓶', num: 6 }),
        item(71012, '科罗娜', {
          specName: '355ml',
          unitName: '瓶',
          num: 6,
          flavorGroups: [
            {
              id: 906,
              name: '配料',
              required: 0,
              maxSelectable: 2,
              options: [
                { id: 9061, name: '加柠檬', extraPrice: 0.5 },
                { id: 9062, name: '加冰', extraPrice: 0 },
              ],
            },
          ],
        }),
        item(71013, '百威', { specName: '330ml', unitName: '瓶', num: 6, relatedInventory: true, inventory: 0 }),
        item(71014, '喜力', { specName: '330ml', unitName: '瓶', num: 6, status: 0 }),
        item(71015, '福佳白', { specName: '330ml', unitName: '瓶', num: '4' }),
      ],
    },
  ],
});
