import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { OrderGoodsPageSchema, OrderGoodsSchema, SaleSkuSchema } from './goods';
import {
  flag,
  int,
  lazyRowsOf,
  listOf,
  num,
  numOr,
  optText,
  orAbsent,
  readAs,
  reading,
  record,
  rows,
  rowsOf,
  rowsOrNull,
  scalar,
  text,
  textOr,
  value,
  type Wire,
} from './readers';

// readAs reads a record of tolerant readers by a plain loop; `schema.parse` walks it through the
// schema library. Both must give the same value, key for key.
describe('tolerant records read by the plain loop', () => {
  // Every field here has a registered plain function, so `readAs` takes the loop. A bare
  // `z.string()` field would send both sides of the comparison through `schema.parse`, and the
  // test would prove nothing.
  const nested = record({
    id: scalar,
    name: textOr(null),
    count: numOr(null),
    whole: int(7),
    on: flag,
    lines: rows({ no: int(0), note: text }),
    tags: listOf(record({ k: text })),
  });
  // The goods page test depends on these values: price '12.50' stays a text, inventory '3' becomes
  // 3, and soldOut 'no' is no boolean, so it reads false.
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
  // Under `nested`, the mistyped entry reads id null, name '5', count 1.5, whole 7, on false, one
  // line { no: 0, note: '' } and no tags. The last entry covers the loop's `key in v` test, which
  // keeps a key that is present but undefined.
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
    ['rows read as reached', lazyRowsOf(OrderGoodsSchema)],
  ];
  for (const [sname, schema] of schemas) {
    it.each(inputs)(`${sname}: %s`, (_, input) => {
      // Both calls get the same input object, so reading must not write into it; the row readers
      // gather the maps in a new list before replacing entries.
      expect(readAs(schema, input)).toStrictEqual(schema.parse(input));
    });
  }

  it('reads lists entry by entry: rows drop what is no map, a list of records reads each as a record', () => {
    const out = readAs(nested, { lines: [{ no: 1, note: 'n' }, null, 4, { no: '2' }], tags: [{ k: 1 }, 'x'] });
    expect(out.lines).toStrictEqual([
      { no: 1, note: 'n' },
      { no: 0, note: '' },
    ]);
    // `listOf` with a registered reader drops nothing: 'x' is no map, so the record reads it as
    // all defaults.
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

  it('rows read as reached: each entry once, when first reached; an entry written or added is kept as given', () => {
    let reads = 0;
    // `reading` registers the counting function, so the record still goes through the loop and
    // `reads` grows by one per row read.
    const row = record({ no: reading((v) => ((reads += 1), int(0).parse(v))), note: text });
    const list = readAs(lazyRowsOf(row), [{ no: 1 }, 'not a map', { no: '2', note: 5 }, { no: 3 }]);
    // The text entry is dropped before any row is read, so index 1 is the entry with no '2', which
    // `int` reads as 0.
    expect(list.length).toBe(3);
    expect(reads).toBe(0);
    expect(list[1]).toStrictEqual({ no: 0, note: '5' });
    expect(list[1]).toBe(list[1]);
    expect(reads).toBe(1);
    const added = { no: 9, note: 'as given' };
    list.push(added);
    // Index 0 has not been reached yet; writing it marks it as seen, so its original entry never
    // goes through the reader.
    list[0] = { no: 8, note: 'written' };
    expect([...list]).toStrictEqual([{ no: 8, note: 'written' }, { no: 0, note: '5' }, { no: 3, note: '' }, added]);
    // Identity matters here: a second reading of the added entry would give an equal but different
    // object.
    expect(list[3]).toBe(added);
    // Only indexes 1 and 2 were read; 0 was overwritten and 3 was pushed.
    expect(reads).toBe(2);
    // a copy is a plain list of the entries read
    expect(JSON.parse(JSON.stringify(list.slice(1, 3)))).toStrictEqual([
      { no: 0, note: '5' },
      { no: 3, note: '' },
    ]);
  });

  it('a record with a field of the exact kind keeps the library walk, refusals included', () => {
    // `z.string()` has no plain function, so `readAs` falls back to `schema.parse`. When `a` is 1,
    // the record's catch parses an empty map, which fails too because `a` is required, and that
    // error gets out.
    const strict = record({ a: z.string(), b: text });
    expect(() => readAs(strict, { a: 1 })).toThrow();
    expect(readAs(strict, { a: 'x', b: 2 })).toStrictEqual({ a: 'x', b: '2' });
  });
});

// `Wire<S>` is what an answer must hold to be read by `S` as meant: the simulator's answers are typed
// with it. Its values must read as themselves, never as a reader's default; the type errors below are
// checked by the typecheck.
describe('wire types', () => {
  const answer = record({
    id: scalar,
    name: text,
    amount: num,
    count: int(0),
    on: flag,
    note: optText,
    since: orAbsent(text),
    lines: rows({ no: int(null) }),
    groups: rowsOrNull(record({ k: text })),
    raw: value,
  });
  type Answer = Wire<typeof answer>;

  it('values of the wire type read as themselves', () => {
    const sent: Answer = {
      id: 7,
      name: 8,
      amount: '12.50',
      count: 3,
      on: true,
      lines: [{ no: null }],
      groups: null,
      extra: 'kept out',
    };
    // `note` and `raw` read undefined and are not in the input, so the result has no such keys;
    // `extra` is dropped because the shape does not name it.
    expect(readAs(answer, sent)).toStrictEqual({
      id: 7,
      name: '8',
      amount: 12.5,
      count: 3,
      on: true,
      // left out: its reader's default
      since: '',
      lines: [{ no: null }],
      groups: null,
    });
    const all: Answer = { ...sent, note: 'n', since: 's', groups: [{ k: 'v' }], raw: { any: 1 } };
    expect(readAs(answer, all)).toMatchObject({ note: 'n', since: 's', groups: [{ k: 'v' }], raw: { any: 1 } });
  });

  it('a field the terminal reads must be there and of its type, unless its reader tells absence apart', () => {
    const base = { id: 'A', name: 'n', amount: 1, count: 1, on: false, lines: [] };
    // @ts-expect-error `name` is missing
    const missing: Answer = { id: 'A', amount: 1, count: 1, on: false, lines: [] };
    // @ts-expect-error a flag sent as a number
    const mistyped: Answer = { ...base, on: 1 };
    // @ts-expect-error a computed text is not an amount
    const amountText: Answer = { ...base, amount: String(1) };
    // @ts-expect-error a row lacks its field
    const badRow: Answer = { ...base, lines: [{}] };
    // Must compile without `note`, `since`, `groups` and `raw`, whose wire types all admit
    // undefined.
    const lean: Answer = base;
    // Only puts the variables to use; the checks that count are the type errors above.
    expect([missing, mistyped, amountText, badRow, lean]).toHaveLength(5);
  });

  it('schemas of the schema library are read through: catch, optional, nullable, pipes, unions', () => {
    const loose = z.looseObject({
      code: z.string(),
      kind: z.number().catch(1),
      note: z.string().nullish(),
      id: z.union([z.string(), z.number()]).catch(''),
      list: z.array(record({ a: text })).catch([]),
    });
    // The transform makes a pipe, and `Wire` follows its input side, so `Piped` describes the map
    // with `data` although parsing gives the bare list.
    const piped = record({ data: rowsOf(record({ b: flag })) }).transform((d) => d.data);
    type Loose = Wire<typeof loose>;
    type Piped = Wire<typeof piped>;
    const a: Loose = { code: 'c', kind: 2, id: 3, list: [{ a: 'x' }] };
    // @ts-expect-error `kind` is read (absent reads 1), so it must be sent
    const b: Loose = { code: 'c', id: 3, list: [] };
    const c: Piped = { data: [{ b: true }] };
    // @ts-expect-error the rows of the piped record are checked
    const d: Piped = { data: [{ b: 'yes' }] };
    expect(loose.parse(a)).toMatchObject({ code: 'c', kind: 2, id: 3 });
    expect(piped.parse(c)).toStrictEqual([{ b: true }]);
    expect([b, d]).toHaveLength(2);
  });
});
