/*
 * Drives the panel's controller without rendering it, against a simulated back end. A test first
 * sets up the venue, then calls panel(), which reads the table through the service and takes the
 * controller through its start-up, and then acts on the controller as the cashier would. Venue
 * settings have to come before panel(), because loading uses them. Results are checked in up to
 * three places: the controller's own fields, the request bodies that were sent and the visit the
 * simulator has stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import { EventNames } from '../../core/events/event_names';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { OpenTablePaths, MEMBER_BY_PHONE_PATH, WorkTableService, freshInvokerRequest, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { lookUpMember } from './member_search_helper';
import { END_TIME_REQUIRED_TEXT, OpenTableWidgetController, type OpenTablePanelHooks } from './open_table_widget_controller';
import { loadOrToast } from '../../kit/feedback';

let env: HttpEnv;
let s: Services;
/**
 * The controller of the running test, kept out here so that afterEach can close it even when an
 * expectation fails half-way.
 */
let c: OpenTableWidgetController | null = null;

// Prefs are registered with the locator so that a test can reach the same store through Get.find.
// The locale is fixed because some tests compare translated toasts, such as "Enter 1 to 999".
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  const prefs = await PrefsStore.open();
  Get.put(PrefsStore, prefs);
  setCurrentLocale('en_US');
});

// The lookup tests open no panel, hence the optional call. The overlay is shared by the tests, and
// a toast left over from one would break the exact toast lists of another.
afterEach(() => {
  c?.onClose();
  c = null;
  overlay.reset();
});

/**
 * A function and not a constant: env is set only once the set-up has run, and each call reads the
 * state as it is then.
 */
const venue = () => env.sim.state.venue;

/**
 * Reads the table over the service, so the controller gets a record in the shape the data layer
 * delivers.
 */
async function record(num: string): Promise<WorkTable> {
  const list = await loadOrToast(new WorkTableService(freshInvokerRequest()).queryWorkTables());
  const t = list?.find((x) => x.tableNum === num);
  // Stops at a wrong table number by name, before an undefined record reaches the controller.
  if (!t) throw new Error(`no table ${num}`);
  return t;
}

/**
 * Opens the panel for a table number. onInit runs before onReady, and awaiting onReady means that
 * loading is over when the test receives the controller.
 */
async function panel(
  num: string,
  opts: { reserveOpen?: boolean; share?: boolean; auto?: boolean; hooks?: OpenTablePanelHooks } = {},
) {
  c = new OpenTableWidgetController(await record(num), opts.reserveOpen ?? false, opts.share, opts.auto, opts.hooks);
  c.onInit();
  await c.onReady();
  return c;
}

/**
 * Unwraps the operation's fields, which each request carries under parameter.
 */
const sentBodies = async (path: string) =>
  (await env.requests(path)).map((r) => (r.body as { parameter: Record<string, unknown> }).parameter);
const toasts = () => overlay.toasts.map((t) => t.text);
/**
 * Looks up by table id, not by the number on the table: A01 is 5001 and K03 is 5203. Gives
 * undefined while the table has no visit.
 */
const visitOf = (tableId: string) => (venue().instances ?? []).find((i) => i.tableId === tableId);

describe('open a free table', () => {
  it('restaurant: loads the choices in order, sends no end time and the table is occupied', async () => {
    // With business 1 a newly opened table needs no end time, which the checks below rely on.
    venue().store.business = 1;
    const p = await panel('A01');
    expect([p.loading, p.business, p.isNewOpen, p.needsEndTime]).toEqual([false, 1, true, false]);
    expect(p.guest.sexList).toEqual([
      { sex: 1, ifSelect: true },
      { sex: 2, ifSelect: false },
    ]);
    expect(p.guest.countList.map((x) => x.count)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    // no source is the walk-in one: the first source is chosen
    expect([p.guest.sourceId, p.guest.sourceList.filter((x) => x.ifSelect).map((x) => x.id)]).toEqual(['CS01', ['CS01']]);
    expect(p.openUser?.sureName).toBe('Wang Li');
    expect(p.countryCodeItem?.countryCode).toBe('+86');
    p.nameController.setText('Ann');
    expect(await p.confirm()).toBe(true);
    const [sent] = await sentBodies(OpenTablePaths.open);
    // Needs a check of its own, since toMatchObject passes over extra fields.
    expect(sent).not.toHaveProperty('expectEndTime');
    expect(sent).toMatchObject({
      tableInstanceId: null,
      tableId: '5001',
      consumeName: 'Ann',
      openUserId: '20000',
      consumeResourceId: 'CS01',
    });
    // Looks at the simulator's stored visit, which shows that the body was accepted and not just
    // sent.
    expect(visitOf('5001')).toMatchObject({ workStatus: 1, consumeName: 'Ann' });
  });

  it('KTV venue: the default end time is a slot of the business day, required and sent', async () => {
    venue().store.business = 2;
    const p = await panel('K03');
    expect(p.needsEndTime).toBe(true);
    expect(p.timeGroups.length).toBeGreaterThan(0);
    expect(p.expectEndTime).toBeInstanceOf(Date);
    // Takes away the default time that loading has chosen, so that Confirm has to refuse.
    p.setExpectEndTime(undefined);
    expect(await p.confirm()).toBe(false);
    expect(toasts()).toContain(END_TIME_REQUIRED_TEXT);
    // An empty request log shows that the refusal came before anything was sent.
    expect(await env.requests(OpenTablePaths.open)).toHaveLength(0);
    // Takes the last time of the last group, a time the panel itself offers.
    const slot = p.timeGroups.at(-1)!.times.at(-1)!;
    p.setExpectEndTime(slot);
    expect(await p.confirm()).toBe(true);
    const [sent] = await sentBodies(OpenTablePaths.open);
    expect(typeof sent.expectEndTime).toBe('string');
    // The slots are not fixed by the test, so the stored time is compared with the sent text and
    // not with a written-out value.
    expect(visitOf('5203')?.expectEndTime).toBe(sent.expectEndTime);
  });

  it('a store area code wins over the list; the walk-in source wins over the first', async () => {
    // Written ahead of panel(), as the country code is settled during loading.
    await Get.find(PrefsStore).setString('areaCode', '+84');
    // S2 and S3 share the walk-in name and differ in sourceType. The choice of S3 shows that the
    // name alone does not decide, and that neither does the place in the list.
    venue().customerSources = [
      { id: 'S1', sourceName: '美团', sourceType: 2 },
      { id: 'S2', sourceName: '自来客', sourceType: 2 },
      { id: 'S3', sourceName: '自来客', sourceType: 1 },
    ];
    const p = await panel('A01');
    expect([p.countryCodeItem, p.guest.sourceId]).toEqual([{ countryCode: '+84' }, 'S3']);
  });

  it('a refused save keeps the panel and its input', async () => {
    venue().store.business = 1;
    const p = await panel('A01');
    // Scripts the reply to the open request: a responseCode of 500 inside the body, whose message
    // is then expected as the only toast.
    await env.script(OpenTablePaths.open, [{ body: { responseCode: 500, message: '桌台已开台' } }]);
    p.nameController.setText('Ann');
    expect(await p.confirm()).toBe(false);
    expect([toasts(), p.nameController.text]).toEqual([['桌台已开台'], 'Ann']);
  });
});

describe('what the cashier typed is sent as typed, or refused', () => {
  it.each<[string, string, string, string]>([
    ['trimmed, spaces and dashes dropped', ' 139 0000-0021 ', '+86', '13900000021'],
    ["the box's code typed in front goes into the box", '+86 139 0000 0021', '+86', '13900000021'],
    ["another listed code typed in front replaces the box's", '+66 81 234 5678', '+66', '812345678'],
  ])('the phone: %s', async (_, typed, code, phone) => {
    venue().store.business = 1;
    const p = await panel('A01');
    // Each row starts from +86, so the +66 row can pass only if the code typed in front has
    // replaced the one in the box.
    p.setCountryCode({ countryCode: '+86' });
    p.phoneController.setText(typed);
    expect(await p.confirm()).toBe(true);
    const [sent] = await sentBodies(OpenTablePaths.open);
    expect([sent.consumeCountryCode, sent.consumePhone]).toEqual([code, phone]);
    // The panel's own fields take the cleaned form too, so the screen agrees with what was sent.
    expect([p.countryCodeItem?.countryCode, p.phoneController.text]).toEqual([code, phone]);
  });

  it.each([['0'], ['1000']])('a typed guest count of %s is refused with the range, and nothing is sent', async (typed) => {
    venue().store.business = 1;
    const p = await panel('A01');
    // The 0 is what typedPeopleCount gives for both texts. On its own it would mean no count and
    // be sent as null, so the refusal has to come from the text.
    p.setTypedCount(typed, 0);
    expect(await p.confirm()).toBe(false);
    expect(toasts()).toEqual(['Enter 1 to 999']);
    expect(await env.requests(OpenTablePaths.open)).toHaveLength(0);
  });
});

describe('edit, share and reserved open', () => {
  it('edit fills the form from the visit and needs an end time in every venue', async () => {
    venue().store.business = 1;
    const p = await panel('A02');
    expect([
      p.isNewOpen,
      p.needsEndTime,
      p.nameController.text,
      p.phoneController.text,
      p.waiter?.sureName,
      p.openUser?.sureName,
    ]).toEqual([false, true, 'Mr. Liu', '13900000011', 'Chen Hao', 'Lin Xiaoyu']);
    // A count of 3 has a chip, so it is selected there and not put into the typed box.
    expect([p.guest.peopleCount, p.guest.countList.find((x) => x.ifSelect)?.count]).toEqual([3, 3]);
    // The stored visit has no end time, so the first Confirm is refused although business is 1: an
    // edit needs the time in either kind of venue.
    expect(p.expectEndTime).toBeUndefined();
    expect(await p.confirm()).toBe(false);
    expect(toasts()).toContain(END_TIME_REQUIRED_TEXT);
    p.setExpectEndTime(new Date(2030, 0, 1, 23, 0));
    p.remarkController.setText('birthday');
    expect(await p.confirm()).toBe(true);
    const [sent] = await sentBodies(OpenTablePaths.edit);
    // The opener sent is 20001, the one the visit already had, and not the 20000 that a new open
    // sends in the first test.
    expect(sent).toMatchObject({
      tableInstanceId: 'TI0001',
      expectEndTime: '2030-01-01 23:00:00',
      remarks: 'birthday',
      openUserId: '20001',
    });
    expect(visitOf('5002')).toMatchObject({ remarks: 'birthday', expectEndTime: '2030-01-01 23:00:00' });
  });

  it('share needs a name; with one it marks the visit shared and announces the reservation board reload', async () => {
    venue().store.business = 1;
    const p = await panel('A02', { share: true });
    // The table is in use, but sharing lifts the end-time rule for edits, and business 1 does not
    // bring it back.
    expect(p.needsEndTime).toBe(false);
    expect(await p.confirm()).toBe(false);
    expect(toasts()).toContain('Table sharing name is required');
    expect(await env.requests(OpenTablePaths.share)).toHaveLength(0);
    const events: string[] = [];
    // Starts listening after the refused attempt, so the names collected belong to the save that
    // succeeds.
    const cancel = EventManager._getInstance().observerOn((m) => events.push(m.name), 'test');
    p.shareNameController.setText('Party B');
    expect(await p.confirm()).toBe(true);
    // Stops listening before the checks, so that a failing one does not leave the observer behind
    // for later tests.
    cancel();
    expect(events).toContain(EventNames.refreshYDTable);
    expect(visitOf('5002')).toMatchObject({ share: 1, extendName: '(Party B)' });
  });

  it('reserved open fills from the reservation and its order, sends the reservation and seats it', async () => {
    venue().store.business = 2;
    const p = await panel('A06', { reserveOpen: true });
    // No end time is needed although business is 2, because the table is opened with its
    // reservation. The payment line joins price and payment with a slash: 200 and CASH give
    // "200/CASH".
    expect([
      p.needsEndTime,
      p.nameController.text,
      p.phoneController.text,
      p.guest.peopleCount,
      p.reserveTypeName,
      p.payPriceType,
    ]).toEqual([false, 'Ms. Qian', '13700000001', 6, '电话预订', '200/CASH']);
    expect(p.reserveInfo?.reserveId).toBe('R0001');
    expect(p.marketer?.sureName).toBe('Sun Yue');
    expect(await p.confirm()).toBe(true);
    const [sent] = await sentBodies(OpenTablePaths.openBatchByReserveId);
    // The body names the reservation and no table; the check on the visit below shows that table
    // 5006 was seated through it.
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['tableId']));
    expect(sent).toMatchObject({ reserveId: 'R0001', prepay: 0, consumeQuantity: 6 });
    expect(sent).not.toHaveProperty('expectEndTime');
    expect(visitOf('5006')).toMatchObject({ reserveId: 'R0001', workStatus: 1 });
  });

  it('the automatic end-time list saves at once and tells the opener, as Confirm does', async () => {
    venue().store.business = 2;
    let told = 0;
    let chosen: ((t: Date) => void) | null = null;
    const hooks: OpenTablePanelHooks = {
      // Counts the calls and does not just note one, so that a second call would show.
      onAutoSaved: () => told++,
      endTimeViews: { list: (_w, _g, on) => ((chosen = on), null) },
    };
    // Inside this test record is the controller and hides the helper function of the same name.
    const record = await panel('A02', { auto: true, hooks });
    record._showAutoSelectEndTime();
    const dialog = overlay.dialogs.at(-1)!;
    // The list is made only when the dialog's builder runs. Nothing renders here, so the test runs
    // it by hand; without that, chosen would still be null.
    dialog.builder();
    chosen!(new Date(2030, 0, 1, 22, 0));
    // The callback returns before the save is done, so the test has to wait for the hook.
    await vi.waitFor(() => expect(told).toBe(1));
    // Lets the remaining requests finish and then counts again, which would catch a late second
    // call.
    await env.idle();
    expect(told).toBe(1);
    expect(visitOf('5002')?.expectEndTime).toBe('2030-01-01 22:00:00');
  });
});

describe('member lookup', () => {
  it('sends the code and the phone encoded, so a phone cannot add parameters', async () => {
    const found = await lookUpMember('+86', '13900000021');
    expect(found?.memberName).toBe('Gao Feng');
    // The & and = belong to the phone value. The second logged query shows them arriving inside
    // phone, with countryCode still +86.
    expect(await lookUpMember('+86', '139&countryCode=+66')).toBeNull();
    const logged = await env.requests(MEMBER_BY_PHONE_PATH);
    expect(logged.map((r) => r.query)).toEqual([
      { countryCode: '+86', phone: '13900000021' },
      { countryCode: '+86', phone: '139&countryCode=+66' },
    ]);
    expect((logged[0].body as Record<string, unknown>).storeId).toBe('1688001');
    // Exactly one toast: the lookup that found nothing reports it, the one that found a member
    // stays silent.
    expect(toasts()).toEqual([expect.stringMatching(/^未查询到会员信息/)]);
  });

  it('looks the phone up in the form it is stored in: spaces, dashes and the code typed in front do not count', async () => {
    // Both spellings have to end in the same query, which the request log below confirms.
    for (const typed of [' 139 0000-0021', '+86 13900000021'])
      expect((await lookUpMember('+86', typed))?.memberName).toBe('Gao Feng');
    expect((await env.requests(MEMBER_BY_PHONE_PATH)).map((r) => r.query)).toEqual([
      { countryCode: '+86', phone: '13900000021' },
      { countryCode: '+86', phone: '13900000021' },
    ]);
  });

  it('the panel copies only the name and the gender of the card it taps', async () => {
    venue().store.business = 1;
    const p = await panel('A01');
    p.phoneController.setText('0812345678');
    p.setCountryCode({ countryCode: '+66' });
    // The anchor offers getBoundingClientRect and nothing else, so the test needs no DOM.
    const anchor = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 10, height: 10 }) } as Element;
    await p.requestMemberInfoPhone(anchor);
    expect(p.memberInfo?.memberName).toBe('Somchai P.');
    const card = overlay.dialogs.find((d) => d.tag === '_showSearchVipDialog')!;
    // The builder returns a React element, so the card's onTap can be taken from its props and
    // called without rendering it.
    const el = card.builder() as { props: { onTap: () => void } };
    el.props.onTap();
    // The gender moves both the value and the lit chip to 2, while the phone stays as it was
    // typed.
    expect([p.nameController.text, p.guest.gender, p.guest.sexList.map((x) => x.ifSelect), p.phoneController.text]).toEqual([
      'Somchai P.',
      2,
      [false, true],
      '0812345678',
    ]);
    // The tap also closes the card, not just fills the form.
    expect(overlay.isShown('_showSearchVipDialog')).toBe(false);
  });
});
