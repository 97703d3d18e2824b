// @vitest-environment jsdom
// Views make their controllers when they are shown, never while they render: a render that React
// throws away leaves no controller behind (one that would never be made ready nor closed).
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalController } from '../core/global_controller';
import { Get } from '../core/locator';
import { overlay } from '../core/overlay';
import type { WorkTable } from '../data/api/work_tables';
import { kitEnv, type KitEnv } from '../kit/test_support/kit_env';
import { subscriptionsLeftByDiscardedRender } from '../kit/test_support/discarded_render';
import { tabBody } from '../modules/bills/bill_index_view';
import {
  CheckGiftCouponSetFlavorWidget,
  SelectGiftCouponSetDetailsWidget,
  SendSelectPeopleWidget,
  showGiftCouponPicker,
} from '../modules/gifts';
import { LoginController } from '../modules/login';
import { OpenTableWidget } from '../modules/open_table';
import {
  SendSpotMoreMallFlavorWidget,
  SendSpotSetMealFlavorWidget,
  SpotMoreMallFlavorWidget,
  SpotSetMealFlavorWidget,
} from '../modules/ordering/choice';
import { DEMO_MEAL_GOODS, DEMO_TEA_GOODS } from '../modules/ordering/choice/test_support/demo_goods';
import { BookingRecordWidget } from '../modules/reserve_dialogs';
import { MyApp } from './my_app';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
  // Registered before each case because createFrame looks the GlobalController up with Get.find,
  // and it goes in after kitEnv so that it belongs to this case's environment.
  Get.put(GlobalController, new GlobalController(), { permanent: true });
});
afterEach(async () => {
  // The views are unmounted first, while the environment they were shown in still exists;
  // env.cleanup then takes that away.
  cleanup();
  await env.cleanup();
});

const nothing = () => {};
/**
 * The cast hides that just these four fields exist. A view that starts reading another field of
 * the table gets undefined here, without a type error.
 */
const table = {
  tableId: 'T1',
  tableNum: 'A01',
  workStatus: 1,
  tableInstance: { member: { memberId: 'M1' } },
} as unknown as WorkTable;
const board = { selectedTable: table, selectCartTabThenQueryOrder: nothing, loadTablesNew: async () => {} };

/** The view the voucher picker's opener shows. */
function voucherPicker(): ReactNode {
  // The opener's promise is left unawaited and its dialog is read from the overlay list on the
  // next line, so this works only as long as the opener adds the entry synchronously. Each call
  // opens one more dialog, and the last entry is the one just added.
  void showGiftCouponPicker(board);
  const entry = overlay.dialogs.at(-1)!;
  return entry.builder();
}

describe('a render thrown away', () => {
  // Each row holds a function, not an element: the rows are built while the tests are being
  // collected, before beforeEach has prepared an environment. Rows such as the voucher picker and
  // the bills tabs run code when called, so that call has to wait until the case itself runs.
  it.each<[string, () => ReactNode]>([
    ['the application frame', () => <MyApp />],
    ['the open-table panel', () => <OpenTableWidget table={table} reserveOpen={false} onSuccess={nothing} />],
    ['the options dialog', () => <SpotMoreMallFlavorWidget goods={DEMO_TEA_GOODS} memberId="" onConfirm={nothing} />],
    [
      'the gift options dialog',
      () => <SendSpotMoreMallFlavorWidget goods={DEMO_TEA_GOODS} memberId="" userId="u1" onConfirm={nothing} />,
    ],
    ['the set-meal dialog', () => <SpotSetMealFlavorWidget goods={DEMO_MEAL_GOODS} memberId="" onConfirm={nothing} />],
    [
      'the gift set-meal dialog',
      () => <SendSpotSetMealFlavorWidget goods={DEMO_MEAL_GOODS} memberId="" userId="u1" onConfirm={nothing} />,
    ],
    ['the voucher picker', voucherPicker],
    ['the giver picker', () => <SendSelectPeopleWidget onConfirm={nothing} onCancel={nothing} />],
    ['a voucher set meal', () => <SelectGiftCouponSetDetailsWidget spuId={1} onConfirm={nothing} onCancel={nothing} />],
    [
      "a voucher set meal's flavours",
      () => (
        <CheckGiftCouponSetFlavorWidget
          couponName="c"
          table={table}
          verifier=""
          goods={[{ spuId: 1 }]}
          onCancel={nothing}
          onConfirm={nothing}
          onClose={nothing}
        />
      ),
    ],
    ['the booking records', () => <BookingRecordWidget onBack={nothing} />],
    ...[0, 1, 2, 3].map((i): [string, () => ReactNode] => [`bills tab ${i}`, () => tabBody(i)]),
  ])('%s leaves no controller behind', (_, view) => {
    expect(subscriptionsLeftByDiscardedRender(view)).toBe(0);
    // The voucher picker row leaves its dialog in the shared overlay, so the overlay is emptied
    // before the next row.
    act(() => overlay.reset());
  });

  // The subscription count alone would miss a controller that is registered but subscribes to
  // nothing, so the locator is asked as well. MyApp passes because it calls createFrame in a
  // layout effect, which React runs only for a committed render; calling it in the render body
  // would leave LoginController registered.
  it('the application frame registers no login controller from a render thrown away', () => {
    expect(subscriptionsLeftByDiscardedRender(() => <MyApp />)).toBe(0);
    expect(Get.isRegistered(LoginController)).toBe(false);
  });
});
