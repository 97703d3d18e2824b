// The openers of the order-details, settlements and unpaid-bill windows, and the pickers the unpaid
// bill opens (coupon, member by phone, the merged group's members), each under its own tag.
import type { ReactElement } from 'react';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import type { CombineMember, WorkTable } from '../../data';
import { loadOpeners } from '../../core/modules';
import { WindowManager, type WindowElement } from '../../kit';
import { LookOrderDetailsWindow } from './look_order_details_window';
import { LookOrderDetailsWindowController, type ReloadBoardTab } from './look_order_details_window_controller';
import { LookPayOrderDetailsWindow } from './look_pay_order_details_window';
import { LookPayOrderDetailsController, type PayingSettlement } from './look_pay_order_details_controller';
import { PrintUnpaidController, type PrintUnpaidOpeners } from './print_unpaid_controller';
import { MemberCard, PrintUnpaidWindow } from './print_unpaid_window';
import { WINDOW_BG } from './order_details_parts';

export const COUPON_DIALOG_TAG = '_showCouponSelectCardDialogShow';
export const MEMBER_LIST_DIALOG_TAG = 'showMemberListDialog';
/** The unpaid-bill window leaves this much of the screen's width free at its left. */
export const PRINT_UNPAID_LEFT_MARGIN = 292;

const asWindow = <T,>(el: ReactElement) => el as WindowElement<T>;

/** The box of the details windows: the screen less 600 by 300 design pixels. */
const largeBox = (el: ReactElement) => (
  <div style={{ width: `calc(100vw - ${cw(600)})`, height: `calc(100vh - ${ch(300)})`, borderRadius: 10, overflow: 'hidden' }}>
    {el}
  </div>
);

export interface LookOrderDetailsArgs {
  /** 1 a cart batch, else an order */
  mode: number;
  tableInstanceId: string;
  batchNo: string;
  orderId: string;
  /** the selected table's `tableInstance.enableCommissionUser`; only 1 offers the change */
  enableCommissionUser?: unknown;
  /** the overlay tag of the window; a fresh one when absent */
  tag?: string;
  /** reloads a tab of the board after a commission change */
  reloadBoardTab?: ReloadBoardTab;
}

/** The details of an order or a cart batch, centred; a tap beside it closes it. */
export async function showLookOrderDetailsWindow(args: LookOrderDetailsArgs): Promise<void> {
  const c = new LookOrderDetailsWindowController(
    args.mode,
    args.tableInstanceId,
    args.batchNo,
    args.orderId,
    args.enableCommissionUser ?? 0,
    { tag: args.tag, reloadBoardTab: args.reloadBoardTab },
  );
  await WindowManager.showWindow(asWindow<never>(<LookOrderDetailsWindow controller={c} />), { widgetBuilder: largeBox });
}

/**
 * The settlements in payment of the board's list (the list itself: a cancel removes from it); true
 * when closed with its button, so the board reloads the list.
 */
export async function showLookPayOrderDetailsWindow(settlements: PayingSettlement[]): Promise<boolean> {
  const c = new LookPayOrderDetailsController(settlements);
  const result = await WindowManager.showWindow(asWindow<boolean>(<LookPayOrderDetailsWindow controller={c} />), {
    widgetBuilder: largeBox,
  });
  return result === true;
}

const unpaidOpeners: PrintUnpaidOpeners = {
  async openDiscount(args) {
    const { showDiscountNewWindow } = await import('./discount_new_window');
    return showDiscountNewWindow(args);
  },
  openCoupons(c, onSelected) {
    void loadOpeners('checkout').then(({ SelectCouponWidget }) =>
      show(COUPON_DIALOG_TAG, () => (
        <div
          style={{
            width: cw(700),
            height: `min(${ch(800)}, calc(100vh - ${ch(200)}))`,
            margin: `${ch(100)} ${cw(12)}`,
            background: WINDOW_BG,
            borderRadius: 11,
          }}
        >
          <SelectCouponWidget
            onSelected={(coupon) => onSelected(coupon as Record<string, unknown> | null)}
            orderNo=""
            memberId={c.memberId ?? ''}
            current={null}
            table={c.table}
          />
        </div>
      )),
    );
  },
  openMemberSearch(c, onMember) {
    const helper = c.memberSearchHelper as { showSearchPhone(cb: (id: string) => void): void } | null;
    helper?.showSearchPhone(onMember);
  },
  openMemberList(c, onMember) {
    const pick = (m: CombineMember) => {
      onMember(m);
      dismiss(MEMBER_LIST_DIALOG_TAG);
    };
    void show(MEMBER_LIST_DIALOG_TAG, () => (
      <div
        data-testid="merged-members"
        style={{
          width: cw(700),
          height: ch(600),
          boxSizing: 'border-box',
          background: WINDOW_BG,
          borderRadius: 12,
          padding: cw(20),
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: cw(16),
          fontSize: csp(16),
        }}
      >
        {(c.memberSelectList ?? []).map((m, i) => (
          <MemberCard key={`${m.memberId}-${i}`} member={m} onTap={() => pick(m)} />
        ))}
      </div>
    ));
  },
};

/**
 * The unpaid bill of the table at the right edge, over the screen's full height; the strip left of
 * it stays uncovered, and a tap there closes it. True after a print.
 */
export async function showPrintUnpaidWindow(table: WorkTable, opts: { tag?: string } = {}): Promise<boolean> {
  const instance = table.tableInstance?.tableInstanceId;
  const c = new PrintUnpaidController(
    instance === null || instance === undefined ? '' : String(instance),
    table,
    unpaidOpeners,
    opts,
  );
  // the member lookup by phone loads its country codes with the window
  const { MemberSearchHelper } = await loadOpeners('open_table');
  c.memberSearchHelper = new MemberSearchHelper();
  const result = await WindowManager.showWindow(asWindow<boolean>(<PrintUnpaidWindow controller={c} />), {
    alignment: 'centerRight',
    widgetBuilder: (w) => <div style={{ width: `calc(100vw - ${cw(PRINT_UNPAID_LEFT_MARGIN)})`, height: '100vh' }}>{w}</div>,
  });
  return result === true;
}
