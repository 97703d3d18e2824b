/*
 * Draws the goods sale-status screen from the controller's state and turns taps and typing into
 * controller calls. Categories and goods fill the left side, and the SKU panel with its action
 * buttons the right. A category tap first updates the selection and then requests goods for the
 * current tab, since the request reads that selection. The blocks are separate observers, and the
 * main ones also tie themselves to an update key of the controller, so a change can redraw one
 * block without the rest.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { debounce } from '../../core/overlay';
import { ch } from '../../core/theme';
import {
  appCurrencySymbol,
  formatAmountDisplay,
  subtractAmount,
  CATEGORY_TYPE_SET_MEAL,
  GOODS_TYPE_SINGLE,
  type SaleGoods,
} from '../../data';
import { BaseWidget } from '../../kit';
import {
  COLLAPSE_ENTRY_ID,
  GoodsItemSaleController,
  GoodsSaleUpdate,
  MORE_ENTRY_ID,
  SMALL_TYPE_HEIGHT,
  type PanelSku,
} from './goods_item_sale_controller';
import { expandedRowHeight, skuActions, specText, statusTag, stockText, str } from './goods_sale_rules';
import css from './goods_item_sale.module.css';

export interface GoodsItemSaleProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: GoodsItemSaleController | (() => GoodsItemSaleController);
}

const TopBar = observer(function TopBar({ c }: { c: GoodsItemSaleController }) {
  // Pairs with the update() call in changeSaleTab, which uses the same key.
  c.updateVersion(GoodsSaleUpdate.buildSaleTab);
  // Builds one tab button; the index is both the value compared with saleTab and the one passed to
  // changeSaleTab.
  const tab = (i: number, key: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={c.saleTab === i}
      data-testid={`sale-tab-${i}`}
      onClick={() => c.changeSaleTab(i)}
      className={css.tab}
    >
      {tr(key)}
    </button>
  );
  return (
    <div className={css.topBar}>
      <div role="tablist" className={css.tabs}>
        {tab(0, 'onSale')}
        {tab(1, 'stopSale')}
      </div>
      <div className={css.spacer} />
      <input
        data-testid="goods-search"
        value={c.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => {
          // The text is stored at once so the controlled input shows what is typed, while the
          // search is debounced with 1000. The search button calls searchGoods directly.
          c.setSearchText(e.target.value);
          debounce('orderCommoditySearch', () => c.searchGoods(), 1000);
        }}
        className={css.search}
      />
      <button type="button" data-testid="goods-search-button" onClick={() => c.searchGoods()} className={css.searchButton}>
        {tr('wineSearch')}
      </button>
    </div>
  );
});

const BigTypeColumn = observer(function BigTypeColumn({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildBigType);
  return (
    <div data-testid="big-types" className={css.bigTypes}>
      {c.bigTypes.map((b) => (
        <div
          key={str(b.id)}
          role="button"
          aria-pressed={b.ifSelect === true}
          onClick={() => {
            // The order is needed: the big type is selected first, changeSmallType then rebuilds
            // the row and selects its first small type, and the goods request reads that
            // selection. Requesting earlier would load the previous category's goods.
            c.selectCommodityBigType(b.id);
            c.changeSmallType(b);
            // Only the list of the visible tab is loaded; changeSaleTab reloads the other one when
            // it is opened.
            if (c.saleTab === 1) void c.requestInactiveGoodsContent();
            else void c.requestNewGoodsContent();
          }}
          className={css.bigType}
        >
          {str(b.name)}
        </div>
      ))}
    </div>
  );
});

const SmallTypeRow = observer(function SmallTypeRow({ c }: { c: GoodsItemSaleController }) {
  // Shares its key with the big-type column, because choosing a big type also replaces this row.
  c.updateVersion(GoodsSaleUpdate.buildBigType);
  return (
    <div data-testid="small-types" className={css.smallTypes} style={{ height: ch(c.smallTypeHeight) }}>
      {c.smallTypes.map((s) => {
        // These two entries are controls rather than categories: they carry an arrow, and a tap on
        // them changes the row instead of the goods.
        const special = s.id === MORE_ENTRY_ID || s.id === COLLAPSE_ENTRY_ID;
        return (
          <div
            key={str(s.id)}
            role="button"
            aria-pressed={s.ifSelect === true}
            data-small-type={str(s.id)}
            onClick={() => {
              // The row is expanded before its height is computed, so the count includes the
              // "collapse" entry: 30 small types are measured as 31 entries.
              if (s.id === MORE_ENTRY_ID) {
                c.loadMoreSmallType(s);
                c.setSmallTypeHeight(expandedRowHeight(c.smallTypes.length));
              } else if (s.id === COLLAPSE_ENTRY_ID) {
                // Collapsing leaves the selected small type as it was, so no goods are requested.
                c.closeMoreSmallType(s);
                c.setSmallTypeHeight(SMALL_TYPE_HEIGHT);
              } else {
                // Selects before requesting, because the request takes its category from the
                // selection.
                c.selectCommoditySmallType(s.id);
                if (c.saleTab === 1) void c.requestInactiveGoodsContent();
                else void c.requestNewGoodsContent();
              }
            }}
            className={css.smallType}
          >
            {str(s.name)}
            {special ? <span className={css.arrow}>{s.imageDownUp === 'Down' ? '▾' : '▴'}</span> : null}
            {s.type === CATEGORY_TYPE_SET_MEAL ? <span className={css.badge}>{tr('set')}</span> : null}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Falls back to the first character of the name when there is no picture address or the picture
 * fails to load. An empty name leaves an empty box.
 */
function GoodsImage({ src, name }: { src: unknown; name: string }) {
  const [failed, setFailed] = useState(false);
  const url = str(src);
  // Checked before the img element is created, so an empty address does not depend on an error
  // event to show the fallback.
  if (url === '' || failed) return <div className={css.noPicture}>{name.slice(0, 1)}</div>;
  return <img src={url} alt="" className={css.picture} onError={() => setFailed(true)} />;
}

/**
 * With a member price, that is the main price and the list price appears before it. Otherwise the
 * list price stands alone.
 */
function PriceBlock({ goods, stacked }: { goods: SaleGoods; stacked: boolean }) {
  // Tests for null and undefined rather than truthiness, so a member price of 0 still counts as
  // one.
  const member = goods.memberPrice !== undefined && goods.memberPrice !== null;
  return (
    <div className={css.prices} data-stacked={stacked}>
      {member ? <span className={css.listPrice}>{formatAmountDisplay(goods.price, { useKAbbreviation: true })}</span> : null}
      <span data-testid="goods-price" data-member={member} className={css.price}>
        {formatAmountDisplay(member ? goods.memberPrice : goods.price, { useKAbbreviation: true })}
      </span>
    </div>
  );
}

/**
 * Stock, saving, sold-out mark and specification appear just for goods of the single type. The
 * sold-out mark needs relatedInventory to be true and the stock to be exactly 0, so a missing
 * stock, though it reads as 0, does not set it.
 */
const GoodsCard = observer(function GoodsCard({ c, goods }: { c: GoodsItemSaleController; goods: SaleGoods }) {
  const single = goods.type === GOODS_TYPE_SINGLE;
  const name = str(goods.name);
  // The same test as in PriceBlock, so the saving appears exactly when a member price does. A
  // price of 18 with a member price of 15 gives a saving of 3.
  const member = goods.memberPrice !== undefined && goods.memberPrice !== null;
  return (
    <div className={css.cell}>
      <div
        role="button"
        data-testid="goods-card"
        data-goods-name={name}
        data-spu-id={str(goods.spuId)}
        onClick={() => void c.onClickCommodity(goods)}
        className={css.card}
      >
        <div className={css.pictureBox}>
          <GoodsImage src={goods.mainImage} name={name} />
          {single ? (
            <>
              <span className={css.stock}>
                {tr('spkc')}:{stockText(goods.inventory)}
              </span>
              {member ? (
                <span className={css.save}>
                  Save:{formatAmountDisplay(subtractAmount(goods.price, goods.memberPrice), { useKAbbreviation: false })}
                </span>
              ) : null}
              {goods.relatedInventory === true && goods.inventory === 0 ? (
                <span data-testid="sold-out-mark" className={css.soldOut}>
                  {tr('soldOutTag')}
                </span>
              ) : null}
            </>
          ) : null}
        </div>
        <div className={css.nameBox}>
          <div className={css.goodsName}>{name}</div>
        </div>
        <div className={css.cardFoot}>
          <span className={css.dimSmall}>{single ? `${str(goods.specName)}/${str(goods.unitName)}` : ''}</span>
          <PriceBlock goods={goods} stacked={single && c.isVanArea} />
        </div>
      </div>
    </div>
  );
});

/**
 * Card keys join the goods id with the position, so they stay distinct even when an id is missing
 * or repeated.
 */
const GoodsGrid = observer(function GoodsGrid({ c }: { c: GoodsItemSaleController }) {
  c.updateVersion(GoodsSaleUpdate.buildGoodsList);
  // Each tab has its own list in the controller; switching tabs changes which one is read here.
  const list = c.saleTab === 1 ? c.stoppedGoods : c.onSaleGoods;
  return (
    <div data-testid="goods-grid" className={css.grid}>
      {list.map((g, i) => (
        <GoodsCard key={`${str(g.id)}-${i}`} c={c} goods={g} />
      ))}
    </div>
  );
});

/**
 * The accent is passed on as a data attribute, which leaves the look to the stylesheet.
 */
function InfoCell({ label, value, accent = false }: { label: string; value: ReactNode; accent?: boolean }) {
  return (
    <div className={css.info}>
      <span className={css.infoLabel}>{label}: </span>
      <span className={css.infoValue} data-accent={accent}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows one panel line with its tag, details and permitted actions. The stock is printed in full
 * here, without the 999+ cap of the goods card, and anything that is not a number reads as 0. The
 * flavour row is left out when no option is chosen.
 */
const SkuCard = observer(function SkuCard({ c, sku }: { c: GoodsItemSaleController; sku: PanelSku }) {
  const tag = statusTag(sku);
  const flavors = c.getFlavorNames(sku);
  // Adding a SKU to the panel copies its list price into local_price, so the member price is used
  // only when that copy is null.
  const price = sku.local_price ?? sku.memberPrice ?? sku.price;
  // Recomputed at each render from the tab, the permission flags and the SKU. The run value of an
  // action is the name of the controller method its button calls, so renaming such a method means
  // changing the rules as well.
  const actions = skuActions(c, sku);
  // The name of the goods comes first; the SKU's own name is used when spuName is missing.
  const name = str(sku.spuName ?? sku.name);
  return (
    <div data-testid="sku-card" data-sku-id={str(sku.id)} className={css.sku}>
      <div className={css.skuHead}>
        <div className={css.skuPictureBox}>
          <div className={css.skuPicture}>
            <GoodsImage src={sku.mainImage} name={name} />
          </div>
          <span data-testid="sku-tag" className={css.skuTag} style={{ background: tag.color }}>
            {tr(tag.key)}
          </span>
        </div>
        <div className={css.skuInfo}>
          <div className={css.skuName}>{name}</div>
          <div className={css.row}>
            <InfoCell label={tr('codeLabel')} value={str(sku.skuCode)} />
            <InfoCell label={tr('sizeLabel')} value={specText(sku)} />
          </div>
          <div className={css.row}>
            <InfoCell
              label={tr('priceLabel')}
              value={`${appCurrencySymbol.get()}${formatAmountDisplay(price, { useKAbbreviation: false })}`}
              accent
            />
            <InfoCell label={tr('invLabel')} value={String(typeof sku.inventory === 'number' ? sku.inventory : 0)} />
          </div>
          {flavors !== '' ? (
            <div className={css.row}>
              <InfoCell label={tr('remark')} value={flavors} />
            </div>
          ) : null}
        </div>
      </div>
      {actions.length > 0 ? (
        <div className={css.actions} data-stopped={c.saleTab === 1}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              data-action={a.run}
              onClick={() => void c[a.run](sku)}
              className={css.action}
              style={{ color: a.color }}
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
  // Switching tabs leaves both panels filled, so returning to a tab shows the SKUs last opened
  // there until an action empties that panel.
  const list = c.saleTab === 1 ? c.stoppedPanelSkus : c.onSalePanelSkus;
  return (
    <aside data-testid="sku-panel" className={css.panel}>
      <div className={css.panelTitle}>{tr('ddxq')}</div>
      <div className={css.panelList}>
        {list.map((sku, i) => (
          <SkuCard key={`${str(sku.id)}-${i}`} c={c} sku={sku} />
        ))}
      </div>
    </aside>
  );
});

/**
 * Reads no category, goods or panel state itself, so changes there redraw the blocks below and not
 * the whole layout. The SKU panel sits beside the column and therefore spans the top bar's height
 * too.
 */
const Body = observer(function Body({ c }: { c: GoodsItemSaleController }) {
  return (
    <div data-screen="GoodsItemSale" data-controller={c.uuid} className={css.screen}>
      <div className={css.column}>
        <TopBar c={c} />
        <div className={css.middle}>
          <BigTypeColumn c={c} />
          <div className={css.column}>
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
  // The controller or its factory is handed on unchanged. Body receives the actual controller
  // through the child function, so the blocks need not deal with the factory case.
  return (
    <BaseWidget controller={controller} type={GoodsItemSaleController}>
      {(c) => <Body c={c} />}
    </BaseWidget>
  );
}
