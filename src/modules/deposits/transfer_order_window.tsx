// The transfer window: the orders that stay on the left, the orders that move on the right.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatTime } from '../../data/formatter';
import { appCurrencySymbol } from '../../data/static_data_loader';
import { Window } from '../../kit';
import { Btn } from './deposit_parts';
import type { TransferOrder, TransferOrderController, TransferProduct } from './transfer_order_controller';
import { ProductType } from '../../data/api/ordering';

const TEAL = '#15DDC3';
const PURPLE = '#8775FF';
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const ProductRows = observer(function ProductRows({ p, color }: { p: TransferProduct; color: string }) {
  const items = Array.isArray(p.commoditys) ? (p.commoditys as Record<string, unknown>[]) : [];
  return (
    <div style={{ padding: `${ch(4)} 0` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{str(p.productName)}</span>
        <span>{`*${str(p.productQuantity)}`}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: csp(14) }}>
        <span style={{ opacity: 0.5 }}>
          {p.productType === ProductType.single ? `${str(p.productSpec)}/${str(p.productUnit)}` : ''}
        </span>
        <span style={{ color }}>{`${appCurrencySymbol.get()}${str(p.amount)}`}</span>
      </div>
      {p.productType === ProductType.setMeal && (
        <>
          {p.local_expand &&
            items.map((it, i) => (
              <div key={i} style={{ display: 'flex', gap: cw(8), fontSize: csp(14), opacity: 0.8 }}>
                <span>•</span>
                <span style={{ flex: 1 }}>{str(it.commodityName)}</span>
                <span>{`${str(it.spec)}/${str(it.unit)}`}</span>
                <span>{str(it.quantity)}</span>
              </div>
            ))}
          <div
            role="button"
            className="kx-tap"
            onClick={() => (p.local_expand = !p.local_expand)}
            style={{ fontSize: csp(14), opacity: 0.7, cursor: 'pointer' }}
          >
            {p.local_expand ? `${tr('收起')} ▲` : `${tr('展开')} ▼`}
          </div>
        </>
      )}
    </div>
  );
});

const OrderCard = observer(function OrderCard({
  c,
  o,
  onLeft,
}: {
  c: TransferOrderController;
  o: TransferOrder;
  onLeft: boolean;
}) {
  const color = onLeft ? TEAL : PURPLE;
  return (
    <div
      data-testid="transfer-order"
      data-order-id={str(o.id)}
      style={{ background: '#1C1C22', borderRadius: 8, padding: cw(12), marginBottom: ch(8) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(8), marginBottom: ch(6) }}>
        <span>🕘</span>
        <span>{formatTime(o.orderTime, 'MM-dd HH:mm:ss')}</span>
        <span style={{ flex: 1 }}>{`${str(o.clientName)}${str(o.orderBizTypeDesc)}`}</span>
        <button
          type="button"
          className="kx-tap"
          data-testid="transfer-order-move"
          onClick={() => c.flip(o)}
          style={{ background: 'transparent', border: `1px solid ${color}`, color, borderRadius: 6, fontSize: csp(18) }}
        >
          {onLeft ? '→' : '←'}
        </button>
      </div>
      {o.groups.map((g, gi) => (
        <div key={gi}>
          {[
            ...g.products.filter((p) => p.productType === ProductType.single),
            ...g.products.filter((p) => p.productType === ProductType.setMeal),
          ].map((p, pi) => (
            <ProductRows key={pi} p={p} color={color} />
          ))}
        </div>
      ))}
    </div>
  );
});

const Side = observer(function Side({ c, onLeft }: { c: TransferOrderController; onLeft: boolean }) {
  const paid = onLeft ? c.unSelectedPayOrders : c.selectedPayOrders;
  const unpaid = onLeft ? c.unSelectedUnPayOrders : c.selectedUnPayOrders;
  return (
    <div data-testid={onLeft ? 'transfer-left' : 'transfer-right'} style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
      {paid.length > 0 && <div style={{ margin: `${ch(6)} 0` }}>{tr('paid')}</div>}
      {paid.map((o) => (
        <OrderCard key={str(o.id)} c={c} o={o} onLeft={onLeft} />
      ))}
      {unpaid.length > 0 && <div style={{ margin: `${ch(6)} 0`, color: '#FF9F0A' }}>{tr('wfkOrderTitle')}</div>}
      {unpaid.map((o) => (
        <OrderCard key={str(o.id)} c={c} o={o} onLeft={onLeft} />
      ))}
    </div>
  );
});

export const TransferOrderWindow = observer(function TransferOrderWindow({
  controller,
}: {
  controller: TransferOrderController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <div
          data-testid="transfer-order-window"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: cw(20),
            display: 'flex',
            flexDirection: 'column',
            gap: ch(12),
            background: '#121216',
            color: '#FFF',
            fontSize: csp(17),
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(16) }}>
            <Btn
              primary
              testId="transfer-order-sure"
              disabled={c.sending}
              onClick={async () => {
                if (await c.transferOrder()) c.onCancel();
              }}
            >
              {tr('sure')}
            </Btn>
            <Btn testId="transfer-order-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
          </div>
          <div style={{ display: 'flex', gap: cw(20) }}>
            <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', gap: cw(12) }}>
              <div style={{ flex: 1 }}>
                <div style={{ opacity: 0.6 }}>{tr('转单当前桌台')}</div>
                <div style={{ fontSize: csp(30), fontWeight: 700, color: TEAL }}>{str(c.table?.tableNum)}</div>
              </div>
              {c.showAutoOverTableBtn && (
                <label data-testid="transfer-auto-over" style={{ display: 'flex', alignItems: 'center', gap: cw(6) }}>
                  {tr('自动翻台')}
                  <input type="checkbox" checked={c.autoOverTable} onChange={(e) => c.setAutoOverTable(e.target.checked)} />
                </label>
              )}
              <Btn testId="transfer-all-right" onClick={() => c.allToRight()} style={{ color: TEAL }}>
                {`${tr('all')} →`}
              </Btn>
            </div>
            <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', gap: cw(12) }}>
              <div style={{ flex: 1 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
                  <span style={{ opacity: 0.6 }}>{tr('转单目标桌台')}</span>
                  <Btn testId="transfer-choice" onClick={() => void c.choiceDestinationTable()} style={{ height: ch(36) }}>
                    {tr('choice')}
                  </Btn>
                </div>
                <div
                  data-testid="transfer-target"
                  style={{ fontSize: csp(30), fontWeight: 700, color: PURPLE, minHeight: ch(40) }}
                >
                  {str(c.targetTable?.tableNum)}
                </div>
              </div>
              <Btn testId="transfer-all-left" onClick={() => c.allToLeft()} style={{ color: PURPLE }}>
                {`← ${tr('all')}`}
              </Btn>
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(20) }}>
            <Side c={c} onLeft />
            <Side c={c} onLeft={false} />
          </div>
        </div>
      )}
    </Window>
  );
});
