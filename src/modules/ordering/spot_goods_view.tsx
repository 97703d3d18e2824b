// The ordering screen: the goods area (top bar, big categories, chips, goods grid) beside the order
// panel (spot_goods_order_panel.tsx).
import { type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, cw } from '../../core/theme';
import { screenScale } from '../../core/ui';
import { valueText } from '../../core/utils';
import {
  formatAmountDisplay,
  subtractAmount,
  CATEGORY_TYPE_SET_MEAL,
  type OrderGoods,
  ProductType,
  COLLAPSE_CHIP_ID,
  MORE_CHIP_ID,
  type CategoryEntry,
  OrderingPreload,
} from '../../data';
import { BaseWidget, VirtualGrid } from '../../kit';
import soldOutMark from './assets/sold_out.svg';
import './goods_cards.css';
import { GoodsImage, pictureRef } from './goods_image';
import { SpotGoodsController, SpotGoodsUpdate, type SpotGoodsHost } from './spot_goods_controller';
import { OrderPanel } from './spot_goods_order_panel';
import styles from './ordering.module.css';
import { CARD_ASPECT, TapButton, money } from './spot_goods_parts';
import { GRID_MARGIN, SCREEN_LENGTHS, expectedGridBox } from './screen_lengths';

export interface SpotGoodsWidgetProps {
  /** the controller, or how to make it when the screen is shown */
  controller: SpotGoodsController | (() => SpotGoodsController);
}

const str = valueText;

/** The stock badge's figure: "999+" above 999, else the number (a negative stock shows as it is). */
export function stockText(inventory: unknown): string {
  // Anything but a finite number counts as 0, so a missing stock, NaN and even the text "5" all
  // show "0".
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  return n > 999 ? '999+' : String(n);
}

// ---- goods area ----

const TopBar = observer(function TopBar({ c }: { c: SpotGoodsController }) {
  // The search field is controlled: each change goes to setSearchText and returns through the
  // catalogue. The search button therefore passes no text along, as the controller already holds
  // it.
  return (
    <div className={styles.topBar}>
      <TapButton testId="spot-goods-back" onClick={() => c.backToTable()} className={styles.back}>
        {tr('back')}
      </TapButton>
      <input
        data-testid="goods-search"
        value={c.catalogue.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => c.setSearchText(e.target.value)}
        className={styles.search}
      />
      <TapButton testId="goods-search-button" onClick={() => void c.searchGoods()} className={styles.searchButton}>
        {tr('wineSearch')}
      </TapButton>
    </div>
  );
});

const BigTypes = observer(function BigTypes({ c }: { c: SpotGoodsController }) {
  // The result is dropped, so the call counts only for what it does during this render. It has to
  // stay inside the observer, because MobX tracks only what is read there. SmallTypes passes the
  // same tag, GoodsGrid passes goodsList.
  c.updateVersion(SpotGoodsUpdate.bigType);
  return (
    <div data-testid="big-types" className={styles.bigTypes}>
      {c.catalogue.commodityBigTypes.map((big) => (
        <button
          key={str(big.id)}
          type="button"
          className={`kx-tap ${styles.bigType}`}
          aria-pressed={big.ifSelect}
          onClick={() => void c.onTapBigType(big)}
        >
          {big.name}
        </button>
      ))}
    </div>
  );
});

const Chip = observer(function Chip({ c, chip }: { c: SpotGoodsController; chip: CategoryEntry }) {
  // The chips for more and collapse sit in the same list as the categories and use the same tap
  // handler; they differ here only by the arrow, which is hidden from screen readers. The handler
  // also gets the window height in design units: 540 pixels at a vertical scale of 0.5 are passed
  // as 1080.
  const control = chip.id === MORE_CHIP_ID || chip.id === COLLAPSE_CHIP_ID;
  return (
    <button
      type="button"
      className={`kx-tap ${styles.chip}`}
      data-chip={str(chip.id)}
      aria-pressed={chip.ifSelect}
      onClick={() => void c.onTapSmallType(chip, window.innerHeight / screenScale.sy)}
    >
      {chip.name}
      {control && <span aria-hidden>{chip.imageDownUp === 'Down' ? ' ▾' : ' ▴'}</span>}
      {chip.type === CATEGORY_TYPE_SET_MEAL && <span className={styles.setBadge}>{tr('set')}</span>}
    </button>
  );
});

/**
 * The height comes from the catalogue in design units, and GoodsGrid uses the same figure to
 * predict its own box, so both must keep reading it from there. A chip whose name changes gets a
 * new key and is mounted afresh.
 */
const SmallTypes = observer(function SmallTypes({ c }: { c: SpotGoodsController }) {
  c.updateVersion(SpotGoodsUpdate.bigType);
  return (
    <div data-testid="small-types" className={styles.smallTypes} style={{ height: ch(c.catalogue.smallTypeHeight) }}>
      {c.catalogue.smallTypes.map((chip) => (
        <Chip key={`${str(chip.id)}-${chip.name}`} c={c} chip={chip} />
      ))}
    </div>
  );
});

function Prices({ c, goods }: { c: SpotGoodsController; goods: OrderGoods }) {
  // Only null means there is no member price; a member price of 0 is still shown as one.
  const member = goods.memberPrice !== null;
  // the plain price is its own box in the foot (each element of a card is paid at every category tap)
  if (!member) return <span className="og-prices og-price">{money(c, goods.price, true)}</span>;
  // The plain price is struck through and the member price stands beside it as the one in force.
  // Both use the compact form with the K abbreviation, unlike the save badge, which shows the full
  // figure.
  return (
    <span className="og-prices">
      <span className={c.isVanArea ? 'og-member og-member-van' : 'og-member'}>
        <s className="og-was">{money(c, goods.price, true)}</s>
        <span className="og-now">{money(c, goods.memberPrice, true)}</span>
      </span>
    </span>
  );
}

// The card is the grid's cell itself (see goods_cards.css); only its texts vary.
function GoodsCard({ c, goods, stockLabel }: { c: SpotGoodsController; goods: OrderGoods; stockLabel: string }) {
  const single = goods.type === ProductType.single;
  const member = goods.memberPrice !== null;
  // Goods that track stock count as sold out when the stock is 0 or missing; a negative stock such
  // as -3 does not set the mark. The mark is a picture only: the card stays a live button and the
  // tap still reaches onClickCommodity.
  const soldOut = goods.relatedInventory && (goods.inventory ?? 0) === 0;
  return (
    <button
      type="button"
      className="kx-tap og-card"
      data-goods={str(goods.id)}
      aria-label={goods.name}
      onClick={() => c.onClickCommodity(goods)}
    >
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
      {single && soldOut && <img ref={pictureRef(soldOutMark)} alt="" data-testid="sold-out" className="og-sold-out" />}
      <span className="og-name">{goods.name}</span>
      <div className={single ? 'og-foot' : 'og-foot og-foot-end'}>
        {single && <span className="og-spec">{`${goods.specName}/${goods.unitName}`}</span>}
        <Prices c={c} goods={goods} />
      </div>
    </button>
  );
}

/**
 * The position keeps keys apart when the same goods stands in the list twice. In return, a goods
 * that moves from place 0 to 1 changes its key and is mounted again.
 */
const goodsKey = (g: OrderGoods, i: number) => `${str(g.id)}-${i}`;
/**
 * The zero minimum height lets the grid shrink below its content inside the flex column; without
 * it the content could push the box taller instead of scrolling.
 */
const GRID_STYLE: CSSProperties = { flex: 1, minHeight: 0, marginTop: ch(GRID_MARGIN) };
/**
 * The gap in design units feeds both the CSS gaps and goodsRowPitch, so the drawn rows and the
 * computed ones change together.
 */
const GAP = 10;
const COLUMNS = 4;
/**
 * CSS takes the row gap first, so the vertical scale comes before the horizontal one.
 */
const GRID_GAPS: CSSProperties = { gap: `${ch(GAP)} ${cw(GAP)}` };
/** A row of cards: their height follows the column width (.og-cell's aspect ratio), then the gap. */
export function goodsRowPitch(gridWidth: number): number {
  // Four columns have three gaps between them: a grid 830 pixels wide at scale 1 leaves (830 - 30)
  // / 4 = 200 for a card.
  const cell = (gridWidth - (COLUMNS - 1) * GAP * screenScale.sx) / COLUMNS;
  // A card 200 wide is 200 / 0.8 = 250 high, which with the gap makes a pitch of 260. The aspect
  // has to match the one in the stylesheet, or the computed rows drift away from the drawn ones,
  // further with each row.
  return cell / CARD_ASPECT + GAP * screenScale.sy;
}

// Only the rows in view are mounted: a page holds up to 999 goods, each with a picture to fetch.
const GoodsGrid = observer(function GoodsGrid({ c }: { c: SpotGoodsController }) {
  c.updateVersion(SpotGoodsUpdate.goodsList);
  // looked up once for the page, and followed here when the language changes
  const stockLabel = tr('spkc');
  return (
    <VirtualGrid
      testId="goods-grid"
      items={c.commodityList}
      columns={COLUMNS}
      itemKey={goodsKey}
      itemClassName="og-cell"
      rowPitch={goodsRowPitch}
      deferOverscan
      expectedSize={() =>
        expectedGridBox({ width: window.innerWidth, height: window.innerHeight }, screenScale, c.catalogue.smallTypeHeight)
      }
      renderItem={(g) => <GoodsCard c={c} goods={g} stockLabel={stockLabel} />}
      style={GRID_STYLE}
      gridStyle={GRID_GAPS}
    />
  );
});

/**
 * It reads nothing from the controller, so it needs no observer; its four children each track what
 * they show.
 */
function LeftGoods({ c }: { c: SpotGoodsController }) {
  return (
    <div className={styles.column}>
      <TopBar c={c} />
      <div className={styles.goodsBody}>
        <BigTypes c={c} />
        <div className={styles.column}>
          <SmallTypes c={c} />
          <GoodsGrid c={c} />
        </div>
      </div>
    </div>
  );
}

// ---- order panel ----

// the busy layer (and its animation) waits with the rest of the screen
const holdsNoPaint = (c: SpotGoodsController) => !c.holding;

/**
 * While c.holding is set, both halves are already mounted and merely carry an extra class, and the
 * loading layer is switched off. Clearing it changes the class without building the screen again.
 */
export function SpotGoodsWidget({ controller }: SpotGoodsWidgetProps) {
  return (
    <BaseWidget controller={controller} type={SpotGoodsController} loadingEnabled={holdsNoPaint}>
      {(c) => (
        <div
          data-screen="SpotGoodsWidget"
          data-controller={c.uuid}
          className={c.holding ? `${styles.screen} ${styles.held}` : styles.screen}
          style={SCREEN_LENGTHS}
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
  // The controller is passed as a function, so rendering this component neither creates one nor
  // takes the preload; both happen when the function is called.
  return <SpotGoodsWidget controller={() => new SpotGoodsController(host, OrderingPreload.find().take())} />;
}
