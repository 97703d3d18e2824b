/*
 * Drives a running simulator over HTTP and checks what it serves once its venue is switched to the
 * large size. A switch is posted to the control route, then tables and goods are read back through
 * the ordinary client routes. Each test makes its own switch first, since the size is state of the
 * server and not of the client.
 */
import { describe, expect, it } from 'vitest';
import { GoodsPaths } from '../src/data/api/goods';
import { LARGE_FIRST_PAGE, LARGE_GOODS, LARGE_TABLES, LARGE_ZONES } from './large_venue';
import { SimClient, withSim } from './routes/test_support/sim_client';
import type { SimHandle } from './server';

/**
 * Both are set in the withSim callback, so read them only from code that runs inside a test.
 */
let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
});

/**
 * The size is untyped so that a test can also send one the server refuses.
 */
const venue = (size: unknown) =>
  fetch(`${sim.url}/__sim/venue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ size }),
  });

async function floor(): Promise<Record<string, any>[]> {
  await client.login();
  const answer = await client.post('/orderV2/table/work/queryWorkTables', client.common({ parameter: {}, where: null }));
  expect(answer.responseCode).toBe(200);
  return answer.data;
}

describe('the large venue switch', () => {
  it('serves 500 tables in 8 zones in every state, and 20,000 goods whose first page holds 999 with pictures', async () => {
    expect((await venue('large')).status).toBe(200);
    const tables = await floor();
    expect(tables).toHaveLength(LARGE_TABLES);
    expect(new Set(tables.map((t) => t.tableZoneName)).size).toBe(LARGE_ZONES);
    // In-use tables cycle through 1 + (n % 3), giving 1, 2 and 3; a table without an instance
    // shows 0.
    expect(new Set(tables.map((t) => t.workStatus))).toEqual(new Set([0, 1, 2, 3]));
    expect(tables.some((t) => t.tableInstance?.instanceStatus === 3)).toBe(true);
    expect(tables.some((t) => t.workStatus === 0 && t.reserveStatus === true)).toBe(true);
    expect(new Set(tables.map((t) => t.tableNum)).size).toBe(LARGE_TABLES);

    const categories = await client.post(GoodsPaths.category, { storeId: '1688001' });
    const first = categories.data[0].subCategoryVos[0];
    // The page size equals LARGE_FIRST_PAGE, so one request can return the whole category.
    const page = await client.post(GoodsPaths.index, {
      storeId: '1688001',
      categoryDto: { id: first.id, level: 2 },
      page: { pageNum: 1, pageSize: 999 },
    });
    expect(page.data.page.total).toBe(LARGE_FIRST_PAGE);
    expect(page.data.page.data.every((g: { mainImage?: string }) => typeof g.mainImage === 'string')).toBe(true);
    // With no category the total spans the catalogue, and a page of one keeps the answer small.
    const all = await client.post(GoodsPaths.index, { storeId: '1688001', page: { pageNum: 1, pageSize: 1 } });
    expect(all.data.page.total).toBeGreaterThanOrEqual(LARGE_GOODS - 100);
  });

  it('stays through a reset and goes back to the demo venue on "demo"; refuses other sizes', async () => {
    await venue('large');
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect(await floor()).toHaveLength(LARGE_TABLES);
    expect((await venue('demo')).status).toBe(200);
    expect(await floor()).toHaveLength(30);
    expect((await venue('huge')).status).toBe(400);
  });
});
