import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { OrderGoodsPageSchema, OrderGoodsSchema, SaleSkuSchema } from './goods';
import { flag, int, listOf, numOr, readAs, record, rows, rowsOf, scalar, text, textOr } from './readers';

// readAs reads a record of tolerant readers by a plain loop; `schema.parse` walks it through the
// schema library. Both must give the same value, key for key.
describe('tolerant records read by the plain loop', () => {
  const nested = record({
    id: scalar,
    name: textOr(null),
    count: numOr(null),
    whole: int(7),
    on: flag,
    lines: rows({ no: int(0), note: text }),
    tags: listOf(record({ k: text })),
  });
  const good = {
    id: 11,
    spuId: '12',
    specId: 13,
    categoryId: 'c1',
    type: 1,
    name: '可乐',
    description: null,
    mainImage: 'http://127.0.0.1/a.svg',
    price: '12.50',
    memberPrice: 10,
    inventory: '3',
    relatedInventory: true,
    specName: 5,
    unitName: '瓶',
    soldOut: 'no',
    specCount: 2.5,
    hasFlavor: 1,
    minimumOrderQuantity: 'x',
    tempPriceChange: 1.5,
    flavorGroups: [{ name: '辣度', options: [{ name: '微辣' }, 3] }, 'x'],
    extra: { deep: [1, 2] },
  };
  const inputs: [string, unknown][] = [
    ['a whole goods entry', good],
    ['an empty map', {}],
    ['null', null],
    ['a list', [good]],
    ['a text', 'text'],
    ['a number', 5],
    ['mistyped fields', { id: {}, name: 5, count: '1.5', whole: 2.5, on: 'true', lines: [{ no: '1' }, null, 4], tags: 'x' }],
    ['good fields', { id: 'A', name: 'n', count: 3, whole: 2, on: true, lines: [{ no: 1, note: 'n' }], tags: [{ k: 1 }, 'x'] }],
    ['a field present as undefined', { name: undefined, flavorGroups: undefined }],
  ];
  const schemas: [string, z.ZodType][] = [
    ['nested', nested],
    ['goods', OrderGoodsSchema],
    ['sale sku', SaleSkuSchema],
    ['rows', rowsOf(OrderGoodsSchema)],
  ];
  for (const [sname, schema] of schemas) {
    it.each(inputs)(`${sname}: %s`, (_, input) => {
      expect(readAs(schema, input)).toStrictEqual(schema.parse(input));
    });
  }

  it('reads lists entry by entry: rows drop what is no map, a list of records reads each as a record', () => {
    const out = readAs(nested, { lines: [{ no: 1, note: 'n' }, null, 4, { no: '2' }], tags: [{ k: 1 }, 'x'] });
    expect(out.lines).toStrictEqual([
      { no: 1, note: 'n' },
      { no: 0, note: '' },
    ]);
    expect(out.tags).toStrictEqual([{ k: '1' }, { k: '' }]);
  });

  it('reads a goods page as the grid needs it', () => {
    const page = { page: { data: [good, 'not a map', { id: 2, name: 'b' }] } };
    const out = readAs(OrderGoodsPageSchema, page);
    expect(out.map((g) => [g.id, g.name, g.price, g.inventory, g.soldOut])).toEqual([
      [11, '可乐', '12.50', 3, false],
      [2, 'b', null, null, false],
    ]);
    expect(out[0].flavorGroups).toStrictEqual(OrderGoodsSchema.parse(good).flavorGroups);
    expect(readAs(OrderGoodsPageSchema, { page: null })).toEqual([]);
  });

  it('a record with a field of the exact kind keeps the library walk, refusals included', () => {
    const strict = record({ a: z.string(), b: text });
    expect(() => readAs(strict, { a: 1 })).toThrow();
    expect(readAs(strict, { a: 'x', b: 2 })).toStrictEqual({ a: 'x', b: '2' });
  });
});
