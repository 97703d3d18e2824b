// The set-meal step of a reservation's voucher: its set meals, each opened in the details chooser,
// marked "已选" once its items are chosen; and the details chooser itself.
import { useState } from 'react';
import { action, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { toDecimal } from '../../data';
import { BaseWidget } from '../../kit';
import type { MealChoice } from '../ordering/choice';
import { ItemCard, MealHeading, groupRule, isKnownModel } from './check_gift_coupon_set_flavor_view';
import { StepTitle } from './check_gift_coupon_step_single_view';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import type { VoucherGoods } from './gift_rules';
import { SPOT_SET_MEAL_DETAILS_DIALOG } from './select_gift_coupon_controller';
import { SelectGiftCouponSetDetailsWidgetController } from './select_gift_coupon_set_details_controller';

export interface SelectGiftCouponSetDetailsWidgetProps {
  spuId: number;
  onConfirm: (meal: MealChoice) => void;
  /**
   * Called by the cancel button only. The cross in the title closes the dialog without it, so a
   * choice made earlier for that set meal stays.
   */
  onCancel: () => void;
}

/**
 * The details chooser reuses the item cards, with pictures, but offers no flavour button. Unlike
 * the full set-meal chooser it dismisses its own dialog, so its callbacks only have to record the
 * outcome.
 */
const DetailsBody = observer(function DetailsBody({
  c,
  p,
}: {
  c: SelectGiftCouponSetDetailsWidgetController;
  p: SelectGiftCouponSetDetailsWidgetProps;
}) {
  const meal = c.meal;
  const close = () => dismiss(SPOT_SET_MEAL_DETAILS_DIALOG);
  const sure = () => {
    // Three cases keep the dialog open and report nothing: no meal yet, a selection the controller
    // refuses, and no result after the check. The order matters, because the result is read only
    // once the check has passed.
    if (!c.meal || !c.onConfirm() || !c.result) return;
    // The meal is handed over before the dialog is dismissed, so the row behind it is already
    // marked when it comes back into view.
    p.onConfirm(c.result);
    close();
  };
  return (
    <div role="dialog" data-testid="coupon-set-details" className={styles.detailsBody}>
      <StepTitle title={tr('setMeal')} onClose={close} />
      <MealHeading meal={meal} testId="coupon-details-name" className={styles.detailsHeading} />
      <div className={styles.detailsGroups}>
        {c.groupSkuVos.map((g, gi) => {
          const rule = groupRule(g);
          const known = isKnownModel(g);
          return (
            <section key={gi} className={styles.detailsGroup}>
              <div className={styles.detailsGroupName}>
                {g.pkgName}
                {rule !== '' && <span className={styles.accentText}>({rule})</span>}
              </div>
              {known && (
                <div className={styles.detailsGrid}>
                  {g.skuList.map((item, i) => (
                    <ItemCard key={i} c={c} g={g} item={item} picture />
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      <div className={styles.detailsButtons}>
        <Btn testId="coupon-details-cancel" onTap={() => (p.onCancel(), close())} tone="card" className={styles.size140x50}>
          {tr('cancel')}
        </Btn>
        <Btn testId="coupon-details-sure" onTap={sure} tone="accent" className={styles.size140x50} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/**
 * The controller is built from the spuId alone. An earlier choice for the same set meal is not
 * passed in.
 */
export function SelectGiftCouponSetDetailsWidget(props: SelectGiftCouponSetDetailsWidgetProps) {
  return (
    <BaseWidget
      controller={() => new SelectGiftCouponSetDetailsWidgetController(props.spuId)}
      type={SelectGiftCouponSetDetailsWidgetController}
    >
      {(c) => <DetailsBody c={c} p={props} />}
    </BaseWidget>
  );
}

export interface CheckGiftCouponStepSetWidgetProps {
  couponName: string;
  /**
   * The parent's own records, not copies: this step writes ifSelected and setMeal on them, and the
   * parent finds the choices there.
   */
  goods: VoucherGoods[];
  onCancel: () => void;
  /**
   * Wired straight to the sure button, with no arguments and no check in this step.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The marks are cleared inside a state initializer, which runs during the first render only. Doing
 * it in the component's body would wipe every choice on the next redraw, for example right after a
 * meal was confirmed. The rows show 已选 again only if the goods are observable.
 */
export const CheckGiftCouponStepSetWidget = observer(function CheckGiftCouponStepSetWidget({
  couponName,
  goods,
  onCancel,
  onConfirm,
  onClose,
}: CheckGiftCouponStepSetWidgetProps) {
  // every set meal starts not chosen when the step is shown
  useState(() => runInAction(() => goods.forEach((g) => (g.ifSelected = false))));
  // The callbacks close over the row's record, so the outcome lands on the row that was opened:
  // confirming from the second row marks goods[1] and leaves the others alone.
  const _showSetMealDetails = (spuId: number, record: VoucherGoods) =>
    void show(SPOT_SET_MEAL_DETAILS_DIALOG, () => (
      <div className={styles.detailsBox}>
        <SelectGiftCouponSetDetailsWidget
          spuId={spuId}
          onConfirm={action((meal: MealChoice) => {
            // The mark and the meal are set in one action, so no observer sees a row marked as
            // chosen while it still lacks its meal.
            record.ifSelected = true;
            record.setMeal = meal;
          })}
          onCancel={action(() => {
            // Cancelling also takes back an earlier choice: a row that was already marked loses
            // both its mark and its meal.
            record.ifSelected = false;
            record.setMeal = null;
          })}
        />
      </div>
    ));
  return (
    <div role="dialog" aria-label={couponName} data-testid="coupon-step-set" className={styles.stepPanel}>
      <StepTitle title={couponName} onClose={onClose} />
      <div className={styles.stepSetHint}>{`*${tr('couponSelectGoods')}`}</div>
      <div className={styles.stepSetList}>
        {goods.map((g, i) => (
          <div key={i} data-testid={`coupon-set-row-${i}`} className={styles.stepSetRow}>
            <span className={styles.stepSetName}>{g.goodsName}</span>
            {g.ifSelected && <span className={styles.accentText}>已选</span>}
            <button
              type="button"
              data-testid={`coupon-set-open-${i}`}
              onClick={() => _showSetMealDetails(toDecimal(g.spuId).toNumber(), g)}
              className={`kx-tap ${styles.stepSetOpen}`}
            >
              ➜
            </button>
          </div>
        ))}
      </div>
      <div className={styles.stepSetButtons}>
        <Btn testId="coupon-step-set-cancel" onTap={onCancel} tone="card" className={styles.size100x44}>
          {tr('cancel')}
        </Btn>
        <Btn testId="coupon-step-set-sure" onTap={onConfirm} tone="accent" className={styles.size100x44} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});
