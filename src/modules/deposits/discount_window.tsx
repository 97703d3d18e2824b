// The manual discount window of the checkout: the shared form under the settlement's goods amount.
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { formatAmountDisplay } from '../../data';
import { Window } from '../../kit';
import { DiscountFormBody } from './discount_form';
import styles from './deposits.module.css';
import type { DiscountWindowController } from './discount_window_controller';

/**
 * The goods amount is rounded half up to two decimals for the display only: 12.345 is shown from
 * 12.35, while the controller's amountBound stays at the unrounded 12.345.
 */
export const DiscountWindow = observer(function DiscountWindow({ controller }: { controller: DiscountWindowController }) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('discount')}
      onConfrim={async () => {
        // onCancel runs only after discount() gave true, when manualDiscount has already set the
        // result. Invalid input, a request in flight or a refusal gives false, and the typed value
        // stays for another try.
        if (await controller.discount()) controller.onCancel();
      }}
    >
      {(c) => (
        <DiscountFormBody
          controller={c}
          header={
            <div className={styles.spread}>
              <span>{tr('total')}</span>
              <span data-testid="discount-total">
                {formatAmountDisplay(new Decimal(c.totalAmount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber())}
              </span>
            </div>
          }
        />
      )}
    </Window>
  );
});
