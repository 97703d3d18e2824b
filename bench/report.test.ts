// A benchmark that fails shows its error in its own rows and does not stop the others; the table
// sets each screen figure beside its floors.
import { describe, expect, it } from 'vitest';
import { browserBenches } from './browser_benches';
import { fits, flooredRuns, formatTable, measureRows, type Measured, type PlannedRow, type Row } from './report';

/**
 * Both rows carry a budget of 50 and kind 'max', so a figure passes at 50 or below; the format
 * test spreads them again and relies on that limit for its 2.40 and its NO.
 */
const planned: PlannedRow[] = [
  { name: 'a', unit: 'ms', budget: 50, kind: 'max' },
  { name: 'b', unit: 'ms', budget: 50, kind: 'max' },
];

/**
 * Reads one table row back as its trimmed cells. The space after the name stops 'b' from matching
 * the header line, which starts with `| benchmark`. The slice drops the empty strings outside the
 * outer pipes, so a cell holding a pipe itself would shift the ones after it. An unknown name
 * throws at the second split.
 */
const cells = (table: string, name: string) =>
  table
    .split('\n')
    .find((l) => l.startsWith(`| ${name} `))!
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());

describe('measured rows', () => {
  // Each case gives a title, the measurement, then the expected figures and errors in planned
  // order. An undefined error marks a measured row, since a row counts as failed as soon as its
  // error is defined.
  it.each<[string, () => Promise<Measured[]>, (number | null)[], (string | undefined)[]]>([
    ['all measured', async () => [{ figure: 1 }, { figure: 2 }], [1, 2], [undefined, undefined]],
    [
      'the measurement throws',
      async () => {
        // The line break and the indent after it must come back as one space: a raw line break in
        // an error would cut its table row in two.
        throw new Error('timed out waiting for\n  the way');
      },
      [null, null],
      ['timed out waiting for the way', 'timed out waiting for the way'],
    ],
    [
      'fewer figures than rows',
      async () => [{ figure: 1 }],
      [1, null],
      [undefined, expect.stringContaining('no figure') as never],
    ],
  ])('%s', async (_, measure, figures, errors) => {
    // Must resolve even when `measure` throws, because the error is moved into the rows; a
    // rejection here would stop the benchmarks that follow.
    const rows = await measureRows(planned, measure);
    expect(rows.map((r) => r.name)).toEqual(['a', 'b']);
    expect(rows.map((r) => r.figure)).toEqual(figures);
    expect(rows.map((r) => r.error)).toEqual(errors);
  });

  it('prints a failed row with its error, and a screen figure with each floor and its ratio', () => {
    // The ratios are written by hand (120 / 80 = 1.5, 120 / 40 = 3) because the table prints the
    // stored ratio and does not divide the medians again.
    const rows: Row[] = [
      {
        ...planned[0],
        figure: 120,
        floors: [
          { label: 'static', figure: 80, ratio: 1.5, detail: '20 tiles' },
          { label: 'flat', figure: 40, ratio: 3 },
        ],
      },
      { ...planned[1], figure: null, error: 'timed out waiting for way-cash' },
      { name: 'c', unit: 'KB', budget: 300, kind: 'max', figure: 250 },
      { name: 'd', unit: 'ms', budget: 1000, kind: 'max', figure: 999.6 },
    ];
    const table = formatTable(rows);
    expect(table.split('\n')[0]).toMatch(
      /^\| benchmark +\| figure +\| floor +\| figure ÷ floor +\| budget +\| figure ÷ budget +\| fits +\|$/,
    );
    // Decimals shrink as numbers grow: 120 has none, 80.0 has one, and ratios have two. 120 / 50
    // gives 2.40, over a 'max' budget, hence NO.
    expect(cells(table, 'a')).toEqual([
      'a',
      '120 ms',
      'static 80.0 ms (20 tiles); flat 40.0 ms',
      'static 1.50; flat 3.00',
      '≤ 50.0 ms',
      '2.40',
      'NO',
    ]);
    // A failed row still prints its budget, but with no figure there is nothing to divide, so the
    // floor and ratio cells are dashes.
    expect(cells(table, 'b')).toEqual(['b', 'FAILED: timed out waiting for way-cash', '—', '—', '≤ 50.0 ms', '—', 'FAILED']);
    expect(cells(table, 'c')).toEqual(['c', '250 KB', '—', '—', '≤ 300 KB', '0.83', 'yes']);
    // 999.6 already takes the thousands format, which starts at 999.5; plain rounding would print
    // 1000 without its comma.
    expect(cells(table, 'd').slice(1, 2)).toEqual(['1,000 ms']);
  });
});

describe('floors', () => {
  it("sets each run's figure against the floor of the same run", () => {
    // the runs rotate between views of different sizes: the ratio of the medians would be 1.20
    const runs = [
      { tap: 100, floor: 50 },
      { tap: 300, floor: 100 },
      { tap: 120, floor: 100 },
    ];
    // Without a group function each run is its own group, so the ratios are 100 / 50 = 2, 300 /
    // 100 = 3 and 120 / 100 = 1.2, and their median is 2. The figure 120 and the floor 100 are
    // separate medians, which is why they don't divide to 2.
    const m = flooredRuns(runs, (r) => r.tap, [{ label: 'static', of: (r) => r.floor, detail: '6–20 tiles' }]);
    expect(m).toEqual({ figure: 120, floors: [{ label: 'static', figure: 100, ratio: 2, detail: '6–20 tiles' }] });
  });

  it('with groups, each view weighs the same and a struck run moves only its own view', () => {
    // view a: three runs, one struck by load (3.0); view b: one run
    const runs = [
      { view: 'a', tap: 110, floor: 100 },
      { view: 'a', tap: 300, floor: 100 },
      { view: 'a', tap: 120, floor: 100 },
      { view: 'b', tap: 130, floor: 100 },
      { view: 'c', tap: 140, floor: 100 },
    ];
    const m = flooredRuns(
      runs,
      (r) => r.tap,
      [{ of: (r) => r.floor }],
      (r) => r.view,
    );
    // a's median 1.2, b's 1.3, c's 1.4: the views' median
    expect(m.floors?.[0].ratio).toBeCloseTo(1.3);
    // The seven ratios sorted are 1.0, 1.0, 1.1, 1.2, 1.3, 1.4 and 3.0, with 1.2 in the middle.
    // Grouped, the views give 1.1, 1.3 and 1.4, so the row stays at 1.3.
    const skewed = [...runs, { view: 'a', tap: 100, floor: 100 }, { view: 'a', tap: 100, floor: 100 }];
    // two more quick runs of view a: ungrouped the ratio falls to 1.2, grouped a's median goes to 1.1 alone
    expect(flooredRuns(skewed, (r) => r.tap, [{ of: (r) => r.floor }]).floors?.[0].ratio).toBeCloseTo(1.2);
    expect(
      flooredRuns(
        skewed,
        (r) => r.tap,
        [{ of: (r) => r.floor }],
        (r) => r.view,
      ).floors?.[0].ratio,
    ).toBeCloseTo(1.3);
  });

  // With a null budget only the goals decide. Each goal finds its floor by label, and both ratios
  // sit just under their limits, so a case can break one goal by replacing one floor.
  const board: Row = {
    name: 'tap',
    unit: 'ms',
    budget: null,
    kind: 'max',
    goals: [
      { floor: 'static', ratio: 1.15 },
      { floor: 'flat', ratio: 1.3 },
    ],
    figure: 100,
    floors: [
      { label: 'static', figure: 90, ratio: 1.1 },
      { label: 'flat', figure: 80, ratio: 1.25 },
    ],
  };
  // Neither the goal nor the floor has a label, and the two match because both are undefined. The
  // budget and the goal are both kept here, so each later case breaks just one of them.
  const open: Row = {
    name: 'open',
    unit: 'ms',
    budget: 100,
    kind: 'max',
    goals: [{ ratio: 1.3 }],
    figure: 90,
    floors: [{ figure: 70, ratio: 1.2 }],
  };

  // Three outcomes: true, false, and null for "cannot be told". A broken goal outranks an
  // unreadable one, so flat at 1.4 over 1.3 gives false even while static, at 0.95, is unsound.
  it.each<[string, Row, boolean | null]>([
    ['within its goals', board, true],
    ['over one goal', { ...board, floors: [board.floors![0], { label: 'flat', figure: 70, ratio: 1.4 }] }, false],
    ['a floor above its figure', { ...board, floors: [{ label: 'static', figure: 110, ratio: 0.95 }, board.floors![1]] }, null],
    ['a floor not measured', { ...board, floors: [board.floors![0]] }, null],
    [
      'over one goal, the other floor unsound',
      {
        ...board,
        floors: [
          { label: 'static', figure: 110, ratio: 0.95 },
          { label: 'flat', figure: 70, ratio: 1.4 },
        ],
      },
      false,
    ],
    ['within its budget and goal', open, true],
    ['over its goal', { ...open, floors: [{ figure: 60, ratio: 1.35 }] }, false],
    ['over its budget', { ...open, figure: 120 }, false],
  ])('fits: %s', (_, row, fit) => {
    expect(fits(row)).toBe(fit);
  });

  it('prints the goals with the budget, and a floor above its figure as unsound', () => {
    const unsound: Row = {
      ...board,
      floors: [{ label: 'static', figure: 110, ratio: 0.95, detail: '20 tiles' }, board.floors![1]],
    };
    const table = formatTable([unsound, { ...open, name: 'open' }]);
    // Flat keeps its goal (1.25 under 1.30), but static cannot be judged, so the last cell is a
    // dash and not yes. The dash before it comes from the null budget.
    expect(cells(table, 'tap')).toEqual([
      'tap',
      '100 ms',
      'static 110 ms (20 tiles; UNSOUND: above its figure); flat 80.0 ms',
      'static 0.95; flat 1.25',
      '≤ 1.15 × static; ≤ 1.30 × flat',
      '—',
      '—',
    ]);
    // A goal without a label prints as `floor`, and the budget comes before the goals in the same
    // cell. 90 / 100 gives 0.90.
    expect(cells(table, 'open').slice(3)).toEqual(['1.20', '≤ 100 ms; ≤ 1.30 × floor', '0.90', 'yes']);
  });
});

describe('the screen benchmarks without a built app', () => {
  it('fail every row that needs the app, with the reason, and still measure the rest', async () => {
    const lines: string[] = [];
    // An Error in place of the directory stands for a failed build; the call must still resolve
    // with its full list of rows.
    const rows = await browserBenches({
      staticDir: new Error('vite: syntax error'),
      runs: 1,
      cycles: 1,
      prints: 1,
      log: (l) => lines.push(l),
    });
    // The one row measured without the app comes last, and its 0 is a real figure, unlike the null
    // of a failed row. The slice below depends on this position.
    const last = rows.at(-1)!;
    expect(last.name).toMatch(/^start-up: code evaluated from text/);
    expect(last.figure).toBe(0);
    const failed = rows.slice(0, -1);
    expect(failed.map((r) => r.name)).toEqual([
      expect.stringMatching(/^start-up: cold start/),
      expect.stringMatching(/^board: zone tap, all to one zone/),
      expect.stringMatching(/^board: zone tap, one zone to all/),
      expect.stringMatching(/^board: status tap, all to one status/),
      expect.stringMatching(/^board: status tap, one status to all/),
      expect.stringMatching(/^board: pushed refresh/),
      expect.stringMatching(/^ordering: open/),
      expect.stringMatching(/^ordering: category tap/),
      expect.stringMatching(/^printing: IoT print message to the cloud printer, median/),
      expect.stringMatching(/^printing: IoT print message to the cloud printer, 95th/),
      expect.stringMatching(/^memory: .* a window/),
      expect.stringMatching(/^memory: .* the ordering screen/),
      expect.stringMatching(/^memory: .* the checkout dialog/),
    ]);
    // Figure and error are checked together: a null figure alone could also mean a row that was
    // merely not measured.
    for (const r of failed) expect([r.figure, r.error]).toEqual([null, 'the app was not built: vite: syntax error']);
    // Each failure is logged exactly once, so a reader following the log sees as many failures as
    // the rows hold.
    expect(lines.filter((l) => l.includes('FAILED'))).toHaveLength(failed.length);
  });
});
