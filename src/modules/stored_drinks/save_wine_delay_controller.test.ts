// The extension pop-up's controller and the desk's twin against the simulator.
import { describe, expect, it } from 'vitest';
import { format, addDays } from 'date-fns';
import { WinePaths } from '../../data';
import { overlay } from '../../core/overlay';
import { DELAY_DIALOG_TAG, NO_DAYS, NO_DATE, EXTENDED } from './record_rules';
import { SaveWineDelayController } from './save_wine_delay_controller';
import { readyDesk, toasts, until, withDesk } from './test_support/desk_env';

const d = withDesk();

/**
 * The keyword has to be set before `onReady`, which builds the request at once. `onReady` hands
 * back no promise, so the helper waits for the rows to appear. Both permissions are given, which
 * starts the controller on the extendable lines.
 */
async function extendable(keyword = '') {
  const c = new SaveWineDelayController(true, true);
  c.keywordInput.setText(keyword);
  c.onReady();
  await until(() => c.delayList.length > 0, 'the extendable lines');
  return c;
}

describe('extendable lines', () => {
  it('starts on the tab the permissions allow', () => {
    expect(new SaveWineDelayController(false, true).tabIndex).toBe(1);
    expect(new SaveWineDelayController(true, true).tabIndex).toBe(0);
  });

  it('sends only the filters that are set, trimmed, and 12 a page', async () => {
    const c = await extendable('  13900000021 ');
    const [sent] = await d.env.requests(WinePaths.extendableList);
    expect(sent!.body).toMatchObject({ keyword: '13900000021', pageNum: 1, pageSize: 12 });
    // No status was chosen and no commodity name typed; such filters are left out of the body
    // instead of being sent empty.
    expect(sent!.body).not.toHaveProperty('status');
    expect(sent!.body).not.toHaveProperty('commodityName');
    expect(c.delayList).toHaveLength(3);
  });

  it('ticking every row ticks the header box; ticks from another page make no batch', async () => {
    const c = await extendable('13900000021');
    // The header box is worked out again after each tick and turns on at the third of three rows.
    for (const r of c.delayList) c.toggleSelectItem(r.id);
    expect(c.selectAll).toBe(true);
    c.toggleSelectItem(c.delayList[0]!.id);
    expect(c.selectAll).toBe(false);
    expect(c.batchRecord()!.commodityList).toHaveLength(2);
    // Emptying the list stands in for moving to another page: the two ticked ids remain in
    // `selectedItems`, but no shown row matches them.
    c.delayList = [];
    expect(c.batchRecord()).toBeNull();
  });
});

describe('extension', () => {
  it.each([
    ['days mode without days', 1, null, NO_DAYS],
    ['date mode without a day', 0, null, NO_DATE],
  ])('%s: the dialog and its inputs stay, nothing is sent', async (_name, mode, date, refusal) => {
    const c = await extendable('13900000021');
    // The controller closes the dialog by its tag, so an empty entry under that tag is enough to
    // see whether it stays.
    overlay.show(DELAY_DIALOG_TAG, () => null);
    c.setDelayMode(mode);
    c.delayDate = date;
    c.delayRemarkController.setText('keep me');
    // False tells the caller that the inputs were refused before a request was made.
    expect(await c.requestDelayOperation(c.delayList[0]!)).toBe(false);
    expect(toasts()).toEqual([refusal]);
    expect(overlay.isShown(DELAY_DIALOG_TAG)).toBe(true);
    expect(c.delayRemarkController.text).toBe('keep me');
    expect(await d.env.requests(WinePaths.extend)).toHaveLength(0);
  });

  it('a batch by 30 days moves each line from its expiry, closes the dialog and clears the ticks', async () => {
    const c = await extendable('13900000021');
    c.toggleSelectAll();
    const batch = c.batchRecord()!;
    overlay.show(DELAY_DIALOG_TAG, () => null);
    c.setDelayMode(1);
    c.delayDaysController.setText('30');
    c.delayRemarkController.setText('   ');
    await c.requestDelayOperation(batch);
    const [sent] = await d.env.requests(WinePaths.extend);
    // The remark of three blanks is trimmed to nothing, so the key is missing altogether.
    expect(sent!.body).not.toHaveProperty('remark');
    // In the pop-up a line's `id` goes out as `resultId`. The expected days are worked out from
    // each line's own expiry, in list order.
    expect((sent!.body as any).items).toEqual(
      batch.commodityList!.map((l: any) => ({
        resultId: l.id,
        newExpireTime: `${format(addDays(new Date(l.expireTime), 30), 'yyyy-MM-dd')} 23:59:59`,
      })),
    );
    expect(toasts()).toContain(EXTENDED);
    expect(overlay.isShown(DELAY_DIALOG_TAG)).toBe(false);
    expect(c.selectedItems.size).toBe(0);
    expect(c.selectAll).toBe(false);

    c.changeTab(1);
    // The tab change starts the history request without waiting for it. Three extended lines
    // should give three history rows.
    await until(() => c.delayRecordList.length === 3, 'the history');
    expect(c.delayRecordList.every((r) => r.customerPhone === '13900000021')).toBe(true);
  });

  it('a refusal of the back end keeps the dialog and the ticks', async () => {
    const c = await extendable('13900000021');
    c.toggleSelectAll();
    overlay.show(DELAY_DIALOG_TAG, () => null);
    c.setDelayDate(new Date(2030, 0, 1));
    // The made-up id passes the local checks, because date mode asks just for a chosen day; the
    // refusal therefore comes from the back end. The `expireTime` of 1 plays no part in this mode.
    await c.requestDelayOperation({ id: 'nope', expireTime: 1 });
    expect(toasts().at(-1)).toMatch(/存酒记录不存在/);
    expect(overlay.isShown(DELAY_DIALOG_TAG)).toBe(true);
    expect(c.selectAll).toBe(true);
  });
});

describe('history filters', () => {
  it('sends only the bounds that are set, each day whole', async () => {
    const c = new SaveWineDelayController(false, true);
    // One bound of each pair is set, which shows that an end without a start is allowed and that a
    // start day gets 00:00:00 and an end day 23:59:59.
    c.setExpireBound('originalExpireEnd', new Date(2026, 2, 5));
    c.setExpireBound('newExpireStart', new Date(2026, 2, 5));
    c.customerNameInput.setText(' Gao ');
    // `recordQuery` builds the body without sending it, so this test needs no rows and no waiting.
    expect(c.recordQuery()).toEqual({
      pageNum: 1,
      pageSize: 12,
      customerName: 'Gao',
      originalExpireTimeEnd: '2026-03-05 23:59:59',
      newExpireTimeStart: '2026-03-05 00:00:00',
    });
  });
});

describe("the desk's twin", () => {
  it("extends an expired line's batches, keeps its inputs for the next time and reloads the guest's lines", async () => {
    const c = await readyDesk(false, true);
    expect(await c.requestOutGoodsByNumberNew('13900000021', '+86')).toBe(true);
    // as the phone sheet's confirm leaves it
    c.guest.searchPhone = '13900000021';
    // Status 0 is a line that has not expired, so this picks the first expired one.
    const expired = c.cart.outGoodsList.find((l) => l.status !== 0)!;
    c.setDelayMode(1);
    c.delayDaysController.setText('30');
    overlay.show(DELAY_DIALOG_TAG, () => null);
    await c.requestDelayOperation({ ...expired });
    const [sent] = await d.env.requests(WinePaths.extend);
    // The desk sends the `resultId` of the batch inside the line's `details`, and the days count
    // from that batch's own expiry.
    const batch = (expired.details as any[])[0];
    expect((sent!.body as any).items).toEqual([
      { resultId: batch.resultId, newExpireTime: `${format(addDays(new Date(batch.expireTime), 30), 'yyyy-MM-dd')} 23:59:59` },
    ]);
    expect(overlay.isShown(DELAY_DIALOG_TAG)).toBe(false);
    expect(c.delayMode).toBe(1);
    expect(c.delayDaysController.text).toBe('30');
    await until(() => c.cart.outGoodsList.length > 0, 'the lines again');
    expect(c.cart.outGoodsList.every((l) => l.status === 0)).toBe(true);
  });
});
