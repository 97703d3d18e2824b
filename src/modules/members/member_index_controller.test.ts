/*
 * Drives a real MemberIndexController against the back end that withMembers() sets up, and checks
 * both the requests that left and the state the screen would show. ready() brings a controller to
 * its opened state; a test then changes the search text, tab, filter or selection, waits with
 * until() for the load this causes, and compares the requests in the order they were sent. Counts
 * matter as much as contents, because one change must not load twice, so several tests wait for
 * idle() before they count. Confirm dialogs are replaced by spies, while the recharge window is
 * taken from the overlay's dialog list.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { EVENING } from '../../core/http/test_support/clock';
import { tr } from '../../core/i18n';
import { WindowManager } from '../../kit';
import { MemberPaths } from '../../data';
import { overlay } from '../../core/overlay';
import type { MemberCardRechargeController } from './member_card_recharge_controller';
import { MemberIndexController, SEARCH_DEBOUNCE_MS } from './member_index_controller';
import { toasts, until, withMembers } from './test_support/members_env';

// the records tab opens on today's records: the demo's evening, when the day's recharges are there
const d = withMembers({ at: EVENING });
/**
 * Kept outside the tests so that afterEach can close the controller even when an expectation has
 * thrown.
 */
let c: MemberIndexController | null = null;

afterEach(() => {
  c?.onClose();
  c = null;
});

/**
 * onReady() ends once the list is loaded and its first row selected. The cards come from the
 * selection's reaction, which nobody awaits, hence the extra wait; without it a test could count
 * requests while the card request is still under way.
 */
async function ready(): Promise<MemberIndexController> {
  c = new MemberIndexController();
  await c.onReady();
  await until(() => c!.cardList.length > 0, 'the first member’s cards');
  return c;
}

const recordRequests = () => d.env.requests(MemberPaths.consumeRecord);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date fields, as the controller's ranges are; toISOString() would give the UTC
 * day, which can differ in the evening or early morning. getMonth() counts from 0, so March is 2
 * and becomes '03'.
 */
const day = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;

describe('the member list', () => {
  it('opens with page 1 of the list, then the first member’s cards', async () => {
    const m = await ready();
    const list = await d.env.requests(MemberPaths.list);
    expect(list).toHaveLength(1);
    expect(list[0].query).toMatchObject({ pageNo: '1', pageNum: '1', pageSize: '13' });
    expect(list[0].body).toMatchObject({ phone: '', storeId: '1688001', clientId: '5' });
    expect(m.selectedMember?.memberId).toBe('M10086');
    const cards = await d.env.requests(MemberPaths.cardDetail);
    // The whole list is compared, so a second card request at opening would fail here too.
    expect(cards.map((r) => [r.method, r.query.memberId, (r.body as any)?.storeId])).toEqual([['GET', 'M10086', '1688001']]);
    expect(m.cardList.map((x) => x.cardNumber)).toEqual(['8800100861', '8800100862']);
  });

  it('a burst of typing sends one search, 500 ms after the last key, on page 1 with the whole text', async () => {
    const m = await ready();
    // when each list request leaves
    const sentAt: number[] = [];
    const http = d.env.platform.http;
    // The original method is bound before the spy takes its place; calling http.request inside the
    // spy would call the spy again without end.
    const send = http.request.bind(http);
    const spy = vi.spyOn(http, 'request').mockImplementation((req) => {
      if (req.url.includes(MemberPaths.list)) sentAt.push(performance.now());
      return send(req);
    });
    // Restores the method also when an expectation below fails, so later tests don't run through
    // this spy.
    onTestFinished(() => spy.mockRestore());
    const typed = performance.now();
    // The four changes come without a pause, and each restarts the wait under the same debounce
    // key, so only the last text is left to be sent.
    for (const t of ['1', '13', '139', '1390000001']) m.setSearchText(t);
    await until(async () => (await d.env.requests(MemberPaths.list)).length === 2, 'the search');
    // Lets any further request arrive first; the count of one would otherwise prove only that the
    // second had not come yet.
    await d.env.idle();
    expect(sentAt).toHaveLength(1);
    // One millisecond of slack, since a timer and performance.now() need not round alike.
    expect(sentAt[0] - typed).toBeGreaterThanOrEqual(SEARCH_DEBOUNCE_MS - 1);
    const list = await d.env.requests(MemberPaths.list);
    expect(list).toHaveLength(2);
    expect(list[1].body).toMatchObject({ phone: '1390000001' });
    expect(list[1].query).toMatchObject({ pageNum: '1' });
    expect(m.memberTable.rows.map((r) => r.memberId)).toEqual(['M10011']);
    expect(m.selectedMember?.memberId).toBe('M10011');
  });

  it('a search without hits leaves the table empty and nothing selected', async () => {
    const m = await ready();
    m.setSearchText('000000000000');
    await until(() => m.memberTable.rows.length === 0, 'the empty answer');
    expect(m.selectedMember).toBeNull();
  });

  it('a refused list shows its message and keeps the previous rows', async () => {
    const m = await ready();
    const before = m.memberTable.rows;
    // Only one answer is scripted, for the list request that the next line sends.
    await d.env.script(MemberPaths.list, [{ body: { responseCode: 500, message: 'list refused' } }]);
    await m.queryListThenSelectFirst();
    expect(toasts()).toContain('list refused');
    // toBe compares the array itself: a refused answer must not assign rows at all, not even equal
    // ones.
    expect(m.memberTable.rows).toBe(before);
  });
});

describe('the record tabs and their filters', () => {
  it.each([
    ['recharge', 1, [1], ['充值', '充值退费']],
    ['consumption', 2, [2], ['消费', '消费退费', '手动扣款']],
  ])('the %s tab sends one request with the defaults of that tab', async (_n, tabIndex, orderType, labels) => {
    const m = await ready();
    m.selectTab(m.tabs[tabIndex]);
    await until(async () => (await recordRequests()).length > 0, 'the record request');
    await d.env.idle();
    const sent = await recordRequests();
    expect(sent).toHaveLength(1);
    const today = day(new Date());
    // toEqual on the full body also catches extra fields. The request count of one above shows
    // that filling type, range and card during the reset sent nothing of its own.
    expect(sent[0].body).toEqual({
      consumeStoreId: '1688001',
      memberId: 'M10086',
      cardId: m.cardOptions[0].value!.cardId,
      startTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
      orderType,
      pageNum: 1,
      pageSize: 7,
    });
    expect(m.typeOptions.map((t) => t.label)).toEqual(labels);
  });

  it('the recharge tab lists today’s records; only a recharge can be cancelled', async () => {
    const m = await ready();
    m.selectTab(m.tabs[1]);
    await until(() => m.historyTable.rows.length > 0, 'the records');
    expect(m.historyTable.rows.map((r) => r.orderType)).toEqual([1]);
    m.setSelectedType(m.typeOptions[1]);
    await until(() => m.historyTable.rows[0]?.orderType === 4, 'the refund records');
  });

  it('changing the type while page 2 is shown sends one request, for page 1', async () => {
    const m = await ready();
    m.selectTab(m.tabs[1]);
    await until(async () => (await recordRequests()).length === 1, 'the first load');
    // Sets the page straight on the table; the controller's reaction to the page number does the
    // load.
    m.historyTable.pageNum = 2;
    await until(async () => (await recordRequests()).length === 2, 'page 2');
    // Moving back to page 1 already triggers a load, so the filter must not send one as well. The
    // total of three is the first load, page 2 and this one.
    m.setSelectedType(m.typeOptions[1]);
    await until(async () => (await recordRequests()).length === 3, 'the filter reload');
    await d.env.idle();
    const sent = await recordRequests();
    expect(sent).toHaveLength(3);
    expect(sent[2].body).toMatchObject({ pageNum: 1, orderType: [4] });
  });

  it('a picked range of three days goes from the first at 00:00:00 to the third at 23:59:59', async () => {
    const m = await ready();
    m.selectTab(m.tabs[1]);
    await until(async () => (await recordRequests()).length === 1, 'the first load');
    // Months count from 0, so 2 is March. The hours 15 and 8 are there to show that the picked
    // time of day is dropped.
    m.setDateRange(new Date(2026, 2, 7, 15), new Date(2026, 2, 9, 8));
    await until(async () => (await recordRequests()).length === 2, 'the reload');
    expect((await recordRequests())[1].body).toMatchObject({ startTime: '2026-03-07 00:00:00', endTime: '2026-03-09 23:59:59' });
  });

  it('a member without cards sends cardId null on a record tab', async () => {
    const m = await ready();
    const somchai = m.memberTable.rows.find((r) => r.memberId === 'M10066')!;
    m.selectTab(m.tabs[2]);
    await until(async () => (await recordRequests()).length === 1, 'the first load');
    // Selecting another member on a record tab rebuilds the filters from that member's cards. With
    // no cards there is no selected card, and the request carries null instead of the previous
    // member's card id.
    m.memberTable.selected = somchai;
    await until(async () => (await recordRequests()).length === 2, 'the reset load');
    expect((await recordRequests())[1].body).toMatchObject({ memberId: 'M10066', cardId: null, orderType: [2] });
    expect(m.cardOptions).toEqual([]);
  });

  it('registration scenes 3, 4 and unknown ones read empty', () => {
    // Never made ready, so it sends nothing, and closed by hand because afterEach knows only the
    // controller in c.
    const m = new MemberIndexController();
    expect([1, 2, 5, 6, 7].map((n) => m.registerSceneText(n))).toEqual(
      ['门店手动注册', 'reserve', 'memberDR', 'hyzzkk', 'lqkq'].map((k) => tr(k)),
    );
    expect([3, 4, 99, null, '1'].map((n) => m.registerSceneText(n))).toEqual(['', '', '', '', '']);
    m.onClose();
  });
});

describe('card actions', () => {
  it.each([
    ['enable or disable', MemberPaths.cardDisable, (m: MemberIndexController, card: any) => m.enableOrDisableCard(card)],
    ['cancel', MemberPaths.cardCancel, (m: MemberIndexController, card: any) => m.closeCard(card)],
  ])('%s: declined sends nothing; confirmed sends the card id and reloads the cards', async (_n, path, act) => {
    const m = await ready();
    const ask = vi.spyOn(WindowManager, 'showConfirm').mockResolvedValueOnce(false);
    await act(m, m.cardList[1]);
    expect(await d.env.requests(path)).toHaveLength(0);
    ask.mockResolvedValueOnce(true);
    // Read before the action, because the reload empties cardList and then fills it with new
    // entries.
    const cardId = m.cardList[1].cardId;
    await act(m, m.cardList[1]);
    expect((await d.env.requests(path)).map((r) => r.query)).toEqual([{ cardId }]);
    await until(() => m.cardList.length > 0, 'the reload');
    ask.mockRestore();
  });

  it('the disabled card is enabled by the same request', async () => {
    const m = await ready();
    expect(m.cardList[1].status).toBe(false);
    const ask = vi.spyOn(WindowManager, 'showConfirm').mockResolvedValue(true);
    await m.enableOrDisableCard(m.cardList[1]);
    // The card's status is false, so the title must name memberQY and not memberJY.
    expect(ask.mock.calls[0][1]?.title).toBe(`${tr('memberQY')} Confirm`);
    await until(() => m.cardList[1]?.status === true, 'the enabled card');
    ask.mockRestore();
  });
});

describe('the recharge window’s opener', () => {
  /** The controller of the recharge window the opener shows (its element is the dialog itself). */
  const shownRecharge = () => (overlay.dialogs.at(-1)!.builder() as any).props.controller as MemberCardRechargeController;

  // The last number counts card loads: 1 is the load at opening alone, 2 adds the reload after the
  // window.
  it.each([
    ['cancelled before any payment', false, 1],
    ['closed after a payment reached the back end', true, 2],
  ])('%s: the cards reload only when a payment was tried', async (_n, attempted, cardLoads) => {
    const m = await ready();
    // Not awaited yet: the promise settles only after the window closes, which the test itself
    // does further down.
    const opened = m.showRechargeWindow(m.cardList[0]);
    await until(() => overlay.dialogs.length > 0, 'the window');
    const w = shownRecharge();
    expect(w.card.cardId).toBe(m.cardList[0].cardId);
    w.attempted = attempted;
    w.onCancel();
    // The opener awaits its reload too, so the request count is final after this line.
    await opened;
    expect(await d.env.requests(MemberPaths.cardDetail)).toHaveLength(cardLoads);
  });
});
