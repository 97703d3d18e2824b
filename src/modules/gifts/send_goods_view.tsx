// The gift window: goods on the left (back, search, categories, sub-categories, goods grid, the
// giver block under them); the giver block and the gift order panel on the right are in
// send_goods_order_panel.tsx.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { debounce } from '../../core/overlay';
import { ch } from '../../core/theme';
import { screenScale } from '../../core/ui';
import { valueText } from '../../core/utils';
import { formatAmountDisplay, CATEGORY_TYPE_SET_MEAL, type OrderGoods, type CategoryEntry, ProductType } from '../../data';
import { Window, WindowManager } from '../../kit';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import { SEARCH_DEBOUNCE_MS, SEARCH_DEBOUNCE_TAG, SendGoodsController, SendGoodsUpdate } from './send_goods_controller';
import { OrderPanel, SendPeopleBlock } from './send_goods_order_panel';

/** Stock text of a goods card: 999+ above 999, 0 when missing. */
export function stockText(inventory: unknown): string {
  // Only a finite number counts as stock. NaN, null and even the text "12" become 0, so the card
  // never prints a raw odd value.
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  // The limit is exclusive: 999 prints "999" and 1000 prints "999+". Negative numbers are not
  // clamped, so -3 prints "-3".
  return n > 999 ? '999+' : String(n);
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address must not reach an img element, so the blank box is drawn instead. It carries
  // the same class as the image, which keeps the card's layout the same with or without a picture.
  const url = src;
  return (
    <div className={styles.goodsPicture}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} className={styles.itemPictureImage} />
      ) : (
        <div data-testid="blank-picture" className={styles.itemPictureImage} />
      )}
    </div>
  );
}

/**
 * A search starts in two ways: typing starts it after a pause, the button at once. Both call
 * searchGoods without an argument, so the text has to be in the catalogue beforehand.
 */
const Top = observer(function Top({ c }: { c: SendGoodsController }) {
  return (
    <div className={styles.goodsTop}>
      <Btn testId="gift-back" onTap={() => c.onCancel()} tone="dark" className={styles.size145x40}>
        {tr('back')}
      </Btn>
      <input
        data-testid="gift-search"
        value={c.catalogue.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => {
          // Stored at once and outside the delay, because the field is controlled: if this waited
          // for the debounce, typed letters would not show up until the pause was over.
          c.catalogue.setSearchText(e.target.value);
          // The shared tag ties the keystrokes together, so a quick run of typing ends in one
          // search instead of one for each letter.
          debounce(SEARCH_DEBOUNCE_TAG, () => c.searchGoods(), SEARCH_DEBOUNCE_MS);
        }}
        className={styles.goodsSearch}
      />
      <Btn testId="gift-search-btn" onTap={() => c.searchGoods()} tone="yellow" className={styles.size150x50} bold>
        {tr('wineSearch')}
      </Btn>
    </div>
  );
});

const BigTypes = observer(function BigTypes({ c }: { c: SendGoodsController }) {
  // The result is unused; the call matters because it happens during the render. An observer
  // redraws only for observables read while it renders, so moving this into a handler or an effect
  // would cut the category column off from the bigType signal.
  c.updateVersion(SendGoodsUpdate.bigType);
  return (
    <div className={styles.bigTypes}>
      {c.catalogue.commodityBigTypes.map((b, i) => (
        <button
          key={i}
          type="button"
          data-testid={`gift-big-type-${valueText(b.id)}`}
          aria-pressed={b.ifSelect}
          onClick={() => c.tapBigType(b)}
          className={`kx-tap ${styles.bigType} ${b.ifSelect ? styles.chosen : ''}`}
        >
          <span className={styles.clamp2}>{b.name}</span>
        </button>
      ))}
    </div>
  );
});

const SmallTypes = observer(function SmallTypes({ c }: { c: SendGoodsController }) {
  // Listens to the same signal as BigTypes, so an update of the main categories redraws the
  // sub-categories with them. The height comes from the catalogue rather than from the chips,
  // which lets the controller fold and unfold the area.
  c.updateVersion(SendGoodsUpdate.bigType);
  return (
    <div className={styles.smallTypes} style={{ height: ch(c.catalogue.smallTypeHeight) }}>
      {c.catalogue.smallTypes.map((s, i) => (
        <SmallTypeChip key={i} c={c} s={s} />
      ))}
    </div>
  );
});

/**
 * observer also memoizes the component, so a redraw of SmallTypes with the same entry does not
 * redraw the chip. A changed mark or arrow shows only through an observable field of the entry or
 * through a new entry object.
 */
const SmallTypeChip = observer(function SmallTypeChip({ c, s }: { c: SendGoodsController; s: CategoryEntry }) {
  const marked = s.ifSelect;
  // The window height is divided by the vertical scale to get design pixels: 1080 at a scale of
  // 1.5 is passed as 720. It is measured at the tap, so a resized window counts from the next tap
  // on. The arrow has three cases: undefined draws none, 'Down' points down, and any other value
  // points up.
  return (
    <button
      type="button"
      data-testid={`gift-small-type-${valueText(s.id)}`}
      aria-pressed={marked}
      onClick={() => c.handleSmallTypeTap(s, window.innerHeight / screenScale.sy)}
      className={`kx-tap ${styles.smallType} ${marked ? styles.chosen : ''}`}
    >
      <span className={styles.smallTypeName}>
        {s.name}
        {s.imageDownUp !== undefined && <span aria-hidden>{s.imageDownUp === 'Down' ? ' ▾' : ' ▴'}</span>}
      </span>
      {s.type === CATEGORY_TYPE_SET_MEAL && <span className={styles.setTag}>{tr('set')}</span>}
    </button>
  );
});

/**
 * Not an observer, so a card is redrawn together with GoodsGrid and relies on the grid's goodsList
 * signal for fresh stock and prices. A missing price is shown as 0.
 */
function GoodsCard({ c, goods }: { c: SendGoodsController; goods: OrderGoods }) {
  // Everything that is not a single item takes the other layout: no stock text, no sold-out tag
  // and no spec beside the price.
  const single = goods.type === ProductType.single;
  // Sold out needs tracked stock and an exact 0. Goods with a missing inventory show a stock of 0
  // through stockText but get no tag. The flag controls only the tag: the button stays active, so
  // onClickCommodity receives taps on sold-out goods too.
  const soldOut = goods.relatedInventory && goods.inventory === 0;
  return (
    <button
      type="button"
      data-testid={`gift-goods-${valueText(goods.id)}`}
      onClick={() => c.onClickCommodity(goods)}
      className={`kx-tap ${styles.goodsCard}`}
    >
      <div className={styles.goodsPictureBox}>
        <Picture src={goods.mainImage} />
        {single && <span className={styles.goodsStock}>{`${tr('spkc')}:${stockText(goods.inventory)}`}</span>}
        {single && soldOut && (
          <span data-testid="gift-goods-sold-out" className={styles.goodsSoldOut}>
            {tr('soldOutTag')}
          </span>
        )}
      </div>
      <div className={styles.goodsName}>{goods.name}</div>
      {single ? (
        <div className={styles.goodsFoot}>
          <span className={styles.goodsSpec}>{`${goods.specName}/${goods.unitName}`}</span>
          <span className={`${styles.goodsPrice} ${styles.goodsPriceBeside}`}>{formatAmountDisplay(goods.price ?? 0)}</span>
        </div>
      ) : (
        <span className={styles.goodsPrice}>{formatAmountDisplay(goods.price ?? 0)}</span>
      )}
    </button>
  );
}

const GoodsGrid = observer(function GoodsGrid({ c }: { c: SendGoodsController }) {
  // The grid has its own signal, so new goods can be drawn without redrawing the two category
  // lists. As in those lists, the call must stay in the render.
  c.updateVersion(SendGoodsUpdate.goodsList);
  return (
    <div data-testid="gift-goods-grid" className={styles.goodsGrid}>
      {c.catalogue.goods.map((g, i) => (
        <GoodsCard key={i} c={c} goods={g} />
      ))}
    </div>
  );
});

/**
 * One controller, made by the caller, is passed to every block, so a tap in the goods grid and the
 * lines on the right work on the same state. The blocks that show changing state are observers of
 * their own, which keeps a change in one from redrawing the whole window.
 */
export function SendGoodsWindows({ controller }: { controller: SendGoodsController }) {
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: 'transparent' }}>
      {(c) => (
        <div data-testid="send-goods-window" className={styles.giftWindow}>
          <div className={styles.giftWindowGap} />
          <div className={styles.giftWindowBody}>
            <div className={styles.giftGoodsSide}>
              <Top c={c} />
              <div className={styles.giftTypes}>
                <BigTypes c={c} />
                <div className={styles.giftGoodsColumn}>
                  <SmallTypes c={c} />
                  <GoodsGrid c={c} />
                </div>
              </div>
              <SendPeopleBlock c={c} />
            </div>
            <OrderPanel c={c} />
          </div>
        </div>
      )}
    </Window>
  );
}

/** Shows the gift window for the giver; true after a gift order was sent. */
export function showSendGoodsWindow(controller: SendGoodsController): Promise<boolean | null> {
  // A tap on the mask does not close the window, so a half-built gift order isn't lost by a stray
  // touch; the back button goes through the controller's onCancel instead.
  return WindowManager.showWindow(<SendGoodsWindows controller={controller} />, {
    alignment: 'centerRight',
    clickMaskDismiss: false,
    // Returns the window as it is, adding no wrapper around it.
    widgetBuilder: (w) => w,
  });
}
