// What the quick-action buttons of a selected table do: the list of buttons (Gift only with its
// permission, Lock or Unlock by the visit's state), the dispatch by each button's key, the finishing
// checks with the deposit and merged-group stops, and the deposit transfer to a member card.
import { tr } from '../../core/i18n';
import { dismissLoading, showLoading } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  memberIdOf,
  PREPAY_BIZ_TYPE,
  readMember,
  type CombinePreCheck,
  OpenTableService,
  freshInvokerRequest,
  type Result,
  customFormat,
  type WorkTable,
  isLocked,
  grants,
  SessionStore,
  OrderingPreload,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { resolveTableWindows } from '../../kit/table_operations';

/**
 * This permission counts when it is found under a top-level entry with the code below; the pair is
 * used together in both lookups.
 */
export const GIFT_PERMISSION = 'cs_meal_commodity_give';
export const MEAL_PERMISSION = 'cs_meal';
export const DEPOSIT_LEFT_TEXT = '当前桌台有未使用得预付款，需要转入会员卡才能翻台';
export const CHECK_FAILED_TEXT = '校验失败';
export const NO_MEMBER_TEXT = '请先选择会员';
export const PARAMS_MISSING_TEXT = '参数缺失';
export const TRANSFER_OK_TEXT = '转入成功';
export const TRANSFER_FAILED_TEXT = '转入失败';
/**
 * Unlike the Chinese texts above, which are shown as they stand, this one is a translation key and
 * goes through tr.
 */
export const NO_MEMBER_ON_TABLE_KEY = '请编辑桌台，输入会员手机号';

/** What the buttons use of the board they sit on. */
export interface QuickActionBoard {
  readonly uuid: string;
  readonly canMergeTables: boolean;
  readonly canCreateTable: boolean;
  readonly selectedTable: WorkTable | null;
  readonly currencySymbol: string | null;
  /**
   * Optional: on a board without it the Order button does nothing.
   */
  readonly orderIndexController?: { setBoardShown(shown: boolean): void } | undefined;
  /** the operations on one table (the board's `operations`) */
  readonly operations: {
    showSelectTableWindow(): unknown;
    showDaTaiDialog(table: WorkTable): unknown;
    yDPpenOrEditTable(table: WorkTable): unknown;
    openOrEditTableOnly(table: WorkTable): Promise<boolean>;
    overTable(table: WorkTable): unknown;
    overTableBingTai(table: WorkTable): unknown;
  };
  showTransferOrderWindow(): unknown;
  editTableLockStatus(table: WorkTable): unknown;
  unLockTableLockStatus(table: WorkTable): unknown;
  showEditTable(tableInstanceGroupId: string): unknown;
  showAddBingTaiDialog(table: WorkTable): unknown;
  preBillPrintData(table: WorkTable): unknown;
  preBillNotPayPrintDataNew(table: WorkTable): unknown;
  queryPrepayBalance(): unknown;
  selectCartTabThenQueryOrder(tabKey: string): unknown;
  loadTablesNew(table: WorkTable | null): Promise<void>;
}

/**
 * A key has three uses: the translation key of the button's text, the index into ICONS and the
 * case in _btnLogic. Renaming one means changing all three.
 */
export type QuickKey =
  | 'order'
  | 'gift'
  | '转单'
  | 'overTable'
  | 'turnTable'
  | 'lock'
  | 'unLock'
  | 'btTable'
  | 'dt'
  | 'couponName'
  | 'printDetailTicket'
  | 'printNotPay'
  | 'use';

export interface QuickButton {
  key: QuickKey;
  text: string;
  icon: string;
}

/**
 * The Record type makes the compiler demand an icon for each key, so a new key cannot be left
 * without one.
 */
const ICONS: Record<QuickKey, string> = {
  order: 'ic_order',
  gift: 'ic_gift',
  转单: 'ic_transfer',
  overTable: 'ic_finish',
  turnTable: 'ic_change',
  lock: 'ic_lock',
  unLock: 'ic_lock',
  btTable: 'ic_link',
  dt: 'ic_share',
  couponName: 'ic_coupon',
  printDetailTicket: 'ic_print',
  printNotPay: 'ic_print',
  use: 'ic_use',
};

/**
 * The text is translated when the button is built, so a list that is kept also keeps the language
 * it was built in.
 */
const button = (key: QuickKey): QuickButton => ({ key, text: tr(key), icon: ICONS[key] });

/** The gift permission: the search under each top-level "cs_meal" entry; false without one. */
export function giftPermissionOf(routers: unknown): boolean {
  return grants(routers, GIFT_PERMISSION, MEAL_PERMISSION);
}

/** The buttons of a table in use, top to bottom. */
export function buttonsOfTableInUse(table: WorkTable, canGive: boolean): QuickButton[] {
  // The order of the pushes is the order on screen, and the view highlights whatever comes first.
  // Gift takes second place when granted, giving eleven buttons in place of ten.
  const keys: QuickKey[] = ['order'];
  if (canGive) keys.push('gift');
  keys.push(
    '转单',
    'overTable',
    'turnTable',
    isLocked(table) ? 'unLock' : 'lock',
    'btTable',
    'dt',
    'couponName',
    'printDetailTicket',
    'printNotPay',
  );
  return keys.map(button);
}

export const buttonsOfFreeTable = (): QuickButton[] => [button('use')];

/** The openers of the gift and voucher windows, which their own screens provide. */
export interface GiftFlows {
  selectSendPeople(table: WorkTable): void;
  showGiftCouponSelectCard(memberId: string, table: WorkTable): void;
}

/** The finishing dialogs and the card panel, drawn by the view. */
export interface FinishDialogs {
  showVipSelectCard(args: {
    consumePhone: string;
    consumeCountryCode: string;
    /**
     * Resolves to true when the deposit has moved and to false when the transfer was stopped or
     * refused.
     */
    onConfirm: (
      card: { cardTypeId: number | null } | null,
      member: unknown,
      phone: string,
      countryCode: string,
    ) => Promise<boolean>;
  }): void;
  showOverTableNoBingTai(table: WorkTable, check: CombinePreCheck): void;
  showOverTableBingTai(table: WorkTable, check: CombinePreCheck): void;
}

/**
 * Null and undefined become an empty string, while other values keep their text: 0 gives '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Holds the list and runs the taps for one mounted column. The owner sets table and then calls
 * checkPermission, which reads the permission and rebuilds the list; until then the list is empty.
 * Taps go to the board, the gift flows or the dialogs, and the finishing checks are the part that
 * talks to the server first.
 */
export class OpenBtnWidgetState {
  // the checks and the transfer go under invoker ids of their own: no screen's busy layer follows them
  private readonly visits = new OpenTableService(freshInvokerRequest());
  list: QuickButton[] = [];
  canGive = false;

  constructor(
    public table: WorkTable,
    readonly board: QuickActionBoard,
    private readonly gifts: GiftFlows,
    private readonly dialogs: FinishDialogs,
  ) {}

  checkPermission(): void {
    // Read from the session on each call, so a changed permission shows up at the next rebuild.
    this.canGive = SessionStore.find().can(GIFT_PERMISSION, MEAL_PERMISSION);
    this.initList();
  }

  initList(): void {
    this.list = buttonsOfTableInUse(this.table, this.canGive);
  }

  /** Runs the tapped button's action; the tap does not wait for it. */
  _btnLogic(key: QuickKey): void {
    // Taken once per tap: the view may replace this.table while an action is still running.
    const t = this.table;
    const b = this.board;
    // Board actions return unknown, so the value is wrapped to let a promise and a plain result
    // share one path. A rejection is logged with the key of the button.
    const run = (p: unknown) => void Promise.resolve(p).catch((e) => console.error(`quick button ${key} failed`, e));
    switch (key) {
      case 'order':
        // Leaves before the preload, so no ordering requests are sent when there is no board to
        // hide.
        if (!b.orderIndexController) return;
        // the ordering screen's first requests leave with this tap
        OrderingPreload.find().start(t);
        return b.orderIndexController.setBoardShown(false);
      case '转单':
        return run(b.showTransferOrderWindow());
      case 'turnTable':
        return run(b.operations.showSelectTableWindow());
      case 'lock':
        return run(b.editTableLockStatus(t));
      case 'unLock':
        return run(b.unLockTableLockStatus(t));
      case 'btTable':
        if (!b.canMergeTables) return CommonUtils.showCenterToast(tr('noPermission'));
        // The permission has been checked by now, so it covers both branches: combine 1 edits the
        // existing group, anything else starts a new merge.
        if (t.tableInstance?.combine === 1) return run(b.showEditTable(text(t.tableInstance.tableInstanceGroupId)));
        return run(b.showAddBingTaiDialog(t));
      case 'dt':
        if (!b.canCreateTable) return CommonUtils.showCenterToast(tr('noPermission'));
        return run(b.operations.showDaTaiDialog(t));
      case 'printDetailTicket':
        return run(b.preBillPrintData(t));
      case 'overTable':
        return run(this._overTableCheck());
      case 'printNotPay':
        return run(b.preBillNotPayPrintDataNew(t));
      case 'gift':
        return this.gifts.selectSendPeople(t);
      case 'couponName': {
        const memberId = t.tableInstance?.member?.memberId;
        // Null, undefined and an empty string count as no member. A numeric 0 would pass and be
        // sent on as '0'.
        if (t.tableInstance && t.tableInstance.member && memberId !== null && memberId !== undefined && memberId !== '')
          return this.gifts.showGiftCouponSelectCard(String(memberId), t);
        return CommonUtils.showCenterToast(tr(NO_MEMBER_ON_TABLE_KEY));
      }
      case 'use':
        // Only a reserveStatus of exactly true takes the reservation path; null or a missing value
        // opens the table the ordinary way.
        return run(t.reserveStatus === true ? b.operations.yDPpenOrEditTable(t) : b.operations.openOrEditTableOnly(t));
    }
  }

  /**
   * The loading layer spans just the request. The finally block removes it on a rejection too, and
   * it is gone before a toast, question or dialog appears.
   */
  private async checked<T>(call: Promise<Result<T>>): Promise<Result<T>> {
    showLoading();
    try {
      return await call;
    } finally {
      dismissLoading();
    }
  }

  /** Finish: the deposit check, the merged-group check, then the board's finish. */
  async _overTableCheck(): Promise<void> {
    const table = this.table;
    const id = table.tableInstance?.tableInstanceId;
    // Without a visit id there is nothing to ask the server about, so the table goes straight to
    // the board's finish.
    if (id === null || id === undefined || id === '') return void this.board.operations.overTable(table);
    const res = await this.checked(this.visits.closeCheck(String(id)));
    if (!okOrToast(res, { fallback: CHECK_FAILED_TEXT, center: true })) return;
    // The deposit stop comes before the group check and ends the run. One prepay row with canClose
    // exactly false is enough; a row where it is null or missing does not stop the finish.
    if (res.data.some((r) => r.bizType === PREPAY_BIZ_TYPE && r.canClose === false)) return this.overTablePre(table);
    if (table.tableInstance?.combine === 1) return this.queryBingTaiOverTablePre();
    // Awaited so that a failing finish rejects this method and reaches the log in run.
    await this.board.operations.overTable(table);
  }

  async overTablePre(table: WorkTable): Promise<void> {
    const title = customFormat(tr('overTableConfirmTitle'), [table.tableNum]);
    // Declining ends here, with no panel opened and the table left unfinished.
    if (!(await resolveTableWindows(undefined).showConfirm(DEPOSIT_LEFT_TEXT, title))) return;
    this.dialogs.showVipSelectCard({
      consumePhone: text(table.tableInstance?.consumePhone),
      consumeCountryCode: text(table.tableInstance?.consumeCountryCode),
      // After a successful transfer the finish is not resumed; the user taps Finish again, and the
      // check then runs anew.
      onConfirm: (card, member, phone, countryCode) =>
        this._transferToMember(member, phone, countryCode, card?.cardTypeId ?? null),
    });
  }

  async queryBingTaiOverTablePre(): Promise<void> {
    // The board's current selection wins; the state's own table is used when the board has none.
    const selected = this.board.selectedTable ?? this.table;
    const res = await this.checked(this.visits.closeCombinePreCheck(text(selected.tableInstance?.tableInstanceGroupId)));
    if (!okOrToast(res)) return;
    const check = res.data;
    // Exactly 1 offers to finish the whole group; any other value leads to the dialog that lists
    // the unsettled tables.
    if (check.closeable === 1) this.dialogs.showOverTableBingTai(selected, check);
    else this.dialogs.showOverTableNoBingTai(selected, check);
  }

  /** Moves the visit's remaining deposit onto the member's card; true when it moved. */
  async _transferToMember(member: unknown, phone: string, countryCode: string, cardTypeId: number | null): Promise<boolean> {
    // Both guards run before the request and return false, so a missing member or visit id leaves
    // the deposit where it is.
    if (member === null || member === undefined) {
      CommonUtils.showCenterToast(NO_MEMBER_TEXT);
      return false;
    }
    const id = this.table.tableInstance?.tableInstanceId;
    if (id === null || id === undefined || id === '') {
      CommonUtils.showCenterToast(PARAMS_MISSING_TEXT);
      return false;
    }
    // The member arrives untyped from the panel, so it is read into a known shape before its id is
    // taken.
    const m = readMember(member);
    const res = await this.visits.transferToMember({
      tableInstanceId: String(id),
      memberId: memberIdOf(m),
      phone,
      countryCode,
      currencySymbol: this.board.currencySymbol ?? '',
      cardTypeId,
      tableNum: text(this.table.tableNum),
    });
    // A refusal shows the server's message or the fallback text, and false tells the panel that
    // the deposit did not move.
    if (!okOrToast(res, { fallback: TRANSFER_FAILED_TEXT, center: true })) return false;
    CommonUtils.showCenterToast(TRANSFER_OK_TEXT);
    // The deposit has moved by this point, so the balance reload is not awaited and its failure is
    // logged without changing the result.
    void Promise.resolve(this.board.queryPrepayBalance()).catch((e) => console.error('deposit balance reload failed', e));
    return true;
  }
}

/** The free table's single button. */
export function freeTableTap(board: QuickActionBoard, table: WorkTable): void {
  // The same choice as the 'use' case above: exactly true goes to the reservation opening. The
  // wrapping again lets a plain return value and a promise share the catch.
  const p =
    table.reserveStatus === true ? board.operations.yDPpenOrEditTable(table) : board.operations.openOrEditTableOnly(table);
  void Promise.resolve(p).catch((e) => console.error('open button failed', e));
}
