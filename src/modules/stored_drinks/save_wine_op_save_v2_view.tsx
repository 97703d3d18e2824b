// The store side of the desk: the tables (today's, or a past business day's) above the drinks that
// can be stored, the ones ordered at the chosen table or all storable drinks.
import styles from './save_wine_op_save_v2_view.module.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { debounce } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { h, w } from '../../core/ui';
import { CustomGridDelegate, CustomGridNewDelegate, DelegateGrid, TableZoneNewWidget } from '../../kit/chips';
import { showInputInfoDialog } from './save_wine_input_info_v2_view';
import { GOODS_SEARCH_TAG, SEARCH_DEBOUNCE_MS, TABLE_SEARCH_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { FreeTableTemplateSaveV2, HistoryTableWidget, UseTableTemplateSaveV2 } from './table_widget_save_v2';
import { historyDayLabel, historyDays, unitText, type DeskTable } from './wine_rules';
import { DeskButton, DrinkTypeSelectWidget, FramedTable, Row, SearchBarWidget, SwitchIcon } from './wine_widgets';
import { BLACK, DARK, DIM, WHITE } from './wine_colors';
import { SessionStore } from '../../data';

/**
 * Drink and table fields are handed over loosely typed. A missing one shows as an empty cell,
 * while a quantity of 0 still shows as "0".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Looked up at each call and not once at import, so each render asks for the settings anew and
 * loading this module does not need the session store.
 */
const desk = () => SessionStore.find().storedDrinks;

/** One tile of a table grid: the tile for its state; a tap on any cell (an empty one too) chooses it. */
export function tableTile(c: SaveWineOpControllerV2, t: DeskTable, variant: 1 | 2, onTap: () => void) {
  // Variant 1 is the store side and 2 the pick-up side, and each has a setting of its own. Only
  // the value 1 hides free tables; anything else, a missing setting included, leaves them visible.
  const hideFree = (variant === 1 ? desk().onlyOpenTableStorage : desk().onlyOpenTableWithdrawal) === 1;
  const ws = t.workStatus;
  // States 1, 2 and 3 share the in-use tile, and state 0 gets the free tile unless it is hidden.
  // Any other state, or none, gives null. The wrapper below is drawn even then, so the cell keeps
  // its place in the grid and its tap handler. With onlyOpenTableStorage at 1, a table in state 0
  // is an empty cell on the store side, while the pick-up side goes by its own setting.
  const tile =
    ws === 1 || ws === 2 || ws === 3 ? (
      <UseTableTemplateSaveV2 table={t} variant={variant} />
    ) : ws === 0 && !hideFree ? (
      <FreeTableTemplateSaveV2 table={t} />
    ) : null;
  return (
    <div className={`kx-tap ${styles.view}`} onClick={onTap}>
      {tile}
    </div>
  );
}

const HistoryDateListWidget = observer(function HistoryDateListWidget({
  c,
  bizDate,
}: {
  c: SaveWineOpControllerV2;
  bizDate: Date | null;
}) {
  // The days are worked out from the business date, and the device's clock stands in while that
  // date is null.
  const days = historyDays(bizDate ?? new Date());
  return (
    <div className={styles.historyDateListWidget}>
      {days.map((day, i) => {
        // The choice is kept as a position in the list and not as a date, so the order historyDays
        // returns matters: the same index is compared here, handed to selectHistoryDay and used
        // for the label.
        const chosen = i === c.tables.historyDateIndex;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={chosen}
            className="kx-tap"
            onClick={() => c.selectHistoryDay(i, day)}
            style={{
              flex: '1 1 0',
              margin: cw(6),
              borderRadius: cw(20),
              background: chosen ? kAccentColor : 'transparent',
              color: chosen ? BLACK : WHITE,
              fontWeight: chosen ? 700 : 400,
              fontSize: csp(16),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {historyDayLabel(i, day)}
          </div>
        );
      })}
    </div>
  );
});

/** Today's grid, or (history) the day column beside that day's finished tables. */
const TableListWidget = observer(function TableListWidget({ c, history }: { c: SaveWineOpControllerV2; history: boolean }) {
  // The two views draw different lists, and the flag given to tapTable tells the controller which
  // one the table came from: false for today's, true for a past day's. Today's tiles are keyed by
  // tableId and past ones by id. The position is added to both keys so that repeated or missing
  // ids do not clash.
  if (!history) {
    const grid = new CustomGridDelegate({ itemWidth: w(190), itemHeight: h(80), mainAxisSpacing: h(5), minCrossAxisSpacing: 0 });
    return (
      <div data-testid="wine-table-grid" className={styles.wineTableGrid}>
        <DelegateGrid delegate={grid}>
          {c.tables.renderTableList.map((t, i) => (
            <div key={`${textOf(t.tableId)}-${i}`} className={styles.tableListWidget}>
              {tableTile(c, t, 1, () => c.tapTable(t, false))}
            </div>
          ))}
        </DelegateGrid>
      </div>
    );
  }
  // Asks for five columns outright, where today's grid leaves the count open. This grid shares its
  // row with the day column.
  const grid = new CustomGridNewDelegate({
    crossAxisCount: 5,
    itemWidth: w(190),
    itemHeight: h(80),
    mainAxisSpacing: h(5),
    crossAxisSpacing: w(10),
  });
  return (
    <div className={styles.tableListWidget2}>
      <div className={styles.tableListWidget3}>
        <HistoryDateListWidget c={c} bizDate={c.tables.currentBizDate} />
      </div>
      <div data-testid="wine-history-grid" className={styles.wineHistoryGrid}>
        <DelegateGrid delegate={grid}>
          {c.tables.renderTableListHistory.map((t, i) => (
            <div key={`${textOf(t.id)}-${i}`} className={`kx-tap ${styles.tableListWidget4}`} onClick={() => c.tapTable(t, true)}>
              <HistoryTableWidget table={t} />
            </div>
          ))}
        </DelegateGrid>
      </div>
    </div>
  );
});

const TableArea = observer(function TableArea({ c }: { c: SaveWineOpControllerV2 }) {
  // The view is read from the controller and not held here, so toggleCurrentTables is what changes
  // it. The switch button names the view it leads to: in history it carries the text for the
  // current tables. Without clearedTableStorage at 1 there is no such button.
  const history = !c.tables.showCurrentTables;
  return (
    <div className={styles.tableArea}>
      <div className={styles.tableArea2}>
        <div className={styles.tableArea3}>
          <TableZoneNewWidget zones={c.tables.tableZoneList} onTap={(z) => c.onTapTableZone(z)} />
        </div>
        <div className={styles.tableArea4}>
          <SearchBarWidget
            hint="请输入桌台号"
            testId="wine-table-search"
            onChange={(text) => debounce(TABLE_SEARCH_TAG, () => c.tables.setTableSearchText(text), SEARCH_DEBOUNCE_MS)}
          />
          {c.clearedTableStorage === 1 && (
            <button
              type="button"
              data-testid="wine-table-switch"
              className={`kx-tap ${styles.wineTableSwitch}`}
              onClick={() => c.toggleCurrentTables()}
            >
              <SwitchIcon size={cw(18)} />
              {history ? c.tables.currentTablesText : c.tables.historyTablesText}
            </button>
          )}
        </div>
      </div>
      <div className={styles.tableArea5}>
        <TableListWidget c={c} history={history} />
      </div>
    </div>
  );
});

/**
 * Worked out once when the module loads, unlike the cw calls inside the components, so cw must
 * already be usable at import.
 */
const ADD_W = cw(80);

/**
 * Used by both drink lists, the ordered one passing a slightly wider width. Every row's button has
 * the same test id, so a test has to look inside one row to find the right one, as the desk test
 * does.
 */
function AddButton({ onTap, width = ADD_W }: { onTap: () => void; width?: string }) {
  return (
    <DeskButton onTap={onTap} fill={kAccentColor} width={width} height={ch(36)} testId="wine-add">
      {tr('saveWineTJ')}
    </DeskButton>
  );
}

const bizText: Record<number, string> = { 1: 'order', 2: '赠送', 4: '卡券兑换', 99: 'qj' };
export const buildForm = (orderBizType: unknown): string => {
  // Only numbers are looked up. buildForm(2) gives the translated text for 2, while
  // buildForm('2'), buildForm(3) and a missing type all give an empty string, which leaves the
  // cell blank.
  const key = typeof orderBizType === 'number' ? bizText[orderBizType] : undefined;
  return key ? tr(key) : '';
};

/** The drinks ordered at the chosen table. */
const SaveWineSpotListV2 = observer(function SaveWineSpotListV2({ c }: { c: SaveWineOpControllerV2 }) {
  // Weights for six columns, in the order of the titles and cells; the drink's name takes two
  // parts of seven. The add button passes true to the input dialog, marking a drink from the
  // table's order, where the list of all drinks passes false.
  const widths = [1, 2, 1, 1, 1, 1];
  return (
    <FramedTable
      titles={[tr('出品方式'), tr('saveWineSPMC'), tr('saveWineGG'), tr('danwei'), tr('saveWineYDSL'), tr('wineOpBtn')]}
      widths={widths}
      style={{ margin: cw(20), flex: '1 1 auto' }}
    >
      {c.drinks.tableGoodsShow.map((g, i) => (
        <Row
          key={i}
          testId="wine-ordered-row"
          widths={widths}
          background={i % 2 === 0 ? BLACK : 'transparent'}
          cells={[
            buildForm(g.orderBizType),
            textOf(g.commodityName),
            textOf(g.specInfo),
            unitText(g.storageProportion === 1, g.storageProportion, g.unit),
            textOf(g.quantity),
            <AddButton width={cw(82)} onTap={() => showInputInfoDialog(c, g, true)} />,
          ]}
        />
      ))}
    </FramedTable>
  );
});

/** Every storable drink, by drink type. */
const SaveWineSpotAllV2 = observer(function SaveWineSpotAllV2({ c }: { c: SaveWineOpControllerV2 }) {
  // With this setting at 1 a notice takes the place of the type tabs and the whole list. The check
  // sits only in this component, so the list of drinks ordered at the table is not affected by it.
  if (desk().onlyCurrentTable === 1) {
    return <div className={styles.saveWineSpotAllV2}>{tr('saveWineHTXZ')}</div>;
  }
  // Four columns here, since these drinks come from no order and so have no order type or ordered
  // quantity. The unit is printed as it is, without going through unitText.
  const widths = [2, 1, 1, 1];
  return (
    <div className={styles.saveWineSpotAllV22}>
      <div role="tablist" className={styles.saveWineSpotAllV23}>
        {c.drinks.goodsTypeList.map((t, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={t.isSelected === true}
            className="kx-tap"
            onClick={() => c.drinks.updateSelectGoodsType(t)}
            style={{
              height: ch(55),
              flex: 'none',
              margin: `0 ${cw(20)}`,
              borderRadius: cw(8),
              background: t.isSelected ? kAccentColor : DARK,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: csp(15),
              whiteSpace: 'nowrap',
            }}
          >
            <span style={{ color: t.isSelected ? BLACK : WHITE }}>{textOf(t.commodityTypeName)}</span>
            <span style={{ color: t.isSelected ? 'rgba(0, 0, 0, 0.5)' : DIM }}>({textOf(t.typeNum)})</span>
          </div>
        ))}
      </div>
      <FramedTable
        titles={[tr('saveWineSPMC'), tr('saveWineGG'), tr('danwei'), tr('wineOpBtn')]}
        widths={widths}
        style={{ flex: '1 1 auto', marginRight: cw(20), marginBottom: cw(20) }}
      >
        {c.drinks.goodsListShow.map((g, i) => (
          <Row
            key={i}
            testId="wine-drink-row"
            widths={widths}
            background={i % 2 === 0 ? BLACK : 'transparent'}
            cells={[
              textOf(g.commodityName),
              textOf(g.specInfo),
              textOf(g.unit),
              <AddButton onTap={() => showInputInfoDialog(c, g, false)} />,
            ]}
          />
        ))}
      </FramedTable>
    </div>
  );
});

/**
 * The tabs and the search box only report to the controller; which of the two lists is drawn
 * follows drinks.showTableGoods. The search is debounced under a tag different from the table
 * search's, so the two boxes are told apart when both have been typed in.
 */
const GoodsWidget = observer(function GoodsWidget({ c }: { c: SaveWineOpControllerV2 }) {
  return (
    <div className={styles.goodsWidget}>
      <div className={styles.goodsWidget2}>
        <div role="tablist" className={styles.goodsWidget3}>
          {c.drinks.saveTabList.map((tab, i) => (
            <DrinkTypeSelectWidget key={i} tab={tab} onTap={() => c.drinks.changeSaveTab(tab)} />
          ))}
          <div className={styles.goodsWidget4} />
        </div>
        <div className={styles.goodsWidget5} />
        <SearchBarWidget
          hint="commoditySearchHintText"
          testId="wine-goods-search"
          onChange={(text) => debounce(GOODS_SEARCH_TAG, () => c.searchGoods(text), SEARCH_DEBOUNCE_MS)}
        />
      </div>
      {c.drinks.showTableGoods ? <SaveWineSpotListV2 c={c} /> : <SaveWineSpotAllV2 c={c} />}
    </div>
  );
});

/** The store side: the table column over the goods area. */
export const SaveWineOpSaveV2 = observer(function SaveWineOpSaveV2({ c }: { c: SaveWineOpControllerV2 }) {
  // The two halves share nothing but the controller. A table tapped in the upper half reaches the
  // drinks below through c.tapTable and the state it changes, not through props passed between
  // them.
  return (
    <div data-testid="wine-save-side" className={styles.wineSaveSide}>
      <TableArea c={c} />
      <GoodsWidget c={c} />
    </div>
  );
});
