// The confirmation step of a voucher's goods: each good with its spec, unit and quantity and its
// flavour groups as chips; confirm checks the required groups.
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { toDecimal } from '../../data/amount';
import type { WorkTable } from '../../data/work_table';
import type { FlavorGroup, FlavorOption } from '../../data/api/ordering';
import { ACCENT, Btn, CHOSEN_BG, DIM, PURPLE, clamp, oneLine, stepPanelStyle } from './gift_parts';
import styles from './gifts.module.css';
import { valueText } from '../../core/utils';
import type { VoucherGoods } from './gift_rules';
import { missingRequiredFlavor, ruleLabel, toggleStepFlavor } from './coupon_step_rules';

export interface CheckGiftCouponStepSingleWidgetProps {
  table: WorkTable | null;
  verifier: string;
  goods: VoucherGoods[];
  onCancel: () => void;
  onConfirm: () => void;
  onClose: () => void;
  showTip?: boolean;
}

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

export function StepFooter({ table, verifier }: { table: WorkTable | null; verifier: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: csp(16), gap: cw(12) }}>
      <span>
        {`${tr('couponUseTable')}：`}
        <span data-testid="coupon-table" style={{ color: ACCENT }}>
          {valueText(table?.tableNum)}
        </span>
      </span>
      <span>
        {`${tr('couponCheck')}：`}
        <span data-testid="coupon-verifier" style={{ color: ACCENT }}>
          {verifier}
        </span>
      </span>
    </div>
  );
}

export function StepTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        textAlign: 'center',
        fontSize: csp(22),
        fontWeight: 700,
        paddingBottom: ch(12),
        borderBottom: '1px solid rgba(255,255,255,0.1)',
      }}
    >
      {title}
      <button
        type="button"
        className="kx-tap"
        aria-label={tr('cancel')}
        data-testid="step-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          background: 'transparent',
          border: 'none',
          color: '#FFFFFF',
          fontSize: csp(22),
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

export const CheckGiftCouponStepSingleWidget = observer(function CheckGiftCouponStepSingleWidget(
  props: CheckGiftCouponStepSingleWidgetProps,
) {
  const { table, verifier, goods, onCancel, onConfirm, onClose, showTip } = props;
  const tap = action((g: FlavorGroup, o: FlavorOption) => {
    const refusal = toggleStepFlavor(g, o);
    if (refusal) CommonUtils.showCenterToast(refusal);
  });
  const sure = () => {
    const missing = missingRequiredFlavor(goods);
    if (missing) {
      CommonUtils.showCenterToast(missing);
      return;
    }
    onConfirm();
  };
  return (
    <div role="dialog" aria-label={tr('couponSure')} data-testid="coupon-step-single" style={stepPanelStyle()}>
      <StepTitle title={tr('couponSure')} onClose={onClose} />
      {showTip === true && <div style={{ color: DIM, fontSize: csp(15) }}>{tr('couponTip')}</div>}
      <div style={{ fontSize: csp(18), fontWeight: 600 }}>{tr('couponContent')}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(12) }}>
        {goods.map((p, i) => (
          <div
            key={i}
            data-testid={`coupon-goods-${i}`}
            style={{
              background: '#1F1E23',
              borderRadius: cw(10),
              padding: cw(16),
              display: 'flex',
              flexDirection: 'column',
              gap: ch(8),
            }}
          >
            <span style={{ ...clamp(2), fontSize: csp(18), fontWeight: 600 }}>{p.goodsName}</span>
            <div style={{ display: 'flex', gap: cw(12), fontSize: csp(15), color: DIM }}>
              <span style={{ ...oneLine, flex: 1 }}>{`${dash(p.specName)}/${dash(p.unitName)}`}</span>
              <span>{`x${valueText(p.productQuantity, '0')}`}</span>
            </div>
            {p.flavorGroups.map((g, gi) => {
              const label = ruleLabel(g);
              return (
                <div key={gi} style={{ display: 'flex', flexDirection: 'column', gap: ch(8) }}>
                  <div style={{ fontSize: csp(15) }}>
                    {g.name}
                    {label !== '' && <span style={{ color: ACCENT, fontSize: csp(12), marginLeft: cw(8) }}>{label}</span>}
                  </div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(8) }}>
                    {g.options.map((o, oi) => {
                      const extra = toDecimal(o.extraPrice).toNumber();
                      return (
                        <button
                          key={oi}
                          type="button"
                          className="kx-tap"
                          data-testid={`coupon-flavor-${i}-${gi}-${oi}`}
                          aria-pressed={o.ifSelect}
                          onClick={() => tap(g, o)}
                          style={{
                            width: cw(100),
                            minHeight: ch(40),
                            background: o.ifSelect ? CHOSEN_BG : '#000000',
                            border: `1px solid ${o.ifSelect ? PURPLE : '#343641'}`,
                            borderRadius: cw(6),
                            color: '#FFFFFF',
                            fontSize: csp(14),
                            cursor: 'pointer',
                          }}
                        >
                          {o.name}
                          {extra > 0 && <span style={{ color: ACCENT }}>{`+${Math.round(extra)}`}</span>}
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
      <div style={{ display: 'flex', gap: cw(16) }}>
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
