// Reverse checkout from the settlement detail: a new settlement is paid at once in the checkout;
// either way the settlement list is loaded again.
import { openers } from '../../core/modules';
import { ReverseSettlementWindow } from './reverse_settlement_window';
import type { SettlementOrderController } from './settlement_order_controller';

export function showBackPay(settleNo: string, tab: SettlementOrderController): Promise<void> {
  const reload = () => {
    if (!tab.isClosed) void tab.queryListThenSelectFirst();
  };
  return ReverseSettlementWindow.show(
    (_reason, _again, settle) => {
      const next = settle.settleNo;
      void openers('checkout').showPaySpotForBillBackPay({
        settleNo: next === undefined || next === null ? '' : String(next),
        onSuccess: reload,
        onCancelRefreshDataCallBack: reload,
      });
    },
    reload,
    settleNo,
  );
}
