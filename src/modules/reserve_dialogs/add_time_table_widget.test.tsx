// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { overlay, show } from '../../core/overlay';
import { updateScreenScale } from '../../core/ui/scale';
import type { WorkTable } from '../../data';
import { OverlayRoot } from '../../kit/overlay/overlay_root';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { ADD_TIME_TAG } from './add_time_table_controller';
import { addTimeBasics, showAddTimeTableDialog } from './add_time_table_widget';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
  setCurrentLocale('zh_CN');
  updateScreenScale(1920, 1080);
});
// The rendered tree is unmounted before the environment is torn down, so no component outlives
// what it renders against.
afterEach(async () => {
  cleanup();
  await env.cleanup();
});

/**
 * The cast lets the fixture carry only a few fields. An instance is present but its consumeName is
 * empty, so the basics fall back to "-" for the customer.
 */
const room = {
  tableId: '5201',
  tableNum: 'K01',
  tableInstance: {
    tableInstanceId: 'TI1',
    openTime: '2099-01-07 20:00:00',
    expectEndTime: '2099-01-07 23:00:00',
    consumeName: '',
  },
} as unknown as WorkTable;

describe('the add-time dialog', () => {
  it('Cancel dismisses its own tag, not a dialog shown after it', async () => {
    render(<OverlayRoot />);
    void showAddTimeTableDialog(room, vi.fn());
    void show('laterNotice', () => <div>later</div>);
    // The new end is shown to the minute and starts at 20:30 (20:00 plus the 0.5 hour preset), so
    // this text with seconds matches the old end alone; findByText fails on two matches.
    expect(await screen.findByText('2099-01-07 23:00:00')).toBeTruthy();
    await userEvent.click(screen.getByText('取消'));
    expect([overlay.isShown(ADD_TIME_TAG), overlay.isShown('laterNotice')]).toEqual([false, true]);
  });

  it("shows the visit's guest, else the reservation's, else a dash", () => {
    const free = { tableNum: 'K02', reserve: { customerName: 'Ms. Bo', customerPhone: '139' } } as unknown as WorkTable;
    expect(addTimeBasics(room)).toMatchObject({ tableNum: 'K01', customer: '-', operator: '-' });
    // Without a tableInstance the guest comes from the reservation, and the operator is an empty
    // text, where an instance lacking its openNickName gives "-".
    expect(addTimeBasics(free)).toMatchObject({ customer: 'Ms. Bo', phone: '139', operator: '', openTime: '' });
    expect(addTimeBasics({ tableNum: '' } as WorkTable)).toMatchObject({ tableNum: '-', customer: '-', phone: '-' });
  });
});
