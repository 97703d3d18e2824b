// The home menu's modules load on demand: the first load carries login and home only, and each
// module's chunk is fetched when its entry is first opened.
import { expect, test } from './support/fixtures';
import { login } from './support/login';
import { tap } from './support/tap';

const CHUNKS: Record<string, { chunk: string; screen: string }> = {
  order: { chunk: 'module_table_board', screen: 'OrderIndex' },
  reserve: { chunk: 'module_reservation_board', screen: 'ReserveIndex' },
  saveWine: { chunk: 'module_stored_drinks', screen: 'SaveWineIndexV2' },
  member: { chunk: 'module_members', screen: 'MemberIndexWidget' },
  bill: { chunk: 'module_bills', screen: 'BillIndex' },
  revenue: { chunk: 'module_back_office', screen: 'RevenueIndexV2' },
  KDS: { chunk: 'module_kitchen', screen: 'KdsBaseWidget' },
  goods: { chunk: 'module_back_office', screen: 'GoodsItemSale' },
};

test('each module of the home menu loads its chunk when it is first opened', async ({ page, stack }) => {
  test.setTimeout(60_000);
  const fetched: string[] = [];
  page.on('request', (r) => {
    const name = /\/assets\/(module_[a-z_]+)-[^/]*\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });

  await page.goto(stack.url);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(fetched).toEqual([]);

  await login(page, stack);
  // home opens on the order module: its chunk came, the ordering screen the board lays over itself
  // and the table panels it shows beside its tables
  const content = page.getByTestId('home-content');
  await expect(content.locator('[data-screen="OrderIndex"]')).toBeInViewport({ timeout: 15_000 });
  await expect.poll(() => [...fetched].sort()).toEqual(['module_ordering', 'module_table_board', 'module_table_panels']);

  for (const [key, { chunk, screen }] of Object.entries(CHUNKS)) {
    if (key === 'order') continue;
    const before = fetched.includes(chunk);
    await tap(page.locator(`[data-menu-key="${key}"]`));
    await expect(content.locator(`[data-screen="${screen}"]`)).toBeInViewport();
    // fetched once: on the first opening of the module, never again
    expect(fetched.filter((c) => c === chunk)).toHaveLength(1);
    if (!before) expect(fetched.at(-1)).toBe(chunk);
  }
  expect(new Set(fetched)).toEqual(
    new Set([...Object.values(CHUNKS).map((c) => c.chunk), 'module_ordering', 'module_table_panels']),
  );
});

test('the login fixture opens the home, and the simulator saw the login', async ({ home, stack }) => {
  await expect(home.getByTestId('home-side-bar')).toBeVisible();
  expect(await stack.control.requests('/quolan-authority-service/menu/cashier/routers')).not.toHaveLength(0);
});
