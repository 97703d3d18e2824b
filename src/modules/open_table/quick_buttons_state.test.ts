/*
 * Checks the quick-action logic without drawing a component: the real state class runs against a
 * simulated server, while a recording board and recording dialogs take the place of the view.
 * Table records are read through the real service, so a test can change the simulated venue first
 * and then see the effect in the record. Assertions look at four places: the board's call list,
 * the dialogs shown, the toasts, and the requests that reached the server. The setup must sign in
 * and register the stores and windows before a state object is used, because the code under test
 * finds them through shared lookups.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { OpenTablePaths, WorkTableService, freshInvokerRequest, type WorkTable } from '../../data';
import { TableWindows } from '../../kit/table_operations';
import { signIn } from '../../data/test_support/sim_session';
import { membersOf } from '../../../sim/routes/members';
import { PreVipSelectCardWidgetState } from './pre_vip_select_card_widget';
import {
  buttonsOfTableInUse,
  DEPOSIT_LEFT_TEXT,
  giftPermissionOf,
  OpenBtnWidgetState,
  type FinishDialogs,
  type QuickActionBoard,
  type QuickKey,
} from './quick_buttons_state';
import { loadOrToast } from '../../kit/feedback';

/**
 * Answers confirm questions without a user: each question's content is kept in asked, and answer,
 * true unless a test changes it, is the reply.
 */
class ScriptedWindows extends TableWindows {
  asked: string[] = [];
  answer = true;
  async showConfirm(content: string) {
    this.asked.push(content);
    return this.answer;
  }
  async allOverTableWindow() {
    return null;
  }
}

/**
 * These are filled by the setup callback below, so they can be read inside tests and helpers but
 * not while the describe blocks are being collected.
 */
let env: HttpEnv;
let s: Services;
let windows: ScriptedWindows;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  windows = new ScriptedWindows();
  // The deposit question resolves its windows through the locator, so registering the scripted
  // ones here is what lets a test answer it.
  Get.put(TableWindows, windows);
  // Toasts that go through tr come out in English with this locale. Texts shown as literals, such
  // as the missing-member one, stay Chinese, which is why the expectations mix both languages.
  setCurrentLocale('en_US');
});

// Toasts are shared state; without the reset one test's message would show up in the next test's
// list.
afterEach(() => overlay.reset());

/** The board as the buttons see it, recording what they asked of it. */
function fakeBoard(over: Partial<QuickActionBoard> = {}): QuickActionBoard & { calls: string[] } {
  const calls: string[] = [];
  // Writes one line per call: the bare name without an argument, the name and the string for a
  // string, the name and the table number for a table. Examples are 'transfer', 'editGroup G1' and
  // 'lock A02'.
  const rec = (name: string) => (t?: WorkTable | string) =>
    void calls.push(t === undefined ? name : `${name} ${typeof t === 'string' ? t : t.tableNum}`);
  // The overrides are spread last, so a test can replace any of these defaults; by default both
  // permissions are granted and no table is selected.
  return {
    calls,
    uuid: crypto.randomUUID(),
    canMergeTables: true,
    canCreateTable: true,
    selectedTable: null,
    currencySymbol: '¥',
    orderIndexController: { setBoardShown: (v) => void calls.push(`boardShown ${v}`) },
    operations: {
      showSelectTableWindow: rec('turnTable'),
      showDaTaiDialog: rec('share'),
      yDPpenOrEditTable: rec('reservedOpen'),
      // The comma expression records the call and then resolves to false, the boolean the
      // interface asks for.
      openOrEditTableOnly: async (t) => (calls.push(`open ${t.tableNum}`), false),
      overTable: rec('overTable'),
      overTableBingTai: rec('overTableBingTai'),
    },
    showTransferOrderWindow: rec('transfer'),
    editTableLockStatus: rec('lock'),
    unLockTableLockStatus: rec('unLock'),
    showEditTable: rec('editGroup'),
    showAddBingTaiDialog: rec('merge'),
    preBillPrintData: rec('printDetail'),
    preBillNotPayPrintDataNew: rec('printUnpaid'),
    queryPrepayBalance: rec('prepayBalance'),
    selectCartTabThenQueryOrder: rec('tab'),
    loadTablesNew: async (t) => void calls.push(`reload ${t?.tableNum ?? ''}`),
    ...over,
  };
}

/**
 * Keeps the dialogs in the order they were requested, with their argument. Nothing is confirmed
 * here, so a test that needs the transfer calls it directly.
 */
function fakeDialogs() {
  const shown: { kind: string; arg: unknown }[] = [];
  const dialogs: FinishDialogs = {
    showVipSelectCard: (arg) => void shown.push({ kind: 'vip', arg }),
    showOverTableNoBingTai: (_t, check) => void shown.push({ kind: 'noBingTai', arg: check }),
    showOverTableBingTai: (_t, check) => void shown.push({ kind: 'bingTai', arg: check }),
  };
  return { shown, dialogs };
}

const gifts = { selected: [] as string[], selectSendPeople: () => {}, showGiftCouponSelectCard: () => {} };

/**
 * Reads the table over the simulated HTTP route, so changes made to the venue beforehand are
 * included. The number must exist there: the assertion on find hides an undefined result.
 */
async function record(num: string): Promise<WorkTable> {
  const list = await loadOrToast(new WorkTableService(freshInvokerRequest()).queryWorkTables());
  return list!.find((x) => x.tableNum === num)!;
}

/**
 * A function rather than a constant, since env has no value yet when the module loads.
 */
const venue = () => env.sim.state.venue;

describe('the buttons', () => {
  // Puts the given children under a single cs_meal entry. The row with cs_member builds its own
  // tree to show that the same permission under another top-level entry does not count.
  const tree = (children: unknown[]) => [{ perms: 'cs_meal', children }];
  it.each([
    ['with the gift permission', tree([{ perms: 'cs_meal_commodity_give', children: [] }]), true],
    ['deeper in the tree', tree([{ perms: 'x', children: [{ perms: 'cs_meal_commodity_give', children: [] }] }]), true],
    ['without it', tree([{ perms: 'cs_meal_merage_table', children: [] }]), false],
    ['without a cs_meal entry', [{ perms: 'cs_member', children: [{ perms: 'cs_meal_commodity_give', children: [] }] }], false],
    ['no tree', null, false],
  ])('gift %s: %s', (_, routers, want) => {
    expect(giftPermissionOf(routers)).toBe(want);
  });

  it('eleven with Gift, ten without; Unlock for a locked visit, Lock otherwise (also without a visit)', () => {
    const locked = { tableInstance: { instanceStatus: 3 } } as unknown as WorkTable;
    const open = { tableInstance: { instanceStatus: 1 } } as unknown as WorkTable;
    expect(buttonsOfTableInUse(open, true).map((b) => b.key)).toEqual([
      'order',
      'gift',
      '转单',
      'overTable',
      'turnTable',
      'lock',
      'btTable',
      'dt',
      'couponName',
      'printDetailTicket',
      'printNotPay',
    ]);
    expect(buttonsOfTableInUse(locked, false).map((b) => b.key)).toHaveLength(10);
    // Without Gift the fifth place, index 4, is the lock button: order 0, 转单 1, overTable 2,
    // turnTable 3. With Gift it would be index 5.
    expect(buttonsOfTableInUse(locked, false)[4].key).toBe('unLock');
    expect(buttonsOfTableInUse({} as WorkTable, false)[4].key).toBe('lock');
  });

  // Each row gives the key, extra fields for the visit and the one board call expected. The two
  // btTable rows differ by combine: a plain table asks to merge, a merged one opens its group's
  // editor by id.
  it.each([
    ['order', {}, 'boardShown false'],
    ['转单', {}, 'transfer'],
    ['turnTable', {}, 'turnTable'],
    ['lock', {}, 'lock A02'],
    ['unLock', {}, 'unLock A02'],
    ['btTable', {}, 'merge A02'],
    ['btTable', { combine: 1, tableInstanceGroupId: 'G1' }, 'editGroup G1'],
    ['dt', {}, 'share A02'],
    ['printDetailTicket', {}, 'printDetail A02'],
    ['printNotPay', {}, 'printUnpaid A02'],
  ] as [QuickKey, Record<string, unknown>, string][])('%s runs the board action (%o)', (key, inst, call) => {
    const board = fakeBoard();
    const t = { tableNum: 'A02', tableInstance: { tableInstanceId: 'TI1', ...inst } } as unknown as WorkTable;
    new OpenBtnWidgetState(t, board, gifts, fakeDialogs().dialogs)._btnLogic(key);
    expect(board.calls).toEqual([call]);
  });

  it('merge and share without permission, and a coupon without a member, only toast', () => {
    const board = fakeBoard({ canMergeTables: false, canCreateTable: false });
    // The member has a name but no id. The coupon button goes by the id, so this visit is treated
    // as having no member.
    const t = { tableNum: 'A02', tableInstance: { tableInstanceId: 'TI1', member: { memberName: 'x' } } } as unknown as WorkTable;
    const state = new OpenBtnWidgetState(t, board, gifts, fakeDialogs().dialogs);
    // The toasts are read after each tap. Each reading holds a single text, which shows that a new
    // toast takes the place of the one before it.
    const shown = (['btTable', 'dt', 'couponName'] as const).map((k) => {
      state._btnLogic(k);
      return overlay.toasts.map((x) => x.text);
    });
    expect(board.calls).toEqual([]);
    expect(shown).toEqual([
      ['NoPermission'],
      ['NoPermission'],
      ['Please edit the table info and enter the member mobile number'],
    ]);
  });
});

describe('finishing', () => {
  it('a table without deposit or group goes to the board finish after the check', async () => {
    const board = fakeBoard();
    await new OpenBtnWidgetState(await record('A02'), board, gifts, fakeDialogs().dialogs)._overTableCheck();
    expect(board.calls).toEqual(['overTable A02']);
    const [sent] = await env.requests(OpenTablePaths.closeCheck);
    // The full parameter is compared, so a changed flag or an added field in the close check fails
    // here.
    expect((sent.body as { parameter: unknown }).parameter).toEqual({
      tableInstanceId: 'TI0001',
      ignoreMinConsumeAmount: false,
      ignoreCombine: true,
    });
  });

  it('a refused check toasts its message and finishes nothing', async () => {
    const board = fakeBoard();
    // The scripted refusal carries its own message, and that message is what gets toasted in place
    // of the fallback text.
    await env.script(OpenTablePaths.closeCheck, [{ body: { responseCode: 500, message: '桌台实例不存在' } }]);
    await new OpenBtnWidgetState(await record('A02'), board, gifts, fakeDialogs().dialogs)._overTableCheck();
    expect([board.calls, overlay.toasts.map((x) => x.text)]).toEqual([[], ['桌台实例不存在']]);
  });

  it('a deposit left: the question, then the card panel with the guest phone; no group check, no finish', async () => {
    const board = fakeBoard();
    const { shown, dialogs } = fakeDialogs();
    const v01 = await record('V01');
    // Marking the table as merged gives it both reasons to stop. The missing group request at the
    // end then proves that the deposit check comes first and ends the run.
    v01.tableInstance!.combine = 1;
    await new OpenBtnWidgetState(v01, board, gifts, dialogs)._overTableCheck();
    expect(windows.asked).toEqual([DEPOSIT_LEFT_TEXT]);
    expect(shown.map((x) => x.kind)).toEqual(['vip']);
    expect(shown[0].arg).toMatchObject({ consumePhone: '13900000021', consumeCountryCode: '+86' });
    expect(board.calls).toEqual([]);
    expect(await env.requests(OpenTablePaths.closeCombinePreCheck)).toHaveLength(0);
  });

  it('declining the deposit question does nothing more', async () => {
    // Set before the finish starts, because the scripted window reads the answer when it is asked.
    windows.answer = false;
    const { shown, dialogs } = fakeDialogs();
    await new OpenBtnWidgetState(await record('V01'), fakeBoard(), gifts, dialogs)._overTableCheck();
    expect(shown).toEqual([]);
  });

  it('a merged group: the finish dialog when it may close, the unsettled list when not', async () => {
    // Both visits join one group in the simulated venue before A02 is read, so the record already
    // carries combine and the group id when the finish looks at them.
    for (const i of venue().instances!.filter((x) => ['TI0001', 'TI0003'].includes(x.tableInstanceId)))
      Object.assign(i, { combine: 1, tableInstanceGroupId: 'G1', tableInstanceGroupName: 'G' });
    const { shown, dialogs } = fakeDialogs();
    const a02 = await record('A02');
    await new OpenBtnWidgetState(a02, fakeBoard({ selectedTable: a02 }), gifts, dialogs)._overTableCheck();
    expect(shown.map((x) => x.kind)).toEqual(['noBingTai']);
    expect(shown[0].arg).toMatchObject({
      closeable: 0,
      items: [
        { tableNum: 'A02', closeable: 1 },
        { tableNum: 'A04', closeable: 0 },
      ],
    });
    // Changing the work status of A04's visit is enough for the server to let the group close. The
    // client's A02 record is unchanged, so the different dialog comes from the new check alone.
    venue().instances!.find((x) => x.tableInstanceId === 'TI0003')!.workStatus = 1;
    await new OpenBtnWidgetState(a02, fakeBoard({ selectedTable: a02 }), gifts, dialogs)._overTableCheck();
    // The same dialog recorder serves both runs, so the first entry is still in the list.
    expect(shown.map((x) => x.kind)).toEqual(['noBingTai', 'bingTai']);
  });
});

describe('moving the deposit to a member card', () => {
  async function cardPanel(board = fakeBoard()) {
    const state = new OpenBtnWidgetState(await record('V01'), board, gifts, fakeDialogs().dialogs);
    // Wires the panel as overTablePre does: the card is reduced to its type id, or null, and the
    // arguments are reordered for the transfer.
    const panel = new PreVipSelectCardWidgetState((card, member, phone, code) =>
      state._transferToMember(member, phone, code, card?.cardTypeId ?? null),
    );
    panel.start('13900000021', '+86');
    // The lookup begun by start is not awaited, so the helper waits for the traffic to settle
    // before the member and cards are read.
    await env.idle();
    return { panel, board };
  }

  it('looks the stored guest up at once, takes the first card, moves the deposit and re-reads the balance', async () => {
    const { panel, board } = await cardPanel();
    expect([panel.data?.memberName, panel.memberCards.map((c) => c.ifSelect), panel.chosen?.cardTypeId]).toEqual([
      'Gao Feng',
      [true, false],
      301,
    ]);
    // The lookup preselects card 301; choosing the second one makes sure the request carries the
    // user's choice, 302, and not the default.
    panel.choose(panel.memberCards[1]);
    expect(await panel.sure()).toBe(true);
    const [sent] = await env.requests(OpenTablePaths.transferToMember);
    expect(sent.body).toEqual({
      storeId: '1688001',
      tableInstanceId: 'TI0101',
      memberId: 'M10086',
      phone: '13900000021',
      countryCode: '+86',
      currencySymbol: '¥',
      cardTypeId: 302,
      tableNum: 'V01',
    });
    // The board is asked to reload the balance and nothing else: moving the deposit does not
    // finish the table.
    expect(board.calls).toEqual(['prepayBalance']);
    // The 500 leaves the visit and arrives on the second card, so both sides of the move are
    // checked.
    expect(venue().orders!.prepayBalances.TI0101).toBe(0);
    expect(membersOf(env.sim.state)[0].memberCards[1].rechargeBalance).toBe(500);
    expect(overlay.toasts.map((x) => x.text)).toContain('转入成功');
  });

  it('a phone edited after the lookup needs a new lookup; nothing is sent', async () => {
    const { panel } = await cardPanel();
    // The member found belongs to the earlier number. Sure refuses until a lookup for the new
    // number has run, which keeps the deposit from going out under a mismatched phone and member.
    panel.phone.setText('13900000011');
    expect(await panel.sure()).toBe(false);
    expect(await env.requests(OpenTablePaths.transferToMember)).toHaveLength(0);
    await panel.requestMemberInfoPhone();
    expect(panel.data?.memberName).toBe('Liu Yang');
  });

  it('a second Sure while the transfer is out sends nothing', async () => {
    const { panel } = await cardPanel();
    // The delay keeps the first transfer open while the second Sure is called right behind it; the
    // second returns false and one request is counted.
    await env.script(OpenTablePaths.transferToMember, [{ delayMs: 300, body: { responseCode: 200, data: true } }]);
    const [a, b] = await Promise.all([panel.sure(), panel.sure()]);
    expect([a, b]).toEqual([true, false]);
    expect(await env.requests(OpenTablePaths.transferToMember)).toHaveLength(1);
  });

  it('before a lookup: the member is asked for; a refusal keeps the panel with its message', async () => {
    const state = new OpenBtnWidgetState(await record('V01'), fakeBoard(), gifts, fakeDialogs().dialogs);
    // Without a member the method stops before any request, so this toast comes from the client.
    expect(await state._transferToMember(null, '', '', null)).toBe(false);
    expect(overlay.toasts.map((x) => x.text)).toEqual(['请先选择会员']);
    // Here the request goes out and the server refuses it because phone and member do not match;
    // the deposit is still 500 afterwards.
    expect(await state._transferToMember({ memberId: 'M10086' }, '13900000011', '+86', 301)).toBe(false);
    expect(overlay.toasts.map((x) => x.text)).toEqual([expect.stringMatching(/^手机号与会员不一致/)]);
    expect(venue().orders!.prepayBalances.TI0101).toBe(500);
  });
});
