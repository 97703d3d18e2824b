// The confirmation step of a voucher's goods: each good with its spec, unit and quantity and its
// flavour groups as chips; confirm checks the required groups.
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import { toDecimal, type WorkTable, type FlavorGroup, type FlavorOption } from '../../data';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import { valueText } from '../../core/utils';
import type { VoucherGoods } from './gift_rules';
import { missingRequiredFlavor, ruleLabel, toggleStepFlavor } from './coupon_step_rules';

export interface CheckGiftCouponStepSingleWidgetProps {
  table: WorkTable | null;
  verifier: string;
  /**
   * The taps change the flavour options of these records in place, so the parent reads the chosen
   * flavours from them after confirming.
   */
  goods: VoucherGoods[];
  onCancel: () => void;
  onConfirm: () => void;
  onClose: () => void;
  /**
   * Only an explicit true shows the tip; leaving it out hides it.
   */
  showTip?: boolean;
}

/**
 * An empty string counts as missing here, but 0 does not. A good without a spec and with the unit
 * "cup" therefore reads "-/cup".
 */
const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/**
 * Shared with the set-meal chooser, so a change here shows in both. The table may be null, and the
 * optional access then passes undefined on to valueText.
 */
export function StepFooter({ table, verifier }: { table: WorkTable | null; verifier: string }) {
  return (
    <div className={styles.stepFooter}>
      <span>
        {`${tr('couponUseTable')}：`}
        <span data-testid="coupon-table" className={styles.accentText}>
          {valueText(table?.tableNum)}
        </span>
      </span>
      <span>
        {`${tr('couponCheck')}：`}
        <span data-testid="coupon-verifier" className={styles.accentText}>
          {verifier}
        </span>
      </span>
    </div>
  );
}

/**
 * The shared title bar of the voucher dialogs. The cross only calls onClose, so each dialog
 * decides whether that means the same as its cancel button.
 */
export function StepTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.stepTitle}>
      {title}
      <button
        type="button"
        aria-label={tr('cancel')}
        data-testid="step-close"
        onClick={onClose}
        className={`kx-tap ${styles.stepClose}`}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * Lists the goods with their flavour chips and keeps no state of its own: each chip's pressed look
 * comes from the option's ifSelect. Cancel and the cross call the parent without undoing any taps.
 * A missing quantity falls back to "0", so it reads "x0".
 */
export const CheckGiftCouponStepSingleWidget = observer(function CheckGiftCouponStepSingleWidget(
  props: CheckGiftCouponStepSingleWidgetProps,
) {
  const { table, verifier, goods, onCancel, onConfirm, onClose, showTip } = props;
  // Wrapped in an action because the toggle edits the goods' own options. A refused tap returns a
  // message, which is shown as a toast.
  const tap = action((g: FlavorGroup, o: FlavorOption) => {
    const refusal = toggleStepFlavor(g, o);
    if (refusal) CommonUtils.showCenterToast(refusal);
  });
  const sure = () => {
    // Gives back a text when a required group still lacks its flavour. That text is shown and the
    // step stays open with the choices made so far; the parent is not called.
    const missing = missingRequiredFlavor(goods);
    if (missing) {
      CommonUtils.showCenterToast(missing);
      return;
    }
    // Reached only when no required group is missing a choice. Nothing is passed on, because the
    // choices already sit on the goods.
    onConfirm();
  };
  return (
    <div role="dialog" aria-label={tr('couponSure')} data-testid="coupon-step-single" className={styles.stepPanel}>
      <StepTitle title={tr('couponSure')} onClose={onClose} />
      {showTip === true && <div className={styles.stepTip}>{tr('couponTip')}</div>}
      <div className={styles.stepHeading}>{tr('couponContent')}</div>
      <div className={styles.stepList}>
        {goods.map((p, i) => (
          <div key={i} data-testid={`coupon-goods-${i}`} className={styles.stepGoods}>
            <span className={styles.stepGoodsName}>{p.goodsName}</span>
            <div className={styles.stepGoodsSpec}>
              <span className={styles.stepGoodsUnit}>{`${dash(p.specName)}/${dash(p.unitName)}`}</span>
              <span>{`x${valueText(p.productQuantity, '0')}`}</span>
            </div>
            {p.flavorGroups.map((g, gi) => {
              // An empty label means there is no rule to show, and the tag beside the group's name
              // is then left out.
              const label = ruleLabel(g);
              return (
                <div key={gi} className={styles.stepGroup}>
                  <div className={styles.stepGroupName}>
                    {g.name}
                    {label !== '' && <span className={styles.stepRule}>{label}</span>}
                  </div>
                  <div className={styles.stepChips}>
                    {g.options.map((o, oi) => {
                      // Options with an extra price are offered here, unlike in the set-meal
                      // flavour dialog. The chip shows the price rounded to a whole number, so 2.5
                      // reads "+3", while a price of 0 adds nothing to the name. The rounding
                      // affects the label only; the option keeps its price.
                      const extra = toDecimal(o.extraPrice).toNumber();
                      return (
                        <button
                          key={oi}
                          type="button"
                          data-testid={`coupon-flavor-${i}-${gi}-${oi}`}
                          aria-pressed={o.ifSelect}
                          onClick={() => tap(g, o)}
                          className={`kx-tap ${styles.stepChip} ${o.ifSelect ? styles.chosen : ''}`}
                        >
                          {o.name}
                          {extra > 0 && <span className={styles.accentText}>{`+${Math.round(extra)}`}</span>}
                        </button>
                      );
                    })}
                  </div>
                </div>
              );
            })}
          </div>
        ))}
      </div>
      <StepFooter table={table} verifier={verifier} />
      <div className={styles.stepButtons}>
        <Btn testId="coupon-step-cancel" onTap={onCancel} tone="card" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('cancel')}
        </Btn>
        <Btn testId="coupon-step-sure" onTap={sure} tone="accent" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});
