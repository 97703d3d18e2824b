// The order panel of the ordering screen: the lines with their counts, remarks and prices, the
// commission person, the total and the three ways of placing the lines.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import Decimal from 'decimal.js';
import { valueText } from '../../core/utils';
import { flavorNames, type CartLine, type CartMealItem } from '../../data/stores/cart_store';
import './goods_cards.css';
import { PriceModifyWidget } from './price_modify_widget';
import { PriceModifyTag, SpotGoodsController } from './spot_goods_controller';

import { ACCENT, DIM, GOLD, TapButton, money } from './spot_goods_parts';

const str = valueText;

/** Height of a set-meal line in design units for its chosen items. */
export function _calculateHeight(line: CartLine): number {
  const n = line.chosenItems.length;
  return n <= 2 ? 180 + n * 60 : 180 + n * 50;
}

// A line's key for its whole life in the panel, whatever moves above it.
const lineKeys = new WeakMap<CartLine, number>();
let nextLineKey = 1;
function lineKey(line: CartLine): number {
  let k = lineKeys.get(line);
  if (k === undefined) lineKeys.set(line, (k = nextLineKey++));
  return k;
}

const CountControls = observer(function CountControls({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  const [draft, setDraft] = useState<string | null>(null);
  const step = { width: cw(36), height: cw(36), borderRadius: '50%', fontSize: csp(20), background: '#3A3D45', color: '#FFFFFF' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(8) }}>
      <TapButton testId="count-minus" onClick={() => (setDraft(null), c.stepLineCount(line, -1))} style={step}>
        −
      </TapButton>
      <input
        data-testid="count-field"
        value={draft ?? line.count.toFixed(0)}
        inputMode="numeric"
        onChange={(e) => {
          setDraft(e.target.value);
          c.typeLineCount(line, e.target.value);
        }}
        onBlur={() => setDraft(null)}
        onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
        style={{
          width: cw(50),
          height: ch(36),
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: csp(18),
          color: '#FFFFFF',
          background: 'transparent',
          border: '1px solid rgba(255,255,255,0.3)',
          borderRadius: cw(6),
        }}
      />
      <TapButton
        testId="count-plus"
        onClick={() => (setDraft(null), c.stepLineCount(line, 1))}
        style={{ ...step, background: ACCENT, color: '#000000' }}
      >
        +
      </TapButton>
    </div>
  );
});

const LineButtons = observer(function LineButtons({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  const b = { width: cw(110), height: ch(40), background: '#3A3D45', color: '#FFFFFF', fontSize: csp(16) };
  return (
    <div style={{ width: cw(120), flex: 'none', display: 'flex', flexDirection: 'column', gap: ch(8), alignItems: 'flex-end' }}>
      <TapButton testId="line-delete" onClick={() => c.removeFromOrderPanelCommodities(line)} style={b}>
        {tr('memberDel')}
      </TapButton>
      {line.goods.tempPriceChange === 1 && c.hasPriceChangePermission && (
        <TapButton testId="line-price" onClick={() => _showPriceModifyDialog(c, line)} style={b}>
          {tr('xg')}
        </TapButton>
      )}
      <TapButton testId="line-remark" onClick={() => void c.showRemarkWindow(line)} style={b}>
        {tr('goodsNotes')}
      </TapButton>
    </div>
  );
});

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

const LineHead = observer(function LineHead({
  c,
  line,
  children,
}: {
  c: SpotGoodsController;
  line: CartLine;
  children?: ReactNode;
}) {
  const remark = line.remark;
  return (
    <div style={{ display: 'flex', gap: cw(10), height: ch(160), boxSizing: 'border-box', padding: `${ch(10)} 0` }}>
      <span style={{ width: cw(4), background: ACCENT, borderRadius: cw(2), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(4) }}>
        <span data-testid="line-name" style={{ fontSize: csp(18), fontWeight: 700, ...twoLines }}>
          {line.goods.name}
        </span>
        {children}
        {remark !== null && remark !== '' && (
          <span data-testid="line-remark-text" style={{ fontSize: csp(13), color: GOLD, ...oneLine }}>
            {`${tr('remark')}: ${remark}`}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cw(8) }}>
          <CountControls c={c} line={line} />
          <span data-testid="line-subtotal" style={{ fontSize: csp(18), color: ACCENT, fontWeight: 700 }}>
            {money(c, line.subTotal)}
          </span>
        </div>
      </div>
      <LineButtons c={c} line={line} />
    </div>
  );
});

const SingleLine = observer(function SingleLine({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  const flavours = flavorNames(line.goods.flavorGroups);
  return (
    <div data-line={str(line.goods.id)} data-line-type="single">
      <LineHead c={c} line={line}>
        <span style={{ fontSize: csp(14), color: DIM, ...oneLine }}>{`${line.goods.specName}/${line.goods.unitName}`}</span>
        {flavours !== '' && <span style={{ fontSize: csp(14), color: DIM, ...oneLine }}>{flavours}</span>}
      </LineHead>
    </div>
  );
});

function _buildSetMealCommoditityItem({ item }: { item: CartMealItem }) {
  const flavours = flavorNames(item.flavorGroups);
  const spec = [item.specName, item.unitName].filter((s) => s !== '').join('·');
  return (
    <div data-testid="meal-item" style={{ fontSize: csp(14) }}>
      <div style={{ display: 'grid', gridTemplateColumns: '4fr 2fr 1fr', gap: cw(6) }}>
        <span style={oneLine}>{item.name}</span>
        <span style={twoLines}>{spec}</span>
        <span>{new Decimal(item.local_goodsCount).toFixed(0)}</span>
      </div>
      {flavours !== '' && <div style={{ color: DIM, ...oneLine }}>{flavours}</div>}
    </div>
  );
}

const SetMealLine = observer(function SetMealLine({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  const items = line.chosenItems;
  return (
    <div
      data-line={str(line.goods.id)}
      data-line-type="setMeal"
      style={{ height: ch(_calculateHeight(line)), display: 'flex', flexDirection: 'column' }}
    >
      <LineHead c={c} line={line} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${cw(14)}` }}>
        <div style={{ display: 'grid', gridTemplateColumns: '4fr 2fr 1fr', gap: cw(6), fontSize: csp(13), color: DIM }}>
          <span>{tr('tczx')}</span>
          <span>{tr('dwgg')}</span>
          <span>{tr('shuliang')}</span>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {items.map(({ item }, i) => (
            <_buildSetMealCommoditityItem key={`${str(item.id)}-${i}`} item={item} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The price dialog of a line: its unit price with surcharges; a confirmed price replaces it. */
export function _showPriceModifyDialog(c: SpotGoodsController, line: CartLine): void {
  const { price, count } = c.priceDialogValues(line);
  void show(
    PriceModifyTag,
    () => (
      <PriceModifyWidget
        unitPrice={price}
        count={count}
        specName={line.goods.specName}
        unitName={line.goods.unitName}
        onConfirm={(p) => {
          c.applyPriceChange(line, p);
          dismiss(PriceModifyTag);
        }}
        onCancel={() => dismiss(PriceModifyTag)}
      />
    ),
    { alignment: 'center' },
  );
}

const OperateButtons = observer(function OperateButtons({ c }: { c: SpotGoodsController }) {
  const commission = c.table?.tableInstance?.enableCommissionUser === 1;
  const b = { flex: 1, height: ch(60), fontSize: csp(20), fontWeight: 700 };
  return (
    <div
      style={{
        height: ch(180),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: cw(10),
      }}
    >
      {commission ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), fontSize: csp(16) }}>
          <span style={{ color: DIM }}>{`${tr('performanceDX')}:`}</span>
          <span data-testid="commission-person" style={{ flex: 1, ...oneLine }}>
            {c.accountManager?.sureName ?? ''}
          </span>
          <TapButton
            onClick={() => void c.selectAccountManager()}
            style={{ height: ch(34), background: '#3A3D45', color: '#FFFFFF', fontSize: csp(15) }}
          >
            {tr('edit')}
          </TapButton>
        </div>
      ) : (
        <span />
      )}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: cw(10), fontSize: csp(18) }}>
        <span style={{ color: DIM }}>{`${tr('orderTotalAmt')}:`}</span>
        <span data-testid="order-total" style={{ color: ACCENT, fontSize: csp(26), fontWeight: 700 }}>
          {money(c, c.orderTotalPrice)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: cw(5) }}>
        <TapButton
          testId="place-cart"
          disabled={c.placing}
          onClick={() => void c.createCarts()}
          style={{ ...b, background: '#3A3D45', color: '#FFFFFF' }}
        >
          {tr('save')}
        </TapButton>
        <TapButton
          testId="place-settle"
          disabled={c.placing}
          onClick={() => void c.ready2PayWithPlaceOrder()}
          style={{ ...b, background: GOLD, color: '#000000' }}
        >
          {tr('pay')}
        </TapButton>
        <TapButton
          testId="place-pending"
          disabled={c.placing}
          onClick={() => void c.pendingOrderV2()}
          style={{ ...b, background: ACCENT, color: '#000000' }}
        >
          {tr('spotOrder')}
        </TapButton>
      </div>
    </div>
  );
});

export const OrderPanel = observer(function OrderPanel({ c }: { c: SpotGoodsController }) {
  return (
    <div
      data-testid="order-panel"
      style={{
        width: cw(600),
        flex: 'none',
        background: '#000000',
        padding: cw(5),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <div style={{ padding: cw(10), display: 'flex', flexDirection: 'column', gap: ch(4) }}>
        <span data-testid="order-panel-table" style={{ fontSize: csp(28), fontWeight: 700, color: ACCENT }}>
          {str(c.table?.tableNum)}
        </span>
        <span style={{ fontSize: csp(14), color: DIM }}>{tr('ddxq')}</span>
      </div>
      <div data-testid="order-lines" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(10)}` }}>
        {c.orderPanelCommodities.map((line) => (
          <div key={lineKey(line)} style={{ padding: `${ch(10)} 0`, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
            {line.isSingle ? <SingleLine c={c} line={line} /> : <SetMealLine c={c} line={line} />}
          </div>
        ))}
      </div>
      <OperateButtons c={c} />
    </div>
  );
});
