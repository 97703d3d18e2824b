// Opens the checkout of a settlement the ordering screen placed. The checkout dialog itself is its
// own screen; until it is built this shows the settlement number under the dialog's tag.
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { colorVar, csp, cw } from '../../core/theme';
import type { ProductJson } from '../../data/api/ordering';

export const PAY_SPOT_TAG = 'PaySpotWidget';

export interface PaySpotArgs {
  commodityList: unknown[] | null;
  products: ProductJson[];
  settleNo: string;
  /** true for the settlement of a merged group */
  isCombine: boolean;
  /** a copy of the table, its observables read */
  table: unknown;
  /** run by the checkout after it closed itself on a completed payment */
  onSuccess: () => Promise<void> | void;
}

/** Shows the checkout under "PaySpotWidget"; completes when it has gone away. */
export function showPaySpotWidget(args: PaySpotArgs): Promise<void> {
  return show(
    PAY_SPOT_TAG,
    () => (
      <div
        role="dialog"
        aria-label={tr('pay')}
        data-dialog-tag={PAY_SPOT_TAG}
        style={{
          width: `calc(100vw - ${cw(300)})`,
          height: '100vh',
          boxSizing: 'border-box',
          padding: cw(30),
          background: colorVar('surface'),
          color: colorVar('onSurface'),
          display: 'flex',
          flexDirection: 'column',
          gap: cw(20),
          fontSize: csp(20),
        }}
      >
        <div style={{ fontSize: csp(26), fontWeight: 700 }}>{tr('pay')}</div>
        <div data-testid="pay-spot-settle-no">{args.settleNo}</div>
        <button
          type="button"
          className="kx-tap"
          onClick={() => dismiss(PAY_SPOT_TAG)}
          style={{ alignSelf: 'flex-end', fontSize: csp(18) }}
        >
          {tr('cancel')}
        </button>
      </div>
    ),
    { alignment: 'centerRight', clickMaskDismiss: false },
  );
}
