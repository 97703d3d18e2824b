// The manual discount window of the checkout.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { appCurrencySymbol } from '../../data/static_data_loader';
import { formatAmountDisplay } from '../../data/amount';
import { Window } from '../../kit';
import { Btn, inputStyle } from './deposit_parts';
import type { DiscountWindowController } from './discount_window_controller';
import Decimal from 'decimal.js';

export const DiscountWindow = observer(function DiscountWindow({ controller }: { controller: DiscountWindowController }) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('discount')}
      onConfrim={async () => {
        if (await controller.discount()) controller.onCancel();
      }}
    >
      {(c) => (
        <div
          data-testid="discount-window"
          style={{ padding: cw(20), display: 'flex', flexDirection: 'column', gap: ch(10), fontSize: csp(18) }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{tr('total')}</span>
            <span data-testid="discount-total">
              {formatAmountDisplay(new Decimal(c.totalAmount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber())}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), height: ch(45) }}>
            <span>{tr('discountType')}</span>
            <Btn
              primary={!c.byAmount}
              testId="discount-by-percent"
              onClick={() => c.resetInput(false)}
              style={{ height: ch(40) }}
            >
              {tr('proportion')}
            </Btn>
            <Btn primary={c.byAmount} testId="discount-by-amount" onClick={() => c.resetInput(true)} style={{ height: ch(40) }}>
              {tr('amount')}
            </Btn>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: cw(6) }}>
              {c.byAmount && <span>{appCurrencySymbol.get()}</span>}
              <input
                data-testid="discount-input"
                inputMode="decimal"
                value={c.byAmount ? c.amountText : c.percentText}
                onChange={(e) => (c.byAmount ? c.onAmountChanged(e.target.value) : c.onPercentChanged(e.target.value))}
                style={{ ...inputStyle, flex: 1 }}
              />
              {!c.byAmount && <span>%</span>}
            </div>
          </div>
          {c.amountError && <div style={{ color: '#FF4D4F' }}>{tr('discountInputMoneyError')}</div>}
          {c.percentError && <div style={{ color: '#FF4D4F' }}>{tr('discountInputProportionError')}</div>}
        </div>
      )}
    </Window>
  );
});
