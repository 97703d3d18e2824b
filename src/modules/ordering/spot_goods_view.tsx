// The ordering screen: the goods area (top bar, big categories, chips, goods grid) beside the order
// panel (lines, commission person, total and the three ways of placing the lines).
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { screenScale } from '../../core/ui';
import Decimal from 'decimal.js';
import { valueText } from '../../core/utils';
import { formatAmountDisplay, subtractAmount } from '../../data/amount';
import { CATEGORY_TYPE_SET_MEAL, type OrderGoods } from '../../data/api/goods';
import { ProductType } from '../../data/api/ordering';
import { flavorNames, type CartLine, type CartMealItem } from '../../data/stores/cart_store';
import { COLLAPSE_CHIP_ID, MORE_CHIP_ID, type CategoryEntry } from '../../data/stores/goods_catalogue';
import { BaseWidget, VirtualGrid } from '../../kit';
import soldOutMark from './assets/sold_out.svg';
import './goods_cards.css';
import { GoodsImage } from './goods_image';
import { PriceModifyWidget } from './price_modify_widget';
import { PriceModifyTag, SpotGoodsController, SpotGoodsUpdate, type SpotGoodsHost } from './spot_goods_controller';

export interface SpotGoodsWidgetProps {
  /** the controller, or how to make it when the screen is shown */
  controller: SpotGoodsController | (() => SpotGoodsController);
}

const ACCENT = '#15DDC3';
const GOLD = '#F1B91F';
const CARD = '#1F1E23';
const DIM = 'rgba(255, 255, 255, 0.55)';

const str = valueText;

/** The stock badge's figure: "999+" above 999, else the number (a negative stock shows as it is). */
export function stockText(inventory: unknown): string {
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  return n > 999 ? '999+' : String(n);
}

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

const money = (c: SpotGoodsController, v: unknown, compact = false) =>
  `${c.currencySymbol}${formatAmountDisplay(v, { useKAbbreviation: compact })}`;

function TapButton({
  children,
  onClick,
  style,
  testId,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: cw(8),
        cursor: disabled ? 'default' : 'pointer',
        fontSize: csp(18),
        opacity: disabled ? 0.6 : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

// ---- goods area ----

const TopBar = observer(function TopBar({ c }: { c: SpotGoodsController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(20), height: ch(70), flex: 'none' }}>
      <TapButton
        testId="spot-goods-back"
        onClick={() => c.backToTable()}
        style={{ width: cw(145), height: ch(40), background: '#FCCF4A', color: '#000000' }}
      >
        {tr('back')}
      </TapButton>
      <input
        data-testid="goods-search"
        value={c.catalogue.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => c.setSearchText(e.target.value)}
        style={{
          width: cw(500),
          height: ch(60),
          boxSizing: 'border-box',
          padding: `0 ${cw(16)}`,
          fontSize: csp(18),
          color: '#FFFFFF',
          background: CARD,
          border: '1px solid rgba(255,255,255,0.2)',
          borderRadius: cw(8),
        }}
      />
      <TapButton
        testId="goods-search-button"
        onClick={() => void c.searchGoods()}
        style={{ width: cw(150), height: ch(50), background: ACCENT, color: '#000000' }}
      >
        {tr('wineSearch')}
      </TapButton>
    </div>
  );
});

const BigTypes = observer(function BigTypes({ c }: { c: SpotGoodsController }) {
  c.updateVersion(SpotGoodsUpdate.bigType);
  return (
    <div
      data-testid="big-types"
      style={{ width: cw(150), flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(8) }}
    >
      {c.catalogue.commodityBigTypes.map((big) => (
        <button
          key={str(big.id)}
          type="button"
          className="kx-tap"
          aria-pressed={big.ifSelect}
          onClick={() => void c.onTapBigType(big)}
          style={{
            minHeight: ch(50),
            flex: 'none',
            fontSize: csp(16),
            borderRadius: cw(8),
            border: 'none',
            cursor: 'pointer',
            background: big.ifSelect ? ACCENT : CARD,
            color: big.ifSelect ? '#000000' : '#FFFFFF',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {big.name}
        </button>
      ))}
    </div>
  );
});

const Chip = observer(function Chip({ c, chip }: { c: SpotGoodsController; chip: CategoryEntry }) {
  const control = chip.id === MORE_CHIP_ID || chip.id === COLLAPSE_CHIP_ID;
  return (
    <button
      type="button"
      className="kx-tap"
      data-chip={str(chip.id)}
      aria-pressed={chip.ifSelect}
      onClick={() => void c.onTapSmallType(chip, window.innerHeight / screenScale.sy)}
      style={{
        position: 'relative',
        height: ch(40),
        boxSizing: 'border-box',
        border: `1px solid ${chip.ifSelect ? ACCENT : 'rgba(255,255,255,0.15)'}`,
        color: chip.ifSelect ? ACCENT : '#FFFFFF',
        background: CARD,
        borderRadius: cw(6),
        fontSize: csp(15),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        padding: `0 ${cw(8)}`,
      }}
    >
      {chip.name}
      {control && <span aria-hidden>{chip.imageDownUp === 'Down' ? ' ▾' : ' ▴'}</span>}
      {chip.type === CATEGORY_TYPE_SET_MEAL && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            fontSize: csp(11),
            background: GOLD,
            color: '#000000',
            padding: `0 ${cw(4)}`,
            borderBottomLeftRadius: cw(4),
          }}
        >
          {tr('set')}
        </span>
      )}
    </button>
  );
});

const SmallTypes = observer(function SmallTypes({ c }: { c: SpotGoodsController }) {
  c.updateVersion(SpotGoodsUpdate.bigType);
  return (
    <div
      data-testid="small-types"
      style={{
        height: ch(c.catalogue.smallTypeHeight),
        flex: 'none',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        gridAutoRows: ch(40),
        gap: `${ch(10)} ${cw(10)}`,
        alignContent: 'start',
      }}
    >
      {c.catalogue.smallTypes.map((chip) => (
        <Chip key={`${str(chip.id)}-${chip.name}`} c={c} chip={chip} />
      ))}
    </div>
  );
});

function Prices({ c, goods }: { c: SpotGoodsController; goods: OrderGoods }) {
  const member = goods.memberPrice !== null;
  if (!member) return <span className="og-price">{money(c, goods.price, true)}</span>;
  return (
    <span className={c.isVanArea ? 'og-member og-member-van' : 'og-member'}>
      <s className="og-was">{money(c, goods.price, true)}</s>
      <span className="og-now">{money(c, goods.memberPrice, true)}</span>
    </span>
  );
}

// The card is the grid's cell itself (see goods_cards.css); only its texts vary.
function GoodsCard({ c, goods, stockLabel }: { c: SpotGoodsController; goods: OrderGoods; stockLabel: string }) {
  const single = goods.type === ProductType.single;
  const member = goods.memberPrice !== null;
  const soldOut = goods.relatedInventory && (goods.inventory ?? 0) === 0;
  return (
    <button
      type="button"
      className="kx-tap og-card"
      data-goods={str(goods.id)}
      aria-label={goods.name}
      onClick={() => c.onClickCommodity(goods)}
    >
      <div className="og-picture">
        <GoodsImage src={goods.mainImage} />
        {single && (
          <span data-testid="stock-badge" className="og-badge og-stock">
            {`${stockLabel}:${stockText(goods.inventory)}`}
          </span>
        )}
        {single && member && (
          <span data-testid="save-badge" className="og-badge og-save">
            {`Save:${formatAmountDisplay(subtractAmount(goods.price, goods.memberPrice), { useKAbbreviation: false })}`}
          </span>
        )}
        {single && soldOut && <img src={soldOutMark} alt="" data-testid="sold-out" className="og-sold-out" />}
      </div>
      <span className="og-name">{goods.name}</span>
      <div className={single ? 'og-foot' : 'og-foot og-foot-end'}>
        {single && <span className="og-spec">{`${goods.specName}/${goods.unitName}`}</span>}
        <span className="og-prices">
          <Prices c={c} goods={goods} />
        </span>
      </div>
    </button>
  );
}

const goodsKey = (g: OrderGoods, i: number) => `${str(g.id)}-${i}`;
const GRID_STYLE: CSSProperties = { flex: 1, minHeight: 0, marginTop: ch(10) };
const GRID_GAPS: CSSProperties = { gap: `${ch(10)} ${cw(10)}` };

// Only the rows in view are mounted: a page holds up to 999 goods, each with a picture to fetch.
const GoodsGrid = observer(function GoodsGrid({ c }: { c: SpotGoodsController }) {
  c.updateVersion(SpotGoodsUpdate.goodsList);
  // looked up once for the page, and followed here when the language changes
  const stockLabel = tr('spkc');
  return (
    <VirtualGrid
      testId="goods-grid"
      items={c.commodityList.slice()}
      columns={4}
      itemKey={goodsKey}
      itemClassName="og-cell"
      renderItem={(g) => <GoodsCard c={c} goods={g} stockLabel={stockLabel} />}
      style={GRID_STYLE}
      gridStyle={GRID_GAPS}
    />
  );
});

function LeftGoods({ c }: { c: SpotGoodsController }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TopBar c={c} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(20) }}>
        <BigTypes c={c} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <SmallTypes c={c} />
          <GoodsGrid c={c} />
        </div>
      </div>
    </div>
  );
}

// ---- order panel ----

/** The count field: shows the count, or what is being typed; a refused text goes back to the count on leaving. */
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

const LineHead = observer(function LineHead({ c, line, children }: { c: SpotGoodsController; line: CartLine; children?: ReactNode }) {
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

const OrderPanel = observer(function OrderPanel({ c }: { c: SpotGoodsController }) {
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

export function SpotGoodsWidget({ controller }: SpotGoodsWidgetProps) {
  return (
    <BaseWidget controller={controller} type={SpotGoodsController}>
      {(c) => (
        <div
          data-screen="SpotGoodsWidget"
          data-controller={c.uuid}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 10,
            background: '#121317',
            color: '#FFFFFF',
            display: 'flex',
            gap: cw(20),
            padding: cw(10),
            boxSizing: 'border-box',
          }}
        >
          <LeftGoods c={c} />
          <OrderPanel c={c} />
        </div>
      )}
    </BaseWidget>
  );
}

/** The ordering screen for the board's selected table. */
export function SpotGoodsScreen({ host }: { host: SpotGoodsHost }) {
  return <SpotGoodsWidget controller={() => new SpotGoodsController(host)} />;
}
