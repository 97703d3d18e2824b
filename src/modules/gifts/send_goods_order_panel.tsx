// The gift window's right-hand side and its giver block: the gift lines with their counts, remarks
// and amounts, the total, the order remark and the send button.
import { useState } from 'react';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { valueText } from '../../core/utils';
import { formatAmountDisplay } from '../../data/amount';
import { UNLIMITED_CREDIT } from '../../data/api/gifts';
import { flavorNames, type CartLine } from '../../data/stores/cart_store';
import { ACCENT, Btn, DIM, clamp, oneLine } from './gift_parts';
import styles from './gifts.module.css';
import type { SendGoodsController } from './send_goods_controller';

const CARD = '#1F1E23';

/** Height of a set-meal card in design pixels: 180 + n x 60 up to two chosen items, else 180 + n x 50. */
export function setMealCardHeight(line: CartLine): number {
  const n = line.chosenItems.length;
  return n <= 2 ? 180 + n * 60 : 180 + n * 50;
}

const noDecimals = (v: Decimal.Value) => new Decimal(v).toFixed(0);

export const SendPeopleBlock = observer(function SendPeopleBlock({ c }: { c: SendGoodsController }) {
  const credit = c.remainingCredit === UNLIMITED_CREDIT ? tr('sendBXZ') : String(c.remainingCredit);
  return (
    <div
      data-testid="gift-send-people"
      style={{
        position: 'absolute',
        left: cw(350),
        bottom: ch(20),
        width: cw(648),
        height: ch(100),
        boxSizing: 'border-box',
        background: 'linear-gradient(90deg, #3B2F8F, #1A124A)',
        borderRadius: cw(12),
        padding: `0 ${cw(24)}`,
        display: 'flex',
        alignItems: 'center',
        gap: cw(20),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: ch(4), minWidth: 0 }}>
        <span style={{ color: DIM, fontSize: csp(14) }}>{tr('sendPeople')}</span>
        <span data-testid="gift-giver-name" style={{ fontSize: csp(20), fontWeight: 700, ...oneLine }}>
          {c.sendPeople.userName}
        </span>
      </div>
      <Btn testId="gift-giver-edit" onTap={() => void c.selectSendPeople()} tone="accent" className={styles.giverEdit}>
        {tr('edit')}
      </Btn>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: csp(18) }}>
        {`${tr('currentSendPrice')}:`}
        <span data-testid="gift-credit" style={{ color: ACCENT, fontWeight: 700 }}>
          {credit}
        </span>
      </span>
    </div>
  );
});

const CountRow = observer(function CountRow({ c, line }: { c: SendGoodsController; line: CartLine }) {
  const [draft, setDraft] = useState<string | null>(null);
  const id = valueText(line.goods.id);
  const stepStyle = {
    width: cw(36),
    height: cw(36),
    borderRadius: '50%',
    border: `1px solid ${ACCENT}`,
    background: 'transparent',
    color: ACCENT,
    fontSize: csp(20),
    cursor: 'pointer',
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
      <button
        type="button"
        className="kx-tap"
        data-testid={`line-${id}-minus`}
        style={stepStyle}
        onClick={() => (setDraft(null), c.minus(line))}
      >
        −
      </button>
      <input
        data-testid={`line-${id}-count`}
        value={draft ?? noDecimals(line.count)}
        inputMode="decimal"
        onChange={(e) => {
          setDraft(e.target.value);
          c.typeCount(line, e.target.value);
        }}
        onBlur={() => setDraft(null)}
        style={{ width: cw(60), textAlign: 'center', background: '#000000', color: '#FFFFFF', border: 'none', fontSize: csp(18) }}
      />
      <button
        type="button"
        className="kx-tap"
        data-testid={`line-${id}-plus`}
        style={stepStyle}
        onClick={() => (setDraft(null), c.plus(line))}
      >
        +
      </button>
      <span style={{ flex: 1 }} />
      <span data-testid={`line-${id}-amount`} style={{ color: ACCENT, fontWeight: 700, fontSize: csp(18) }}>
        {formatAmountDisplay(line.subTotal)}
      </span>
    </div>
  );
});

function LineActions({ c, line }: { c: SendGoodsController; line: CartLine }) {
  const id = valueText(line.goods.id);
  const style = { background: 'transparent', border: 'none', color: ACCENT, fontSize: csp(16), cursor: 'pointer' };
  return (
    <div
      style={{ width: cw(120), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: ch(20) }}
    >
      <button
        type="button"
        className="kx-tap"
        data-testid={`line-${id}-delete`}
        style={style}
        onClick={() => c.removeFromOrderPanelCommodities(line)}
      >
        {tr('memberDel')}
      </button>
      <button
        type="button"
        className="kx-tap"
        data-testid={`line-${id}-notes`}
        style={style}
        onClick={() => void c.showRemarkWindow(line)}
      >
        {tr('goodsNotes')}
      </button>
    </div>
  );
}

function SingleItem({ c, line }: { c: SendGoodsController; line: CartLine }) {
  const flavors = (line.goods.flavorGroups ?? []).flatMap((g) =>
    g.options.filter((o) => o.ifSelect).map((o) => `${g.name}: ${o.name}`),
  );
  return (
    <div
      data-testid={`line-${valueText(line.goods.id)}`}
      style={{
        minHeight: ch(160),
        background: CARD,
        borderRadius: cw(10),
        padding: cw(14),
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
        <span style={{ ...clamp(2), fontSize: csp(18), fontWeight: 600 }}>{line.goods.name}</span>
        <span style={{ ...oneLine, color: DIM, fontSize: csp(14) }}>{`${line.goods.specName}/${line.goods.unitName}`}</span>
        {flavors.map((f, i) => (
          <span key={i} style={{ ...oneLine, color: DIM, fontSize: csp(14) }}>
            {f}
          </span>
        ))}
        <span style={{ flex: 1 }} />
        <CountRow c={c} line={line} />
      </div>
      <LineActions c={c} line={line} />
    </div>
  );
}

function SetMealItem({ c, line }: { c: SendGoodsController; line: CartLine }) {
  const rows = line.chosenItems.map(({ item }) => item);
  return (
    <div
      data-testid={`line-${valueText(line.goods.id)}`}
      style={{
        minHeight: ch(setMealCardHeight(line)),
        background: CARD,
        borderRadius: cw(10),
        padding: cw(14),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', minHeight: ch(132) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
          <span style={{ ...clamp(2), fontSize: csp(18), fontWeight: 600 }}>{line.goods.name}</span>
          <span style={{ flex: 1 }} />
          <CountRow c={c} line={line} />
        </div>
        <LineActions c={c} line={line} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '4fr 2fr 1fr', color: DIM, fontSize: csp(14), marginTop: ch(8) }}>
        <span>{tr('tczx')}</span>
        <span>{tr('dwgg')}</span>
        <span>{tr('shuliang')}</span>
      </div>
      {rows.map((s, i) => {
        const names = flavorNames(s.flavorGroups);
        return (
          <div key={i} style={{ marginTop: ch(6) }}>
            <div style={{ display: 'grid', gridTemplateColumns: '4fr 2fr 1fr', fontSize: csp(15) }}>
              <span style={oneLine}>{s.name}</span>
              <span style={clamp(2)}>{`${s.specName}·${s.unitName}`}</span>
              <span>{noDecimals(s.local_goodsCount)}</span>
            </div>
            {names !== '' && <div style={{ ...oneLine, color: DIM, fontSize: csp(13) }}>{names}</div>}
          </div>
        );
      })}
    </div>
  );
}

export const OrderPanel = observer(function OrderPanel({ c }: { c: SendGoodsController }) {
  return (
    <div
      data-testid="gift-order-panel"
      style={{
        width: cw(600),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: '#121214',
        borderRadius: cw(10),
        padding: cw(16),
        boxSizing: 'border-box',
        gap: ch(10),
      }}
    >
      <div>
        <div data-testid="gift-table-num" style={{ fontSize: csp(28), fontWeight: 700, color: ACCENT }}>
          {valueText(c.table?.tableNum)}
        </div>
        <div style={{ color: DIM, fontSize: csp(16) }}>{tr('giftDetails')}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        {c.orderPanelCommodities.map((line) =>
          line.isSingle ? (
            <SingleItem key={lineKey(line)} c={c} line={line} />
          ) : (
            <SetMealItem key={lineKey(line)} c={c} line={line} />
          ),
        )}
      </div>
      <div style={{ height: ch(300), flex: 'none', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        <div style={{ fontSize: csp(20) }}>
          {`${tr('sendTotal')}:`}
          <span data-testid="gift-total" style={{ color: ACCENT, fontWeight: 700 }}>
            {formatAmountDisplay(c.orderPrice)}
          </span>
        </div>
        <div style={{ color: DIM, fontSize: csp(16) }}>{tr('remark')}</div>
        <textarea
          data-testid="gift-remark"
          rows={3}
          value={c.remarkText}
          onChange={(e) => c.setRemarkText(e.target.value)}
          style={{
            background: '#000000',
            color: '#FFFFFF',
            fontSize: csp(16),
            borderRadius: cw(8),
            padding: cw(10),
            resize: 'none',
          }}
        />
        <span style={{ flex: 1 }} />
        <Btn
          testId="gift-send"
          onTap={() => void c.ready2PayWithPlaceOrder()}
          disabled={c.sending}
          tone="accent"
          className={styles.height60}
          bold
        >
          {tr('sendConfirm')}
        </Btn>
      </div>
    </div>
  );
});

// React keys of the lines: a line keeps its key while it stays in the panel
const keys = new WeakMap<CartLine, number>();
let nextKey = 0;
function lineKey(line: CartLine): number {
  let k = keys.get(line);
  if (k === undefined) keys.set(line, (k = ++nextKey));
  return k;
}
