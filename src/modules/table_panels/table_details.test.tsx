// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale, tr } from '../../core/i18n';
import { updateScreenScale } from '../../core/ui/scale';
import type { WorkTable } from '../../data';
import type { UsePanelBoard } from './panel_board';
import { _buildDepositPayMethod, _buildReserveCouponText, UseTablePanelTableDetails } from './table_details';

beforeEach(() => {
  // Set before rendering because many test ids below are built from translated labels.
  setCurrentLocale('en_US');
  updateScreenScale(1920, 1080);
});
afterEach(() => cleanup());

/**
 * A booking line for one table; the text builders pick the line whose entityId equals the table id
 * passed to them.
 */
const entry = (entityId: string, coupon?: Record<string, unknown>) => ({ entityId, tablePriceCouponItem: coupon });

describe('the booking texts', () => {
  // Each case gives the booking record, then the expected deposit text and coupon text for table
  // 5. A line for table 9 does not count, so its price 200 is left out and only "WX" remains; for
  // table 5 the same price gives "200/WX".
  it.each([
    [
      'no entry for this table: the payment code alone',
      { reserveDetailList: [entry('9', { price: 200 })], paymentInfo: { payTypeCode: 'WX' } },
      'WX',
      '',
    ],
    [
      'price and code',
      {
        reserveDetailList: [entry('5', { price: 200, couponName: 'Room', couponRecordId: 'CR1' })],
        paymentInfo: { payTypeCode: 'WX' },
      },
      '200/WX',
      'Room(CR1)',
    ],
    ['price alone without payment info', { reserveDetailList: [entry('5', { price: 200 })] }, '200', ''],
    ['a coupon without a record id has no coupon text', { reserveDetailList: [entry('5', { couponName: 'Room' })] }, '', ''],
    ['nothing at all', {}, '', ''],
  ])('%s', (_n, record, deposit, coupon) => {
    expect(_buildDepositPayMethod(record, '5')).toBe(deposit);
    expect(_buildReserveCouponText(record, '5')).toBe(coupon);
  });
});

/**
 * Fixed table facts with the visit's own fields merged into the instance, so each test states only
 * what it varies.
 */
const table = (inst: Record<string, unknown>): WorkTable =>
  ({
    tableId: '5',
    tableNum: 'V09',
    extendName: 'Window',
    peoplesMin: 2,
    peoplesMax: 6,
    workStatus: 1,
    tableInstance: { tableId: '5', ...inst },
  }) as never;

/**
 * Holds just the board members given here, hence the cast; update and updateVersion do nothing.
 */
const board = (t: WorkTable) =>
  ({
    uuid: 'b',
    floor: { selectedTable: t },
    showTableDetails: true,
    update() {},
    updateVersion: () => 0,
  }) as unknown as UsePanelBoard;

describe('the table details', () => {
  it('a walk-in shows four blocks; gender other than 1 reads Female; the phone with an empty code; the level only for a member', () => {
    render(<UseTablePanelTableDetails c={board(table({ consumeGender: 2, consumePhone: '139', consumeCountryCode: '' }))} />);
    expect(screen.getByTestId('details-basic')).toBeTruthy();
    expect(screen.queryByTestId('details-reserve')).toBeNull();
    expect(screen.getByTestId(`details-${tr('sex')}`).textContent).toContain(tr('female'));
    // An empty country code still leaves its brackets, giving "() 139".
    expect(screen.getByTestId(`details-${tr('customerPhone')}`).textContent).toContain('() 139');
    expect(screen.getByTestId(`details-${tr('capacity')}`).textContent).toContain('2-6人');
    // The table number and its extension are joined with nothing between: V09 and Window.
    expect(screen.getByTestId(`details-${tr('tableNum')}`).textContent).toContain('V09Window');
    expect(screen.queryByTestId(`details-${tr('memberLevel')}`)).toBeNull();
    // Removes the first rendering, as getByTestId fails when two elements share an id.
    cleanup();
    render(<UseTablePanelTableDetails c={board(table({ consumeGender: 1, member: { memberLevelName: 'Gold' } }))} />);
    // The level block appears only now, because this visit carries a member.
    expect(screen.getByTestId(`details-${tr('memberLevel')}`).textContent).toContain('Gold');
    expect(screen.getByTestId(`details-${tr('sex')}`).textContent).toContain(tr('male'));
  });
});
