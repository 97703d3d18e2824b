// The set-meal step of a reservation's voucher: its set meals, each opened in the details chooser,
// marked "已选" once its items are chosen; and the details chooser itself.
import { useState } from 'react';
import { action, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { toDecimal } from '../../data/amount';
import { BaseWidget } from '../../kit';
import type { MealChoice } from '../ordering/choice';
import { ItemCard, MealHeading, groupRule, isKnownModel } from './check_gift_coupon_set_flavor_view';
import { StepTitle } from './check_gift_coupon_step_single_view';
import { ACCENT, Btn, stepPanelStyle } from './gift_parts';
import styles from './gifts.module.css';
import type { VoucherGoods } from './gift_rules';
import { SPOT_SET_MEAL_DETAILS_DIALOG } from './select_gift_coupon_controller';
import { SelectGiftCouponSetDetailsWidgetController } from './select_gift_coupon_set_details_controller';

export interface SelectGiftCouponSetDetailsWidgetProps {
  spuId: number;
  onConfirm: (meal: MealChoice) => void;
  onCancel: () => void;
}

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
    if (!c.meal || !c.onConfirm() || !c.result) return;
    p.onConfirm(c.result);
    close();
  };
  return (
    <div
      role="dialog"
      data-testid="coupon-set-details"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
        padding: cw(20),
        boxSizing: 'border-box',
        color: '#FFFFFF',
      }}
    >
      <StepTitle title={tr('setMeal')} onClose={close} />
      <MealHeading meal={meal} testId="coupon-details-name" style={{ height: ch(90), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.groupSkuVos.map((g, gi) => {
          const rule = groupRule(g);
          const known = isKnownModel(g);
          return (
            <section key={gi} style={{ marginBottom: ch(18) }}>
              <div style={{ fontSize: csp(17), fontWeight: 600, marginBottom: ch(10) }}>
                {g.pkgName}
                {rule !== '' && <span style={{ color: ACCENT }}>({rule})</span>}
              </div>
              {known && (
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: cw(10) }}>
                  {g.skuList.map((item, i) => (
                    <ItemCard key={i} c={c} g={g} item={item} picture />
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      <div
        style={{ height: ch(100), flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: cw(20) }}
      >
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
  goods: VoucherGoods[];
  onCancel: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

export const CheckGiftCouponStepSetWidget = observer(function CheckGiftCouponStepSetWidget({
  couponName,
  goods,
  onCancel,
  onConfirm,
  onClose,
}: CheckGiftCouponStepSetWidgetProps) {
  // every set meal starts not chosen when the step is shown
  useState(() => runInAction(() => goods.forEach((g) => (g.ifSelected = false))));
  const _showSetMealDetails = (spuId: number, record: VoucherGoods) =>
    void show(SPOT_SET_MEAL_DETAILS_DIALOG, () => (
      <div
        style={{
          width: cw(800),
          height: `calc(100vh - ${ch(160)})`,
          background: '#1F1E23',
          borderRadius: cw(12),
          overflow: 'hidden',
        }}
      >
        <SelectGiftCouponSetDetailsWidget
          spuId={spuId}
          onConfirm={action((meal: MealChoice) => {
            record.ifSelected = true;
            record.setMeal = meal;
          })}
          onCancel={action(() => {
            record.ifSelected = false;
            record.setMeal = null;
          })}
        />
      </div>
    ));
  return (
    <div role="dialog" aria-label={couponName} data-testid="coupon-step-set" style={stepPanelStyle()}>
      <StepTitle title={couponName} onClose={onClose} />
      <div style={{ color: ACCENT, fontSize: csp(15) }}>{`*${tr('couponSelectGoods')}`}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        {goods.map((g, i) => (
          <div
            key={i}
            data-testid={`coupon-set-row-${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: cw(12),
              background: '#1F1E23',
              borderRadius: cw(10),
              padding: cw(16),
            }}
          >
            <span style={{ flex: 1, fontSize: csp(17) }}>{g.goodsName}</span>
            {g.ifSelected && <span style={{ color: ACCENT }}>已选</span>}
            <button
              type="button"
              className="kx-tap"
              data-testid={`coupon-set-open-${i}`}
              onClick={() => _showSetMealDetails(toDecimal(g.spuId).toNumber(), g)}
              style={{
                background: ACCENT,
                color: '#000000',
                border: 'none',
                borderRadius: cw(8),
                width: cw(44),
                height: cw(32),
                cursor: 'pointer',
              }}
            >
              ➜
            </button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(12) }}>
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
