/*
 * Checks that OrderWindows opens the real checkout with the right props for each source of a
 * settlement, and that only one can be up at a time. The dialog is found in the overlay by its
 * tag, and its props are read from the element its builder returns, without rendering. Each test
 * dismisses the checkout before awaiting the promise of the show.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { loadOpeners } from '../../core/modules';
import { overlay } from '../../core/overlay';
import type { WorkTable } from '../../data';
import { OrderWindows, OrderWindowTags, type PaySpotArgs, type PaySpotSource } from './board_order_windows';

// the checkout's code loads once, before the first test: a busy machine took longer than a test's wait
beforeAll(async () => {
  await loadOpeners('checkout');
});
afterEach(() => overlay.reset());

/** The props the shown checkout dialog was made with. */
function checkoutProps(): Record<string, unknown> {
  const entry = overlay.dialogs.find((d) => d.tag === OrderWindowTags.paySpot);
  if (!entry) throw new Error('no checkout shown');
  // Calling the builder only creates elements. The outer one is the panel and its single child the
  // checkout, so another wrapper or a second child in the opener breaks this helper.
  const panel = entry.builder() as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  return panel.props.children.props;
}

const table = { tableNum: 'V02', tableInstance: { tableInstanceId: 'TI0102' } } as unknown as WorkTable;

describe('the checkout opened from the board', () => {
  // All four sources get the same arguments, so the rows show what each opener passes on: quantity
  // and minimum charge matter for mergedGroup, and backPay ends up with no products although one
  // was given.
  it.each<[PaySpotSource, Record<string, unknown>]>([
    ['cart', { commodityQueryList: [], mergedGroup: false }],
    ['pendingOrders', { commodityQueryList: [], mergedGroup: false }],
    ['mergedGroup', { mergedGroup: true, itemQuantity: 3, minConsumeAmount: 500 }],
    ['backPay', { mergedGroup: false, backPricePay: true, products: [] }],
  ])('%s opens the checkout of the settlement with what it needs', async (source, expected) => {
    const paid: string[] = [];
    const cancelled: string[] = [];
    const args: PaySpotArgs = {
      source,
      products: [{ productName: '薯条' }],
      settleNo: 'ST1',
      table,
      itemQuantity: 3,
      minConsumeAmount: 500,
      onPaid: () => paid.push(source),
      onCancelRefreshDataCallBack: () => cancelled.push(source),
    };
    // Not awaited yet, since the method also waits for the promise of the shown checkout; that is
    // done after the dismissal below.
    const shown = new OrderWindows().showPaySpotWidget(args);
    await expect.poll(() => overlay.isShown(OrderWindowTags.paySpot), { timeout: 15_000 }).toBe(true);
    const props = checkoutProps();
    expect(props).toMatchObject({ settleNo: 'ST1', ...expected });
    expect(props.table).toEqual(table);
    // Equal but not the same object: the checkout works on a copy of the table.
    expect(props.table).not.toBe(table);
    (props.onSuccess as () => void)();
    expect(paid).toEqual([source]);
    if (source === 'backPay') {
      (props.onCancelRefreshDataCallBack as () => void)();
      expect(cancelled).toEqual(['backPay']);
    }
    overlay.dismiss(OrderWindowTags.paySpot);
    await shown;
  });

  it('a second show while one is loading or shown is ignored', async () => {
    const w = new OrderWindows();
    const args: PaySpotArgs = { source: 'cart', products: [], settleNo: 'ST1', table, onPaid: () => {} };
    const first = w.showPaySpotWidget(args);
    // Refused by the paySpotOpening flag, which is set before the first await, so this call
    // returns while the first is still loading. The ST3 call below comes after the flag was
    // cleared and is refused by isShown instead.
    await w.showPaySpotWidget({ ...args, settleNo: 'ST2' });
    await expect.poll(() => overlay.isShown(OrderWindowTags.paySpot), { timeout: 15_000 }).toBe(true);
    await w.showPaySpotWidget({ ...args, settleNo: 'ST3' });
    expect(overlay.dialogs.filter((d) => d.tag === OrderWindowTags.paySpot)).toHaveLength(1);
    expect(checkoutProps().settleNo).toBe('ST1');
    overlay.dismiss(OrderWindowTags.paySpot);
    await first;
  });
});
