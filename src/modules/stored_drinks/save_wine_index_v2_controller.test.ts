// The records controller against the simulator: the list with its filters, review and print.
import { describe, expect, it } from 'vitest';
import { WinePaths } from '../../data';
import { overlay } from '../../core/overlay';
import { NO_STORAGE_REVIEW } from './record_rules';
import { PRINTED } from './save_wine_index_v2_controller';
import { toasts, until, withDesk } from './test_support/desk_env';

/**
 * One handle for the whole file. The tests read d.index and d.env from it while they run, not at
 * load time.
 */
const d = withDesk();

/**
 * Common start of the tests: it returns once the list holds at least one record, so they may use
 * records[0] without checking.
 */
async function ready() {
  const c = d.index;
  await c.onReady();
  await until(() => c.records.length > 0, 'the records');
  return c;
}

/**
 * Takes the newest list request sent so far. Call it after waiting for the effect of an action, or
 * it may still give the request before that action.
 */
const lastList = async () => (await d.env.requests(WinePaths.listMerged)).at(-1)!;
/**
 * Waits for at least n list requests and for the controller to be idle. The count alone would be
 * met as soon as a request is sent, before its answer has been handled.
 */
const listed = async (c: typeof d.index, n: number) =>
  until(() => d.env.sent.filter((r) => r.url.includes(WinePaths.listMerged)).length >= n && !c.isRunning, 'the list');

describe('records list', () => {
  it('sends every filter key, empty ones included, and makes the first record current', async () => {
    const c = await ready();
    // Query values arrive as text, so page 1 is compared with '1'.
    const q = (await lastList()).query;
    expect(q).toMatchObject({
      pageNum: '1',
      pageSize: '11',
      reviewStatus: '',
      storageTypeMerged: '',
      customerPhone: '',
      tableNum: '',
      createTimeStart: '',
      createTimeEnd: '',
    });
    // For these two keys the test asks for presence alone; the filters above are also checked to
    // be empty.
    expect(Object.keys(q)).toEqual(expect.arrayContaining(['commodityName', 'customerName']));
    expect(c.records[0]!.ifSelect).toBe(true);
    expect(c.selectedRecord).toBe(c.records[0]);
    expect(c.records.slice(1).every((r) => r.ifSelect === false)).toBe(true);
  });

  it('a chip filters on the next request; an empty page leaves no record to review or print', async () => {
    const c = await ready();
    c.tapTypeChip(c.topTitleList[2]!);
    // The length test is needed because every() is true for an empty array, so a list with no
    // records would pass as filtered.
    await until(() => c.records.length > 0 && c.records.every((r) => r.storageTypeMerged === 3), 'the pick-ups');
    expect((await lastList()).query.storageTypeMerged).toBe('3');
    c.customerPhoneInput.setText('nobody');
    c.searchRecordByPhone();
    await until(() => c.records.length === 0 && c.selectedRecord === null, 'the empty page');
    expect(c.totalPage).toBe(0);
    // Both flags must be false for this to hold, since either one being true would make the whole
    // expression true.
    expect(c.canPrint || c.canShowReview).toBe(false);
  });

  it('reset clears the fields and chips but keeps the time range', async () => {
    const c = await ready();
    // The times are set on the controller directly, and the same two strings must appear in the
    // request after the reset, whereas name and status must be empty again.
    c.createTimeStart = '2020-01-01 10:00';
    c.createTimeEnd = '2030-01-01 02:00';
    c.customerNameInput.setText('Gao');
    c.changeTopStatus(c.topStatusList[3]!);
    c.resetAll();
    await until(() => c.records.length > 0, 'the records');
    const q = (await lastList()).query;
    expect(q).toMatchObject({
      customerName: '',
      reviewStatus: '',
      createTimeStart: '2020-01-01 10:00',
      createTimeEnd: '2030-01-01 02:00',
    });
    expect(c.topStatusList[0]!.ifSelect).toBe(true);
  });

  it('a table search is case-sensitive and offers every table when empty', async () => {
    const c = await ready();
    c.openTableSearch();
    expect(c.tableSuggestions.length).toBe(c.workTables.length);
    // Lower case 'a0' finds nothing while 'A0' below does, which pins down the case-sensitive
    // match.
    c.tableSearchController.setText('a0');
    c.filterTableItems();
    expect(c.tableSuggestions).toEqual([]);
    c.tableSearchController.setText('A0');
    c.filterTableItems();
    expect(c.tableSuggestions.length).toBeGreaterThan(0);
    c.selectTable(c.tableSuggestions[0]!);
    // Reads the query the controller would send, so the chosen table is checked without a list
    // request.
    expect(c.listQuery().tableNum).toBe(c.tableSuggestions[0]!.tableNum);
  });
});

describe('review and print', () => {
  // Looks the batch up among the loaded records, so its number must be on the current page.
  const select = (c: typeof d.index, batchNo: string) => c.changeRecordItem(c.records.find((r) => r.batchNo === batchNo)!);

  it('approving reloads page 1 and shows its first record', async () => {
    const c = await ready();
    c.storageAudit = 1;
    c.saveCheckPermission = true;
    select(c, 'CJ0003');
    expect(c.canShowReview).toBe(true);
    // Moved off page 1 on purpose: otherwise the '1' expected in the last request would not show
    // that approval resets the page.
    c.pageNum = 2;
    c.handleAudit(2);
    // The reload is over when nothing is acting or running and a record is selected again; the
    // checks on the list below rely on that.
    await until(() => c.selectedRecord !== null && !c.acting && !c.isRunning && c.records.length > 0, 'the reload');
    const [review] = await d.env.requests(WinePaths.review);
    expect(review!.body).toMatchObject({ batchNo: 'CJ0003', reviewStatus: 2 });
    expect((await lastList()).query.pageNum).toBe('1');
    expect(c.selectedRecord).toBe(c.records[0]);
    expect(c.records.find((r) => r.batchNo === 'CJ0003')!.reviewStatus).toBe(2);
  });

  it("a refused review or print shows the answer's message and changes nothing", async () => {
    const c = await ready();
    select(c, 'CJ0001');
    const shown = c.selectedRecord;
    // Called directly and not through handleAudit, so the refusal tested is the one in the answer.
    // The selected record must remain the very same object.
    await c.requestCheckWine('CJ0001', 3);
    expect(toasts()).toEqual([expect.stringMatching(/^该记录已审核/)]);
    expect(c.selectedRecord).toBe(shown);
    await c.requestPrint('CJ0003');
    expect(toasts().at(-1)).toMatch(/^未审核通过的记录不能打印/);
  });

  it('without the permission for the kind no review is sent', async () => {
    const c = await ready();
    // Review is switched off before handleAudit is called, so the expected outcome is the one
    // toast and no review request at all.
    c.saveCheckPermission = false;
    select(c, 'CJ0003');
    c.handleAudit(2);
    expect(toasts()).toEqual([NO_STORAGE_REVIEW]);
    expect(await d.env.requests(WinePaths.review)).toHaveLength(0);
  });

  it('printing an approved record shows the centred toast and leaves the page', async () => {
    const c = await ready();
    select(c, 'CJ0001');
    // Counted before printing; the equal count afterwards shows that a print does not reload the
    // list.
    const before = (await d.env.requests(WinePaths.listMerged)).length;
    await c.requestPrint('CJ0001');
    expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([[PRINTED, 'center']]);
    expect((await d.env.requests(WinePaths.listMerged)).length).toBe(before);
  });
});

describe('pager', () => {
  it('Skip with an unreadable or a beyond-the-end entry requests nothing and names the range', async () => {
    const c = await ready();
    // The first list has to be finished before counting, or a late request would raise the number
    // and spoil the comparison.
    await listed(c, 1);
    const before = (await d.env.requests(WinePaths.listMerged)).length;
    c.pageInput.setText('x');
    c.skip();
    c.tapPager('next');
    expect((await d.env.requests(WinePaths.listMerged)).length).toBe(before);
    // There is one page, so 9 is out of range: the entry stays as typed, pageNum stays 1, no
    // request is added and the toast reads "Enter 1 to 1".
    c.pageInput.setText('9');
    c.skip();
    expect([c.pageInput.text, c.pageNum, (await d.env.requests(WinePaths.listMerged)).length]).toEqual(['9', 1, before]);
    expect(toasts().at(-1)).toBe('Enter 1 to 1');
  });
});
