// The gift window: goods on the left (back, search, categories, sub-categories, goods grid, the
// giver block under them); the giver block and the gift order panel on the right are in
// send_goods_order_panel.tsx.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { debounce } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { screenScale } from '../../core/ui';
import { valueText } from '../../core/utils';
import { formatAmountDisplay } from '../../data/amount';
import { CATEGORY_TYPE_SET_MEAL, type OrderGoods } from '../../data/api/goods';
import type { CategoryEntry } from '../../data/stores/goods_catalogue';
import { Window, WindowManager } from '../../kit';
import { ProductType } from '../../data/api/ordering';
import { ACCENT, Btn, DIM, PURPLE, clamp, oneLine } from './gift_parts';
import styles from './gifts.module.css';
import { SEARCH_DEBOUNCE_MS, SEARCH_DEBOUNCE_TAG, SendGoodsController, SendGoodsUpdate } from './send_goods_controller';
import { OrderPanel, SendPeopleBlock } from './send_goods_order_panel';

const CARD = '#1F1E23';

/** Stock text of a goods card: 999+ above 999, 0 when missing. */
export function stockText(inventory: unknown): string {
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  return n > 999 ? '999+' : String(n);
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const url = src;
  return (
    <div style={{ height: ch(150), borderRadius: cw(6), overflow: 'hidden', background: '#666666', flex: 'none' }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <div data-testid="blank-picture" style={{ width: '100%', height: '100%' }} />
      )}
    </div>
  );
}

const Top = observer(function Top({ c }: { c: SendGoodsController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(20), height: ch(80), flex: 'none' }}>
      <Btn testId="gift-back" onTap={() => c.onCancel()} tone="dark" className={styles.size145x40}>
        {tr('back')}
      </Btn>
      <input
        data-testid="gift-search"
        value={c.catalogue.searchText}
        placeholder={tr('commoditySearchHintText')}
        onChange={(e) => {
          c.setSearchText(e.target.value);
          debounce(SEARCH_DEBOUNCE_TAG, () => c.searchGoods(), SEARCH_DEBOUNCE_MS);
        }}
        style={{
          width: cw(500),
          height: ch(60),
          boxSizing: 'border-box',
          background: '#000000',
          color: '#FFFFFF',
          border: `1px solid #343641`,
          borderRadius: cw(8),
          padding: `0 ${cw(16)}`,
          fontSize: csp(18),
        }}
      />
      <Btn testId="gift-search-btn" onTap={() => c.searchGoods()} tone="yellow" className={styles.size150x50} bold>
        {tr('wineSearch')}
      </Btn>
    </div>
  );
});

const BigTypes = observer(function BigTypes({ c }: { c: SendGoodsController }) {
  c.updateVersion(SendGoodsUpdate.bigType);
  return (
    <div style={{ width: cw(150), flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(6) }}>
      {c.catalogue.commodityBigTypes.map((b, i) => (
        <button
          key={i}
          type="button"
          className="kx-tap"
          data-testid={`gift-big-type-${valueText(b.id)}`}
          aria-pressed={b.ifSelect}
          onClick={() => c.tapBigType(b)}
          style={{
            minHeight: ch(50),
            background: b.ifSelect ? ACCENT : 'transparent',
            color: b.ifSelect ? '#000000' : '#FFFFFF',
            border: 'none',
            borderRadius: cw(22),
            fontWeight: 700,
            fontSize: csp(16),
            cursor: 'pointer',
          }}
        >
          <span style={clamp(2)}>{b.name}</span>
        </button>
      ))}
    </div>
  );
});

const SmallTypes = observer(function SmallTypes({ c }: { c: SendGoodsController }) {
  c.updateVersion(SendGoodsUpdate.bigType);
  return (
    <div
      style={{
        height: ch(c.catalogue.smallTypeHeight),
        flex: 'none',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        rowGap: ch(5),
        columnGap: cw(8),
        alignContent: 'start',
      }}
    >
      {c.catalogue.smallTypes.map((s, i) => (
        <SmallTypeChip key={i} c={c} s={s} />
      ))}
    </div>
  );
});

const SmallTypeChip = observer(function SmallTypeChip({ c, s }: { c: SendGoodsController; s: CategoryEntry }) {
  const marked = s.ifSelect;
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={`gift-small-type-${valueText(s.id)}`}
      aria-pressed={marked}
      onClick={() => c.handleSmallTypeTap(s, window.innerHeight / screenScale.sy)}
      style={{
        position: 'relative',
        height: ch(45),
        background: '#2F2D34',
        border: `1.5px solid ${marked ? ACCENT : '#2F2D34'}`,
        borderRadius: cw(22),
        color: marked ? ACCENT : '#FFFFFF',
        fontSize: csp(15),
        cursor: 'pointer',
        padding: `0 ${cw(10)}`,
      }}
    >
      <span style={{ ...oneLine, display: 'block' }}>
        {s.name}
        {s.imageDownUp !== undefined && <span aria-hidden>{s.imageDownUp === 'Down' ? ' ▾' : ' ▴'}</span>}
      </span>
      {s.type === CATEGORY_TYPE_SET_MEAL && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: cw(40),
            height: ch(18),
            background: PURPLE,
            color: '#FFFFFF',
            fontSize: csp(11),
            borderRadius: cw(6),
            lineHeight: ch(18),
          }}
        >
          {tr('set')}
        </span>
      )}
    </button>
  );
});

function GoodsCard({ c, goods }: { c: SendGoodsController; goods: OrderGoods }) {
  const single = goods.type === ProductType.single;
  const soldOut = goods.relatedInventory && goods.inventory === 0;
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={`gift-goods-${valueText(goods.id)}`}
      onClick={() => c.onClickCommodity(goods)}
      style={{
        aspectRatio: '0.8',
        background: CARD,
        border: 'none',
        borderRadius: cw(10),
        padding: cw(8),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(6),
        cursor: 'pointer',
        textAlign: 'center',
        minWidth: 0,
      }}
    >
      <div style={{ position: 'relative' }}>
        <Picture src={goods.mainImage} />
        {single && (
          <span
            style={{
              position: 'absolute',
              top: cw(4),
              left: cw(4),
              width: cw(80),
              height: ch(25),
              lineHeight: ch(25),
              background: 'rgba(0,0,0,0.7)',
              borderRadius: cw(12),
              fontSize: csp(12),
            }}
          >
            {`${tr('spkc')}:${stockText(goods.inventory)}`}
          </span>
        )}
        {single && soldOut && (
          <span
            data-testid="gift-goods-sold-out"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FD7F19',
              fontWeight: 700,
              fontSize: csp(20),
              background: 'rgba(0,0,0,0.3)',
            }}
          >
            {tr('soldOutTag')}
          </span>
        )}
      </div>
      <div style={{ ...clamp(3), flex: 1, fontSize: csp(16) }}>{goods.name}</div>
      {single ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: cw(6) }}>
          <span style={{ ...oneLine, flex: 1, textAlign: 'start', fontSize: csp(11), color: DIM }}>
            {`${goods.specName}/${goods.unitName}`}
          </span>
          <span style={{ width: cw(80), textAlign: 'end', color: ACCENT, fontWeight: 700, fontSize: csp(16) }}>
            {formatAmountDisplay(goods.price ?? 0)}
          </span>
        </div>
      ) : (
        <span style={{ color: ACCENT, fontWeight: 700, fontSize: csp(16) }}>{formatAmountDisplay(goods.price ?? 0)}</span>
      )}
    </button>
  );
}

const GoodsGrid = observer(function GoodsGrid({ c }: { c: SendGoodsController }) {
  c.updateVersion(SendGoodsUpdate.goodsList);
  return (
    <div
      data-testid="gift-goods-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: cw(10),
        alignContent: 'start',
        paddingBottom: ch(130),
      }}
    >
      {c.catalogue.goods.map((g, i) => (
        <GoodsCard key={i} c={c} goods={g} />
      ))}
    </div>
  );
});

export function SendGoodsWindows({ controller }: { controller: SendGoodsController }) {
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: 'transparent' }}>
      {(c) => (
        <div data-testid="send-goods-window" style={{ width: '100vw', height: '100vh', display: 'flex' }}>
          <div style={{ width: cw(80), flex: 'none' }} />
          <div
            style={{
              flex: 1,
              display: 'flex',
              background: '#000000',
              padding: cw(16),
              gap: cw(20),
              minWidth: 0,
              color: '#FFFFFF',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Top c={c} />
              <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(20) }}>
                <BigTypes c={c} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(10) }}>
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
  return WindowManager.showWindow(<SendGoodsWindows controller={controller} />, {
    alignment: 'centerRight',
    clickMaskDismiss: false,
    widgetBuilder: (w) => w,
  });
}
