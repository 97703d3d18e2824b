import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { valueText } from '../../core/utils';
import { debounce } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { DESIGN_HEIGHT } from '../../core/ui';
import { appCurrencySymbol } from '../../data/static_data_loader';
import { formatAmountDisplay, subtractAmount } from '../../data/amount';
import { CATEGORY_TYPE_SET_MEAL, GOODS_TYPE_SINGLE, type SaleGoods, type SaleSku } from '../../data/api/goods';
import { BaseWidget } from '../../kit';
import {
  COLLAPSE_ENTRY_ID,
  GoodsItemSaleController,
  GoodsSaleUpdate,
  MORE_ENTRY_ID,
  SMALL_TYPE_HEIGHT,
  type PanelSku,
} from './goods_item_sale_controller';

export interface GoodsItemSaleProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: GoodsItemSaleController | (() => GoodsItemSaleController);
}

const ACCENT = '#15DDC3';
const GOLD = '#F1B91F';
const ORANGE = '#DD7915';
const TAG_ORANGE = '#FD7F19';
const TAG_GREEN = '#72DD15';
// black reads on both tag colours; white gave 1.7:1 on the green and 2.6:1 on the orange
const ON_TAG = '#000000';
const CARD = '#1F1E23';
const DIM = 'rgba(255, 255, 255, 0.55)';

const str = (v: unknown) => valueText(v);

/** The stock mark: "999+" above 999; a stock below 0 reads as its own number. */
export function stockText(inventory: unknown): string {
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  return n > 999 ? '999+' : String(n);
}

/** The size text of a SKU: spec and unit joined by "/" when both are there. */
export function specText(sku: Pick<SaleSku, 'specName' | 'unitName'>): string {
  const spec = str(sku.specName);
  const unit = str(sku.unitName);
  if (spec !== '' && unit !== '') return `${spec}/${unit}`;
  return spec !== '' ? spec : unit;
}

/** The status tag of a SKU, first match wins. */
export function statusTag(sku: Partial<Pick<SaleSku, 'status' | 'soldOut'>>): { key: string; color: string } {
  if (sku.status === 0) return { key: 'offShelfTag', color: TAG_ORANGE };
  if (sku.soldOut === true) return { key: 'soldOutTag', color: TAG_ORANGE };
  return { key: 'onSaleTag', color: TAG_GREEN };
}

export interface SkuAction {
  key: string;
  run: 'onShelf' | 'offShelf' | 'cancelTodaySoldOut' | 'todaySoldOut' | 'permanentSoldOut';
  color: string;
}

/** The buttons under a SKU by the tab shown, the user's rights and the SKU's state. */
export function skuActions(
  c: Pick<GoodsItemSaleController, 'saleTab' | 'canShelf' | 'canSoldOut'>,
  sku: Pick<SaleSku, 'status' | 'soldOut'>,
): SkuAction[] {
  if (c.saleTab === 1) return c.canShelf ? [{ key: 'onShelf', run: 'onShelf', color: '#FFFFFF' }] : [];
  const out: SkuAction[] = [];
  if (c.canShelf) {
    out.push(
      sku.status !== 0
        ? { key: 'offShelf', run: 'offShelf', color: '#FFFFFF' }
        : { key: 'onShelf', run: 'onShelf', color: '#FFFFFF' },
    );
  }
  if (c.canSoldOut) {
    if (sku.soldOut === true) out.push({ key: 'cancelSoldOut', run: 'cancelTodaySoldOut', color: ORANGE });
    else {
      out.push({ key: 'todaySoldOut', run: 'todaySoldOut', color: ORANGE });
      out.push({ key: 'permanentSoldOut', run: 'permanentSoldOut', color: ORANGE });
    }
  }
  return out;
}

/** The height of the expanded small-type row: lines of five at 50 units; from 50 entries on, half the screen less 100. */
export function expandedRowHeight(entries: number, screenHeight = DESIGN_HEIGHT): number {
  return entries < 50 ? Math.ceil(entries / 5) * 50 : screenHeight / 2 - 100;
}

const TopBar = observer(function TopBar({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildSaleTab);
  const tab = (i: number, key: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={c.saleTab === i}
      data-testid={`sale-tab-${i}`}
      onClick={() => c.changeSaleTab(i)}
      style={{
        background: 'none',
        border: 'none',
        borderBottom: `${ch(3)} solid ${c.saleTab === i ? ACCENT : 'transparent'}`,
        color: c.saleTab === i ? '#FFFFFF' : DIM,
        fontSize: csp(20),
        padding: `${ch(10)} ${cw(16)}`,
        cursor: 'pointer',
      }}
    >
      {tr(key)}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: ch(64), padding: `0 ${cw(10)}`, gap: cw(10) }}>
      <div role="tablist" style={{ display: 'flex', gap: cw(10) }}>
        {tab(0, 'onSale')}
        {tab(1, 'stopSale')}
      </div>
      <div style={{ flex: 1 }} />
      <input
        data-testid="goods-search"
        value={c.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => {
          c.setSearchText(e.target.value);
          debounce('orderCommoditySearch', () => c.searchGoods(), 1000);
        }}
        style={{
          width: cw(300),
          height: ch(44),
          background: CARD,
          color: '#FFFFFF',
          border: '1px solid #343641',
          borderRadius: cw(8),
          padding: `0 ${cw(12)}`,
          fontSize: csp(16),
        }}
      />
      <button
        type="button"
        data-testid="goods-search-button"
        onClick={() => c.searchGoods()}
        style={{
          height: ch(44),
          padding: `0 ${cw(20)}`,
          background: ACCENT,
          color: '#000000',
          border: 'none',
          borderRadius: cw(8),
          fontSize: csp(16),
          cursor: 'pointer',
        }}
      >
        {tr('wineSearch')}
      </button>
    </div>
  );
});

const BigTypeColumn = observer(function BigTypeColumn({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildBigType);
  return (
    <div data-testid="big-types" style={{ width: cw(150), flexShrink: 0, overflowY: 'auto', background: CARD }}>
      {c.bigTypes.map((b) => (
        <div
          key={str(b.id)}
          role="button"
          aria-pressed={b.ifSelect === true}
          onClick={() => {
            c.selectCommodityBigType(b.id);
            c.changeSmallType(b);
            if (c.saleTab === 1) void c.requestInactiveGoodsContent();
            else void c.requestNewGoodsContent();
          }}
          style={{
            padding: `${ch(16)} ${cw(8)}`,
            textAlign: 'center',
            color: b.ifSelect ? ACCENT : '#FFFFFF',
            borderLeft: `${cw(4)} solid ${b.ifSelect ? ACCENT : 'transparent'}`,
            fontSize: csp(16),
            cursor: 'pointer',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {str(b.name)}
        </div>
      ))}
    </div>
  );
});

const SmallTypeRow = observer(function SmallTypeRow({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildBigType);
  return (
    <div
      data-testid="small-types"
      style={{
        height: ch(c.smallTypeHeight),
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        gridAutoRows: ch(40),
        gap: `${ch(10)} ${cw(10)}`,
        padding: cw(10),
        boxSizing: 'border-box',
        alignContent: 'start',
      }}
    >
      {c.smallTypes.map((s) => {
        const special = s.id === MORE_ENTRY_ID || s.id === COLLAPSE_ENTRY_ID;
        return (
          <div
            key={str(s.id)}
            role="button"
            aria-pressed={s.ifSelect === true}
            data-small-type={str(s.id)}
            onClick={() => {
              if (s.id === MORE_ENTRY_ID) {
                c.loadMoreSmallType(s);
                c.setSmallTypeHeight(expandedRowHeight(c.smallTypes.length));
              } else if (s.id === COLLAPSE_ENTRY_ID) {
                c.closeMoreSmallType(s);
                c.setSmallTypeHeight(SMALL_TYPE_HEIGHT);
              } else {
                c.selectCommoditySmallType(s.id);
                if (c.saleTab === 1) void c.requestInactiveGoodsContent();
                else void c.requestNewGoodsContent();
              }
            }}
            style={{
              position: 'relative',
              border: `1px solid ${s.ifSelect ? ACCENT : '#343641'}`,
              color: s.ifSelect ? ACCENT : '#FFFFFF',
              borderRadius: cw(6),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: csp(15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            {str(s.name)}
            {special ? <span style={{ marginLeft: cw(4) }}>{s.imageDownUp === 'Down' ? '▾' : '▴'}</span> : null}
            {s.type === CATEGORY_TYPE_SET_MEAL ? <Badge text={tr('set')} /> : null}
          </div>
        );
      })}
    </div>
  );
});

function Badge({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        background: ACCENT,
        color: '#000000',
        fontSize: csp(11),
        padding: `0 ${cw(4)}`,
        borderBottomRightRadius: cw(6),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

function GoodsImage({ src, name }: { src: unknown; name: string }) {
  const [failed, setFailed] = useState(false);
  const url = str(src);
  const box: CSSProperties = { width: '100%', height: ch(150), background: '#2A2A30', display: 'block', objectFit: 'cover' };
  if (url === '' || failed) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: DIM, fontSize: csp(40) }}>
        {name.slice(0, 1)}
      </div>
    );
  }
  return <img src={url} alt="" style={box} onError={() => setFailed(true)} />;
}

function PriceBlock({ goods, stacked }: { goods: SaleGoods; stacked: boolean }) {
  const member = goods.memberPrice !== undefined && goods.memberPrice !== null;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-end' : 'baseline',
        gap: cw(6),
      }}
    >
      {member ? (
        <span style={{ textDecoration: 'line-through', color: DIM, fontSize: csp(13) }}>
          {formatAmountDisplay(goods.price, { useKAbbreviation: true })}
        </span>
      ) : null}
      <span
        data-testid="goods-price"
        style={{ color: member ? GOLD : ACCENT, fontSize: csp(stacked ? 16 : 18), fontWeight: 700 }}
      >
        {formatAmountDisplay(member ? goods.memberPrice : goods.price, { useKAbbreviation: true })}
      </span>
    </div>
  );
}

const GoodsCard = observer(function GoodsCard({ c, goods }: { c: GoodsItemSaleController; goods: SaleGoods }) {
  const single = goods.type === GOODS_TYPE_SINGLE;
  const name = str(goods.name);
  const member = goods.memberPrice !== undefined && goods.memberPrice !== null;
  // the cell is 0.8 times as wide as high; the card fills it
  return (
    <div style={{ position: 'relative', aspectRatio: '0.8' }}>
      <div
        role="button"
        data-testid="goods-card"
        data-goods-name={name}
        data-spu-id={str(goods.spuId)}
        onClick={() => void c.onClickCommodity(goods)}
        style={{
          position: 'absolute',
          inset: 0,
          background: CARD,
          borderRadius: cw(8),
          overflow: 'hidden',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'relative' }}>
          <GoodsImage src={goods.mainImage} name={name} />
          {single ? (
            <>
              <span
                style={{
                  position: 'absolute',
                  top: ch(4),
                  left: cw(4),
                  background: 'rgba(0,0,0,0.6)',
                  color: '#FFFFFF',
                  fontSize: csp(12),
                  padding: `0 ${cw(4)}`,
                  borderRadius: cw(4),
                }}
              >
                {tr('spkc')}:{stockText(goods.inventory)}
              </span>
              {member ? (
                <span
                  style={{
                    position: 'absolute',
                    top: ch(4),
                    right: cw(4),
                    background: GOLD,
                    color: '#000000',
                    fontSize: csp(12),
                    padding: `0 ${cw(4)}`,
                    borderRadius: cw(4),
                  }}
                >
                  Save:{formatAmountDisplay(subtractAmount(goods.price, goods.memberPrice), { useKAbbreviation: false })}
                </span>
              ) : null}
              {goods.relatedInventory === true && goods.inventory === 0 ? (
                <span
                  data-testid="sold-out-mark"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    margin: 'auto',
                    width: cw(90),
                    height: cw(90),
                    borderRadius: '50%',
                    border: `${cw(3)} solid ${TAG_ORANGE}`,
                    color: TAG_ORANGE,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transform: 'rotate(-20deg)',
                    fontSize: csp(18),
                    fontWeight: 700,
                  }}
                >
                  {tr('soldOutTag')}
                </span>
              ) : null}
            </>
          ) : null}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', padding: `${ch(6)} ${cw(8)}` }}>
          <div
            style={{
              color: '#FFFFFF',
              fontSize: csp(15),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {name}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', padding: `0 ${cw(8)} ${ch(8)}` }}>
          <span style={{ color: DIM, fontSize: csp(13) }}>{single ? `${str(goods.specName)}/${str(goods.unitName)}` : ''}</span>
          <PriceBlock goods={goods} stacked={single && c.isVanArea} />
        </div>
      </div>
    </div>
  );
});

const GoodsGrid = observer(function GoodsGrid({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildGoodsList);
  const list = c.saleTab === 1 ? c.stoppedGoods : c.onSaleGoods;
  return (
    <div
      data-testid="goods-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: cw(10),
        padding: cw(10),
        alignContent: 'start',
      }}
    >
      {list.map((g, i) => (
        <GoodsCard key={`${str(g.id)}-${i}`} c={c} goods={g} />
      ))}
    </div>
  );
});

function InfoCell({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={{ width: '50%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: csp(14) }}>
      <span style={{ color: DIM }}>{label}: </span>
      <span style={{ color: color ?? '#FFFFFF' }}>{value}</span>
    </div>
  );
}

const SkuCard = observer(function SkuCard({ c, sku }: { c: GoodsItemSaleController; sku: PanelSku }) {
  const tag = statusTag(sku);
  const flavors = c.getFlavorNames(sku);
  const price = sku.local_price ?? sku.memberPrice ?? sku.price;
  const actions = skuActions(c, sku);
  const name = str(sku.spuName ?? sku.name);
  return (
    <div
      data-testid="sku-card"
      data-sku-id={str(sku.id)}
      style={{ background: CARD, borderRadius: cw(8), padding: cw(10), marginBottom: ch(10) }}
    >
      <div style={{ display: 'flex', gap: cw(10) }}>
        <div style={{ position: 'relative', width: cw(110), flexShrink: 0 }}>
          <div style={{ width: cw(110), height: cw(110), overflow: 'hidden', borderRadius: cw(6) }}>
            <GoodsImage src={sku.mainImage} name={name} />
          </div>
          <span
            data-testid="sku-tag"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              background: tag.color,
              color: ON_TAG,
              fontSize: csp(12),
              padding: `0 ${cw(6)}`,
              borderRadius: cw(4),
            }}
          >
            {tr(tag.key)}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
          <div
            style={{
              color: '#FFFFFF',
              fontSize: csp(16),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {name}
          </div>
          <div style={{ display: 'flex' }}>
            <InfoCell label={tr('codeLabel')} value={str(sku.skuCode)} />
            <InfoCell label={tr('sizeLabel')} value={specText(sku)} />
          </div>
          <div style={{ display: 'flex' }}>
            <InfoCell
              label={tr('priceLabel')}
              value={`${appCurrencySymbol.get()}${formatAmountDisplay(price, { useKAbbreviation: false })}`}
              color={ACCENT}
            />
            <InfoCell label={tr('invLabel')} value={String(typeof sku.inventory === 'number' ? sku.inventory : 0)} />
          </div>
          {flavors !== '' ? (
            <div style={{ display: 'flex' }}>
              <InfoCell label={tr('remark')} value={flavors} />
            </div>
          ) : null}
        </div>
      </div>
      {actions.length > 0 ? (
        <div style={{ display: 'flex', gap: cw(8), marginTop: ch(10) }}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              data-action={a.run}
              onClick={() => void c[a.run](sku)}
              style={{
                flex: c.saleTab === 1 ? '0 0 33%' : 1,
                height: ch(44),
                background: 'transparent',
                border: `1px solid ${a.color}`,
                color: a.color,
                borderRadius: cw(6),
                fontSize: csp(15),
                cursor: 'pointer',
              }}
            >
              {tr(a.key)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

const OrderPanel = observer(function OrderPanel({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildOrderPanel);
  const list = c.saleTab === 1 ? c.stoppedPanelSkus : c.onSalePanelSkus;
  return (
    <aside
      data-testid="sku-panel"
      style={{ width: cw(600), flexShrink: 0, display: 'flex', flexDirection: 'column', borderLeft: '1px solid #343641' }}
    >
      <div style={{ color: '#FFFFFF', fontSize: csp(20), padding: `${ch(18)} ${cw(16)}` }}>{tr('ddxq')}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(12)}` }}>
        {list.map((sku, i) => (
          <SkuCard key={`${str(sku.id)}-${i}`} c={c} sku={sku} />
        ))}
      </div>
    </aside>
  );
});

const Body = observer(function Body({ c }: { c: GoodsItemSaleController }) {
  return (
    <div
      data-screen="GoodsItemSale"
      data-controller={c.uuid}
      style={{ display: 'flex', height: '100%', color: '#FFFFFF', background: '#000000' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TopBar c={c} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <BigTypeColumn c={c} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <SmallTypeRow c={c} />
            <GoodsGrid c={c} />
          </div>
        </div>
      </div>
      <OrderPanel c={c} />
    </div>
  );
});

/** The goods sale-status screen: categories and goods on the left, the tapped goods' SKUs and their actions on the right. */
export function GoodsItemSale({ controller }: GoodsItemSaleProps) {
  return (
    <BaseWidget controller={controller} type={GoodsItemSaleController}>
      {(c) => <Body c={c} />}
    </BaseWidget>
  );
}
