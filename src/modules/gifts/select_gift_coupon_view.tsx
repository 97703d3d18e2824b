// The voucher picker of a table's member: the vouchers not used yet, each with its "Use" button,
// and the steps a chosen voucher opens beside it.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import type { GiftsCoupon as Coupon } from '../../data';
import { BaseWidget } from '../../kit';
import { CheckGiftCouponSetFlavorWidget } from './check_gift_coupon_set_flavor_view';
import { CheckGiftCouponStepSingleWidget } from './check_gift_coupon_step_single_view';
import { memberIdOf } from './gift_rules';
import styles from './gifts.module.css';
import { StepTitle } from './check_gift_coupon_step_single_view';
import { CheckGiftCouponStepSetWidget } from './check_gift_coupon_step_set_view';
import {
  COUPON_STEP_SET_DIALOG,
  COUPON_STEP_SINGLE_DIALOG,
  GIFT_COUPON_PICKER_DIALOG,
  ReserveGiftCouponController,
  SelectGiftCouponController,
  type CouponSteps,
} from './select_gift_coupon_controller';
import type { GiftBoard } from './send_goods_controller';

function CouponCard({ c, coupon, index }: { c: SelectGiftCouponController; coupon: Coupon; index: number }) {
  const available = coupon.available;
  return (
    <div data-testid={`coupon-${index}`} className={`${styles.couponCard} ${available ? '' : styles.couponOff}`}>
      <div className={styles.couponFace}>
        <span className={styles.couponName}>{coupon.couponName}</span>
        <span className={styles.couponExpiry}>{`过期时间: ${coupon.expireTime}`}</span>
      </div>
      <div className={styles.couponStub}>
        <button
          type="button"
          className={`kx-tap ${styles.couponUse}`}
          data-testid={`coupon-use-${index}`}
          onClick={() => c.useCoupon(coupon)}
        >
          {tr('useRightNow')}
        </button>
      </div>
      <span className={styles.couponTag}>{available ? 'GIFT' : tr('couponUnavailable')}</span>
    </div>
  );
}

const Body = observer(function Body({ c }: { c: SelectGiftCouponController }) {
  return (
    <div role="dialog" aria-label={tr('couponName')} data-testid="gift-coupon-picker" className={styles.couponPicker}>
      <StepTitle title={tr('couponName')} onClose={() => dismiss(GIFT_COUPON_PICKER_DIALOG)} />
      <div className={styles.couponList}>
        {c.coupons.map((coupon, i) => (
          <CouponCard key={i} c={c} coupon={coupon} index={i} />
        ))}
      </div>
    </div>
  );
});

/** The picker; given a factory, its controller is made once the picker is shown. */
export function SelectGiftCouponWidget({
  controller,
}: {
  controller: SelectGiftCouponController | (() => SelectGiftCouponController);
}) {
  return (
    <BaseWidget controller={controller} type={SelectGiftCouponController}>
      {(c) => <Body c={c} />}
    </BaseWidget>
  );
}

/** The steps beside the picker, each under its tag. */
export const couponSteps: CouponSteps = {
  showSingle(c) {
    void show(
      COUPON_STEP_SINGLE_DIALOG,
      () => (
        <CheckGiftCouponStepSingleWidget
          table={c.table}
          verifier={c.verifier}
          goods={c.giftProducts}
          onCancel={() => dismiss(COUPON_STEP_SINGLE_DIALOG)}
          onClose={() => dismiss(COUPON_STEP_SINGLE_DIALOG)}
          onConfirm={() => c.confirmSingle()}
        />
      ),
      // the picker stays in sight beside the step
      { alignment: 'centerRight', maskColor: 'rgba(0, 0, 0, 0)' },
    );
  },
  showSet(c) {
    void show(
      COUPON_STEP_SET_DIALOG,
      () => (
        <CheckGiftCouponSetFlavorWidget
          couponName={c.selectedCoupon?.couponName ?? ''}
          table={c.table}
          verifier={c.verifier}
          goods={c.setMealProducts}
          memberId={c.memberId}
          onCancel={() => dismiss(COUPON_STEP_SET_DIALOG)}
          onClose={() => dismiss(COUPON_STEP_SET_DIALOG)}
          onConfirm={(meal) => void c.confirmSetMeal(meal)}
        />
      ),
      // the picker stays in sight beside the step
      { alignment: 'centerRight', maskColor: 'rgba(0, 0, 0, 0)' },
    );
  },
};

/**
 * The voucher picker of the board's selected table. Without a member on the table it opens nothing
 * and asks for the member's phone; completes when the picker has gone.
 */
export async function showGiftCouponPicker(board: GiftBoard): Promise<void> {
  const table = board.selectedTable;
  const memberId = memberIdOf(table);
  if (memberId === '') {
    CommonUtils.showCenterToast(tr('请编辑桌台，输入会员手机号'));
    return;
  }
  const controller = () => new SelectGiftCouponController(memberId, table, board, couponSteps);
  await show(GIFT_COUPON_PICKER_DIALOG, () => <SelectGiftCouponWidget controller={controller} />, { alignment: 'centerLeft' });
}

/** The boards' steps of a reservation's voucher: both centred, the single one with the tip. */
export const reserveCouponSteps: CouponSteps = {
  showSingle(c) {
    void show(COUPON_STEP_SINGLE_DIALOG, () => (
      <CheckGiftCouponStepSingleWidget
        table={c.table}
        verifier={c.verifier}
        goods={c.giftProducts}
        showTip
        onCancel={() => dismiss(COUPON_STEP_SINGLE_DIALOG)}
        onClose={() => dismiss(COUPON_STEP_SINGLE_DIALOG)}
        onConfirm={() => c.confirmSingle()}
      />
    ));
  },
  showSet(c) {
    void show(COUPON_STEP_SET_DIALOG, () => (
      <CheckGiftCouponStepSetWidget
        couponName={c.selectedCoupon?.couponName ?? ''}
        goods={c.setMealProducts}
        onCancel={() => dismiss(COUPON_STEP_SET_DIALOG)}
        onClose={() => dismiss(COUPON_STEP_SET_DIALOG)}
        onConfirm={() => void c.checkSetMeal()}
      />
    ));
  },
};

/**
 * Redeems the voucher a guest bought with the reservation of the board's selected table, which has
 * just been opened: the voucher's record id and name come from the reservation's table entry.
 */
export async function redeemReservationCoupon(board: GiftBoard, couponRecordId: string, couponName: string): Promise<void> {
  const c = new ReserveGiftCouponController(null, board.selectedTable, board, reserveCouponSteps);
  await c.start(couponRecordId, couponName);
}
