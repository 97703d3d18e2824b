// The filter bar of the reservation board in both modes, as a cashier meets it: the zone tabs and the
// status chips are on screen with their counts, and a tap on a zone and then on a status narrows
// the grid (general mode) or the chart rows (Gantt mode) to the tables they name.
import type { Locator, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, test, type Stack } from './support/stack';
import { tap } from './support/tap';

interface Mode {
  name: string;
  screen: string;
  /** the settings entry of the mode; none for the default one */
  option?: string;
  /** the table numbers the board shows for its tables */
  tables: (board: Locator) => Locator;
  /** how many tables the board shows (the chart draws only the rows near the view) */
  shown: (board: Locator) => Promise<number>;
}

const MODES: Mode[] = [
  {
    name: 'general',
    screen: 'ReserveIndex',
    tables: (b) => b.getByTestId('reserve-grid').locator('[data-table-num]'),
    shown: (b) => b.getByTestId('reserve-grid').locator('[data-table-num]').count(),
  },
  {
    name: 'Gantt',
    screen: 'ReserveIndexV2',
    option: '甘特图模式',
    tables: (b) => b.getByTestId('gantt-table-column').locator('[data-table-num]'),
    shown: async (b) => Number(await b.getByTestId('gantt-chart').getAttribute('data-rows')),
  },
];

async function chooseMode(page: Page, option: string) {
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  const panel = page.getByTestId('home-setting-panel');
  await tap(panel.getByTestId('setting-reserve-mode').getByRole('button'));
  await tap(page.getByRole('option', { name: option }));
  await expect(panel.getByTestId('setting-reserve-mode')).toContainText(option);
  await tap(panel.getByRole('button', { name: 'close' }));
  await expect(panel).toBeHidden();
}

/** The tables of a zone, and those of them a visit occupies (status "seated"), from the simulator's floor. */
function floorOf(stack: Stack, zoneName: string) {
  const venue = stack.sim.state.venue;
  const zone = venue.zones.find((z) => z.tableZoneName === zoneName)!;
  const tables = [...venue.tables, ...(venue.rooms ?? [])];
  const visitOf = (tableId: string) => (venue.instances ?? []).find((i) => i.tableId === tableId);
  const seated = tables.filter((t) => visitOf(t.tableId)?.workStatus === 1);
  const inZone = (list: typeof tables) => list.filter((t) => t.tableZoneId === zone.tableZoneId);
  return {
    zoneCount: venue.zones.length,
    tableCount: tables.length,
    all: inZone(tables).map((t) => t.tableNum),
    seated: inZone(seated)
      .map((t) => t.tableNum)
      .sort(),
    seatedAnywhere: seated.length,
  };
}

const numbers = async (tables: Locator) =>
  (await tables.evaluateAll((els) => els.map((e) => e.getAttribute('data-table-num') ?? ''))).sort();

for (const mode of MODES) {
  test(`${mode.name} mode: the zone tabs and status chips are shown, and a zone and a status narrow the board`, async ({
    page,
    stack,
  }) => {
    await login(page, stack);
    if (mode.option) await chooseMode(page, mode.option);
    await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
    const board = page.locator(`[data-screen="${mode.screen}"]`);
    await expect(mode.tables(board).first()).toBeVisible({ timeout: 15_000 });

    const floor = floorOf(stack, 'KTV');
    const total = floor.tableCount;
    await expect.poll(() => mode.shown(board)).toBe(total);
    const zones = board.getByRole('tab');
    const statuses = board.locator('[data-status]');
    // "all" leads both strips
    await expect(zones).toHaveCount(floor.zoneCount + 1);
    await expect(statuses).toHaveCount(6);
    for (const chip of [...(await zones.all()), ...(await statuses.all())]) await expect(chip).toBeInViewport();
    await expect(zones.first()).toHaveText(`全部(${total})`);
    await expect(statuses.first()).toHaveText(`全部(${total})`);

    const ktv = board.getByRole('tab', { name: /^KTV/ });
    await expect(ktv).toHaveText(`KTV(${floor.all.length})`);
    await tap(ktv);
    await expect(ktv).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => mode.shown(board)).toBe(floor.all.length);
    // the statuses are counted in the chosen zone
    await expect(statuses.first()).toHaveText(`全部(${floor.all.length})`);
    const seated = board.locator('[data-status="seated"]');
    await expect(seated).toHaveText(`已开台(${floor.seated.length})`);

    await tap(seated);
    await expect(seated).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => mode.shown(board)).toBe(floor.seated.length);
    await expect.poll(() => numbers(mode.tables(board))).toEqual(floor.seated);
    // a status does not change the zone counts
    await expect(ktv).toHaveText(`KTV(${floor.all.length})`);

    // back to every zone: the status still holds
    await tap(zones.first());
    await expect.poll(() => mode.shown(board)).toBe(floor.seatedAnywhere);
    await expect(seated).toHaveText(`已开台(${floor.seatedAnywhere})`);
  });
}
