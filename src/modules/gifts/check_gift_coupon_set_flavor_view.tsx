// The voucher's set-meal chooser: the set meal's groups as cards by kind, the items' flavours
// (only options without an extra price are offered), the table and the verifier. The selection
// rules are the ordering screen's set-meal controller's.
import { useState, type CSSProperties } from 'react';
import { action, observable } from 'mobx';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { doubleText, toDecimal } from '../../data/amount';
import { valueText } from '../../core/utils';
import type { WorkTable } from '../../data/work_table';
import { BaseWidget } from '../../kit';
import {
  SetMealModel,
  SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG,
  SpotSetMealFlavorController,
  isItemClosed,
  isItemSoldOut,
  type MealChoice,
  type MealGroupChoice,
  type MealItemChoice,
} from '../ordering/choice';
import { ProductType, type FlavorGroup } from '../../data/api/ordering';
import { flavorNames } from '../../data/stores/cart_store';
import { applyGroups, copyGroups, ruleLabel, toggleTempFlavor } from './coupon_step_rules';
import { ACCENT, Btn, CHOSEN_BG, DARK, DIM, PURPLE, clamp, oneLine, stepPanelStyle } from './gift_parts';
import styles from './gifts.module.css';
import type { VoucherGoods } from './gift_rules';
import { StepFooter, StepTitle } from './check_gift_coupon_step_single_view';

/** A set-meal model the voucher steps know how to choose in. */
export const isKnownModel = (g: MealGroupChoice): boolean =>
  g.model === SetMealModel.fixed || g.model === SetMealModel.chooseItems || g.model === SetMealModel.choosePieces;

/** The meal's name (cut at 80 characters) over its description. */
export function MealHeading({
  meal,
  testId,
  style,
}: {
  meal: MealChoice | null | undefined;
  testId: string;
  style?: CSSProperties;
}) {
  const name = meal?.name ?? '';
  return (
    <div style={style}>
      <div data-testid={testId} style={{ fontSize: csp(20), fontWeight: 600 }}>
        {name.length > 80 ? `${name.slice(0, 80)}...` : name}
      </div>
      <div style={{ ...clamp(3), color: DIM, fontSize: csp(15) }}>{meal?.description ?? ''}</div>
    </div>
  );
}

export interface CheckGiftCouponSetFlavorWidgetProps {
  couponName: string;
  table: WorkTable | null;
  verifier: string;
  /** the voucher's set meals; the items of the first are chosen here */
  goods: readonly Pick<VoucherGoods, 'spuId'>[];
  onCancel: () => void;
  onConfirm: (meal: MealChoice) => void;
  onClose: () => void;
  memberId?: string | null;
}

/** The bracketed rule of a group's heading. */
export function groupRule(g: MealGroupChoice): string {
  const n = valueText(g.requiredItemCategories);
  if (g.model === SetMealModel.fixed) return '固定搭配';
  if (g.model === SetMealModel.chooseItems) return `任选商品:${n}`;
  if (g.model === SetMealModel.choosePieces) return `任选数量:${n}`;
  return '';
}

const Layer = observer(function Layer({
  item,
  blocks,
  picture = false,
}: {
  item: MealItemChoice;
  blocks: boolean;
  picture?: boolean;
}) {
  const closed = isItemClosed(item);
  if (!closed && !isItemSoldOut(item)) return null;
  return (
    <div
      data-testid={closed ? 'item-closed' : 'item-sold-out'}
      style={{
        position: 'absolute',
        inset: picture ? '0 0 auto 0' : 0,
        height: picture ? ch(130) : undefined,
        background: 'rgba(0,0,0,0.3)',
        borderRadius: cw(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: blocks ? 'auto' : 'none',
        color: '#FD7F19',
        fontWeight: 700,
        fontSize: csp(16),
      }}
    >
      {closed ? tr('offShelfTag') : tr('soldOutTag')}
    </div>
  );
});

const cardStyle = (item: MealItemChoice, picture = false) => ({
  position: 'relative' as const,
  minHeight: ch(picture ? 280 : 130),
  boxSizing: 'border-box' as const,
  padding: cw(10),
  borderRadius: cw(10),
  border: `${cw(2)} solid ${item.isSelected ? PURPLE : '#000000'}`,
  background: item.isSelected ? CHOSEN_BG : '#000000',
  display: 'flex',
  flexDirection: 'column' as const,
  gap: ch(6),
  color: '#FFFFFF',
  textAlign: 'start' as const,
});

const FlavorDialog = observer(function FlavorDialog({
  item,
  onSure,
}: {
  item: MealItemChoice;
  onSure: (copy: FlavorGroup[]) => void;
}) {
  const [copy] = useState(() => observable(copyGroups(item.flavorGroups ?? [])));
  const close = () => dismiss(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG);
  return (
    <div
      role="dialog"
      data-testid="coupon-flavor-dialog"
      style={{
        width: cw(900),
        height: '50vh',
        boxSizing: 'border-box',
        background: DARK,
        borderRadius: cw(12),
        padding: cw(20),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
      }}
    >
      <StepTitle title={item.name} onClose={close} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(12) }}>
        {copy.map((g, gi) => {
          const hint = ruleLabel(g);
          return (
            <div key={gi}>
              <div style={{ fontSize: csp(17), marginBottom: ch(8) }}>
                {g.name}
                {hint !== '' && <span style={{ color: DIM, fontSize: csp(13) }}>{` (${hint})`}</span>}
              </div>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: cw(10) }}>
                {g.options.map((o, oi) =>
                  toDecimal(o.extraPrice).gt(0) ? null : (
                    <button
                      key={oi}
                      type="button"
                      className="kx-tap"
                      data-testid={`coupon-item-flavor-${gi}-${oi}`}
                      aria-pressed={o.ifSelect}
                      onClick={action(() => {
                        const refusal = toggleTempFlavor(g, o);
                        if (refusal) CommonUtils.showCenterToast(refusal);
                      })}
                      style={{
                        height: ch(50),
                        background: o.ifSelect ? CHOSEN_BG : '#000000',
                        border: `1px solid ${o.ifSelect ? PURPLE : '#343641'}`,
                        borderRadius: cw(8),
                        color: '#FFFFFF',
                        fontSize: csp(15),
                        cursor: 'pointer',
                      }}
                    >
                      {o.name}
                    </button>
                  ),
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
        <Btn onTap={close} tone="card" className={styles.size120x50}>
          {tr('cancel')}
        </Btn>
        <Btn
          testId="coupon-item-flavor-sure"
          onTap={() => (onSure(copy), close())}
          tone="accent"
          className={styles.size120x50}
          bold
        >
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

const FlavorButton = observer(function FlavorButton({
  c,
  item,
  requireSelected,
}: {
  c: SpotSetMealFlavorController;
  item: MealItemChoice;
  requireSelected: boolean;
}) {
  const groups = item.flavorGroups ?? [];
  if (groups.length === 0 || (requireSelected && !item.isSelected)) return null;
  const names = flavorNames(item.flavorGroups);
  const open = () =>
    void show(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG, () => (
      <FlavorDialog
        item={item}
        onSure={action((copy: FlavorGroup[]) => {
          applyGroups(groups, copy);
          c.computeSetMealPrice();
        })}
      />
    ));
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={`coupon-item-flavor-${valueText(item.id)}`}
      onClick={open}
      style={{
        width: '100%',
        height: ch(44),
        marginTop: ch(6),
        background: '#1F1E23',
        border: `1px solid ${ACCENT}`,
        borderRadius: cw(8),
        color: ACCENT,
        fontSize: csp(14),
        cursor: 'pointer',
        ...oneLine,
      }}
    >
      {names === '' ? '口味' : names}
    </button>
  );
});

function ItemPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const url = src;
  return (
    <div
      style={{
        height: ch(140),
        margin: `-${cw(10)} -${cw(10)} 0`,
        borderRadius: cw(10),
        overflow: 'hidden',
        background: '#666666',
        flex: 'none',
      }}
    >
      {url !== '' && !failed && (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

/** An item card by its group's kind; `picture` gives the details chooser's tall card with the item's picture. */
export const ItemCard = observer(function ItemCard({
  c,
  g,
  item,
  picture = false,
}: {
  c: SpotSetMealFlavorController;
  g: MealGroupChoice;
  item: MealItemChoice;
  picture?: boolean;
}) {
  const id = valueText(item.id);
  const head = (
    <>
      {picture && <ItemPicture src={item.mainImage} />}
      <span style={{ ...clamp(2), fontSize: csp(16), fontWeight: 600 }}>{item.name}</span>
      <span style={{ ...oneLine, fontSize: csp(13), color: DIM }}>{`${item.specName}·${item.unitName}`}</span>
    </>
  );
  if (g.model === SetMealModel.choosePieces) {
    const step = {
      width: cw(30),
      height: cw(30),
      borderRadius: '50%',
      border: `1px solid ${ACCENT}`,
      background: 'transparent',
      color: ACCENT,
      cursor: 'pointer',
    };
    return (
      <div data-testid={`coupon-item-${id}`} style={cardStyle(item, picture)}>
        {head}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: cw(6), marginTop: 'auto' }}>
          <button
            type="button"
            className="kx-tap"
            data-testid={`coupon-item-${id}-minus`}
            style={step}
            onClick={() => c.decrementGoodsCount(item)}
          >
            −
          </button>
          <input
            data-testid={`coupon-item-${id}-count`}
            value={toDecimal(item.local_goodsCount).toFixed(0, Decimal.ROUND_HALF_UP)}
            onChange={(e) => c.typeItemCount(item, g, e.target.value)}
            style={{
              width: cw(40),
              textAlign: 'center',
              background: '#000000',
              color: '#FFFFFF',
              border: `1px solid #343641`,
              fontSize: csp(15),
            }}
          />
          <button
            type="button"
            className="kx-tap"
            data-testid={`coupon-item-${id}-plus`}
            style={step}
            onClick={() => c.incrementGoodsCount(item, g, g.skuList)}
          >
            +
          </button>
        </div>
        <Layer item={item} blocks={!picture} picture={picture} />
      </div>
    );
  }
  const tappable = g.model === SetMealModel.chooseItems;
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={`coupon-item-${id}`}
      aria-pressed={item.isSelected}
      onClick={() => (tappable ? c.onClickCommodityTypeNum(item, g.requiredItemCategories, g.skuList) : undefined)}
      style={{ ...cardStyle(item, picture), cursor: tappable ? 'pointer' : 'default', width: '100%' }}
    >
      {head}
      <span style={{ fontSize: csp(13) }}>{`${tr('goodsCount')}:${doubleText(toDecimal(item.local_goodsCount))}`}</span>
      <Layer item={item} blocks={false} picture={picture} />
    </button>
  );
});

const Body = observer(function Body({ c, p }: { c: SpotSetMealFlavorController; p: CheckGiftCouponSetFlavorWidgetProps }) {
  const meal = c.meal;
  const sure = () => {
    if (!c.meal) return;
    if (c.onConfirm() && c.result) p.onConfirm(c.result);
  };
  return (
    <div role="dialog" aria-label={p.couponName} data-testid="coupon-set-chooser" style={stepPanelStyle()}>
      <StepTitle title={p.couponName} onClose={p.onClose} />
      <MealHeading meal={meal} testId="coupon-meal-name" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.groupSkuVos.map((g, gi) => {
          const rule = groupRule(g);
          const known = isKnownModel(g);
          return (
            <section key={gi} data-testid={`coupon-group-${valueText(g.pkgId)}`} style={{ marginBottom: ch(18) }}>
              <div style={{ fontSize: csp(17), fontWeight: 600, marginBottom: ch(10) }}>
                {g.pkgName}
                {rule !== '' && <span style={{ color: ACCENT }}>({rule})</span>}
              </div>
              {known && (
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: cw(10) }}>
                  {g.skuList.map((item, i) => (
                    <div key={i}>
                      <ItemCard c={c} g={g} item={item} />
                      <FlavorButton c={c} item={item} requireSelected={g.model !== SetMealModel.fixed} />
                    </div>
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      <StepFooter table={p.table} verifier={p.verifier} />
      <div style={{ display: 'flex', gap: cw(16) }}>
        <Btn testId="coupon-set-cancel" onTap={p.onCancel} tone="card" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('cancel')}
        </Btn>
        <Btn testId="coupon-set-sure" onTap={sure} tone="accent" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

export function CheckGiftCouponSetFlavorWidget(props: CheckGiftCouponSetFlavorWidgetProps) {
  return (
    <BaseWidget
      controller={() =>
        new SpotSetMealFlavorController({ spuId: props.goods[0]?.spuId ?? null, type: ProductType.setMeal }, props.memberId ?? '')
      }
      type={SpotSetMealFlavorController}
    >
      {(c) => <Body c={c} p={props} />}
    </BaseWidget>
  );
}
