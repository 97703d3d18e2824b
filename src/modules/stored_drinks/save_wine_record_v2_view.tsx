// The records page: type chips and the desk's buttons, review-status chips and the time range, the
// search bar, the list with the record's detail beside it (record_detail_view.tsx), and the pager.
import styles from './save_wine_record_v2_view.module.css';
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { currentLocaleName, tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { FitText } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import type { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';
import { isStorageRecord, pageCount, recordStatusNew, str } from './record_rules';
import { Pager } from './record_pager';
import { openSaveDelay } from './save_wine_delay_view';
import { RecordDetailWidget, recordTime, saveGetTime } from './record_detail_view';
import { DeskButton, Field } from './wine_widgets';
import {
  BLACK,
  DARK,
  DIM,
  PENDING_TEXT,
  PICKUP_ACCENT,
  PROMOTER_TEXT,
  REFUSED_TEXT,
  STORE_ACCENT,
  STORE_CHOSEN,
  WHITE,
} from './wine_colors';
import { PHONE } from '../../kit/inputs';

/**
 * The picker is shown under this tag and is also told it as a prop, so both uses must keep the
 * same value.
 */
export const DATE_RANGE_TAG = 'wineRecordDateRange';

function TopButton({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId: string }) {
  return (
    <DeskButton testId={testId} onTap={onTap} fill={color} width={cw(160)} height={ch(56)}>
      {text}
    </DeskButton>
  );
}

/**
 * A button that only reflects what it is given. The selected state lives on the chip object in the
 * controller's list and comes back in through the prop, so a tap changes nothing here by itself.
 */
function Chip({
  text,
  selected,
  onTap,
  width,
  testId,
  radius,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  width: string;
  testId: string;
  /**
   * Used only while the chip is not selected. A selected chip is rounded on all four corners,
   * wherever it stands in the strip.
   */
  radius: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      className="kx-tap"
      onClick={onTap}
      style={{
        width,
        height: '100%',
        flex: 'none',
        border: selected ? `1px solid ${STORE_ACCENT}` : 'none',
        borderRadius: selected ? cw(12) : radius,
        background: selected ? STORE_CHOSEN : DARK,
        color: selected ? WHITE : DIM,
        font: 'inherit',
        fontSize: csp(16),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Rounds only the outer corners, so the chips read as one joined strip. With four chips, index 0
 * is rounded on the left, 1 and 2 are square, and 3 is rounded on the right. The first test wins
 * for a single chip, which is then rounded on the left only. CSS lists the corners clockwise from
 * the top left.
 */
function chipRadius(i: number, n: number): string {
  const r = cw(12);
  if (i === 0) return `${r} 0 0 ${r}`;
  if (i === n - 1) return `0 ${r} ${r} 0`;
  return '0';
}

export const RecordTopBarWidget = observer(function RecordTopBarWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  // The result is not used. The call stands in the render because MobX tracks what an observer
  // reads while rendering: whatever observable it reads under this name will redraw the bar. The
  // status bar and the list do the same under names of their own.
  c.updateVersion('updateTopTitle');
  const n = c.topTitleList.length;
  return (
    <div data-testid="wine-record-top-bar" className={styles.wineRecordTopBar}>
      <div className={styles.recordTopBarWidget}>
        {c.topTitleList.map((chip, i) => (
          <Chip
            key={i}
            testId={`wine-type-chip-${i}`}
            text={tr(chip.labelKey)}
            selected={chip.ifSelect}
            width={cw(160)}
            radius={chipRadius(i, n)}
            onTap={() => c.tapTypeChip(chip)}
          />
        ))}
      </div>
      <div className={styles.recordTopBarWidget2} />
      <TopButton testId="wine-open-store" text={tr('cj')} color={STORE_ACCENT} onTap={() => c.openDesk(true)} />
      <TopButton testId="wine-open-pickup" text={tr('qj')} color={PICKUP_ACCENT} onTap={() => c.openDesk(false)} />
      {(c.extensionPermission || c.extensionRecordPermission) && (
        <TopButton
          testId="wine-open-extension"
          text={tr('cjyq')}
          color={PROMOTER_TEXT}
          onTap={() => openSaveDelay(c.extensionPermission, c.extensionRecordPermission)}
        />
      )}
    </div>
  );
});

/**
 * Supplies only the look of the two buttons. The chosen days and the cancel, sure, ready and busy
 * values belong to DayRangePanel. The confirm button stays disabled until the panel is ready and
 * again while it is busy, and the two chosen ends then go to c.selectDateRange.
 */
const RangePicker = observer(function RangePicker({ c }: { c: SaveWineIndexControllerV2 }) {
  return (
    <DayRangePanel
      tag={DATE_RANGE_TAG}
      testId="wine-date-range"
      background={DARK}
      onSure={(a, b) => c.selectDateRange(a, b)}
      buttons={({ cancel, sure, ready, busy }) => (
        <>
          <DeskButton onTap={cancel} outline={STORE_ACCENT} color={STORE_ACCENT} width={cw(120)} height={ch(44)}>
            {tr('cancel')}
          </DeskButton>
          <DeskButton
            testId="wine-date-range-sure"
            disabled={!ready || busy}
            onTap={sure}
            fill={STORE_ACCENT}
            width={cw(120)}
            height={ch(44)}
          >
            {tr('sure')}
          </DeskButton>
        </>
      )}
    />
  );
});

export const RecordStatusBarWidget = observer(function RecordStatusBarWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  c.updateVersion('updateTopStatus');
  // The prefix test takes in every Chinese locale name, whatever region follows. Other languages
  // get wider chips for their longer labels. Both strip widths are sized for exactly four chips, 4
  // x 130 = 520 and 4 x 200 = 800, so a fifth status would need new numbers here.
  const zh = currentLocaleName().startsWith('zh');
  const n = c.topStatusList.length;
  // Shared by the range text and the arrow beside it. The arrow is there only while no range is
  // set; after that its place is taken by the clear button, and the text still opens the picker.
  const openPicker = () => void show(DATE_RANGE_TAG, () => <RangePicker c={c} />);
  return (
    <div className={styles.recordStatusBarWidget}>
      <div style={{ display: 'flex', width: cw(zh ? 520 : 800), height: ch(56), background: DARK, borderRadius: cw(12) }}>
        {c.topStatusList.map((chip, i) => (
          <Chip
            key={i}
            testId={`wine-status-chip-${i}`}
            text={tr(chip.labelKey)}
            selected={chip.ifSelect}
            width={cw(zh ? 130 : 200)}
            radius={chipRadius(i, n)}
            onTap={() => c.tapStatusChip(chip)}
          />
        ))}
      </div>
      <span className={styles.recordStatusBarWidget2}>{tr('timeRange')}</span>
      <div data-testid="wine-time-range" className={styles.wineTimeRange}>
        <span
          onClick={openPicker}
          style={{
            flex: '1 1 auto',
            color: c.dateRangeText === null ? DIM : WHITE,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {c.dateRangeText === null ? tr('timeRange') : c.rangeLabel}
        </span>
        {c.dateRangeText === null ? (
          <span onClick={openPicker} className={styles.recordStatusBarWidget3}>
            ▾
          </span>
        ) : (
          <span
            role="button"
            aria-label="clear"
            data-testid="wine-time-clear"
            onClick={() => c.clearTime()}
            className={styles.wineTimeClear}
          >
            ✕
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * Puts a caption in front of a dark box that frames whatever field is passed in. The tap handler
 * sits on the outermost element, so a tap on the caption counts as well as one on the box.
 */
function Labelled({
  label,
  width,
  children,
  onTap,
  testId,
}: {
  label: string;
  /**
   * A plain number that is scaled with cw below, unlike the width of Chip, which arrives as a
   * finished CSS length.
   */
  width: number;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: cw(10), flex: 'none', cursor: onTap ? 'pointer' : undefined }}
    >
      <span className={styles.labelled}>{label}</span>
      <div
        style={{
          width: cw(width),
          height: ch(44),
          background: DARK,
          borderRadius: cw(8),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${cw(8)}`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A text box with a list of suggestions, whose text, open state and matches are all kept in the
 * controller. Focus or the arrow opens the list, typing narrows it, and choosing an entry calls
 * selectTable. The entries cancel the mouse-down default so that the input keeps its focus while
 * one is being clicked. Once a table is selected, the arrow gives way to a clear button.
 */
const TableSelector = observer(function TableSelector({ c }: { c: SaveWineIndexControllerV2 }) {
  return (
    <div className={styles.tableSelector}>
      <Labelled label={tr('tableNum')} width={160}>
        <input
          aria-label={tr('tableNum')}
          data-testid="wine-table-search"
          value={c.tableSearchController.text}
          onFocus={() => !c.tableSearchOpen && c.openTableSearch()}
          onChange={(e) => {
            // The text has to be stored before filtering, because filterTableItems takes no
            // argument and would otherwise work without the latest character.
            c.tableSearchController.setText(e.target.value);
            c.filterTableItems();
          }}
          className={styles.wineTableSearch}
        />
        {c.selectedTable ? (
          <span role="button" aria-label="clear" onClick={() => c.clearTable()} className={styles.tableSelector2}>
            ✕
          </span>
        ) : (
          <span onClick={() => c.openTableSearch()} className={styles.tableSelector3}>
            ▾
          </span>
        )}
      </Labelled>
      {c.tableSearchOpen && c.tableSuggestions.length > 0 && (
        <div className={styles.tableSelector4}>
          {c.tableSuggestions.map((t) => (
            <div
              key={t.tableId}
              role="option"
              aria-selected={false}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => c.selectTable(t)}
              className={styles.tableSelector5}
            >
              {t.tableNum}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * One shared object for all the fields, so it must not be changed in place. The promoter field
 * spreads it into a new object to add its pointer cursor.
 */
const fieldStyle: CSSProperties = { textAlign: 'center' };

/**
 * The fields write into input objects owned by the controller, which is why search and reset are
 * called without any values. The promoter's name cannot be typed: its field is read-only, and a
 * tap anywhere on its label or box starts selectAccountManager.
 */
export const RecordSearchBarWidget = observer(function RecordSearchBarWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  return (
    <div className={styles.recordSearchBarWidget}>
      <Labelled label={tr('drinkRecordSPMC')} width={200}>
        <Field field={c.commodityNameInput} label={tr('drinkRecordSPMC')} style={fieldStyle} />
      </Labelled>
      <Labelled label={tr('winePhone')} width={160}>
        <Field field={c.customerPhoneInput} label={tr('winePhone')} rule={PHONE} style={fieldStyle} />
      </Labelled>
      <Labelled label={tr('saveWineName')} width={160}>
        <Field field={c.customerNameInput} label={tr('saveWineName')} style={fieldStyle} />
      </Labelled>
      <Labelled label={tr('wineClient')} width={160} onTap={() => void c.selectAccountManager()} testId="wine-promoter">
        <Field field={c.promoterNameInput} readOnly label={tr('wineClient')} style={{ ...fieldStyle, cursor: 'pointer' }} />
        <span className={styles.recordSearchBarWidget2}>▾</span>
      </Labelled>
      <TableSelector c={c} />
      <DeskButton testId="wine-search" onTap={() => c.searchRecordByPhone()} fill={STORE_ACCENT} width={cw(100)} height={ch(36)}>
        {tr('wineSearch')}
      </DeskButton>
      <DeskButton
        testId="wine-reset"
        onTap={() => c.resetAll()}
        fill={DARK}
        color={STORE_ACCENT}
        width={cw(100)}
        height={ch(36)}
        style={{ marginLeft: cw(16) }}
      >
        {tr('Reset')}
      </DeskButton>
    </div>
  );
});

/**
 * Relative weights, not pixels: they become flex-grow on a zero basis and add up to 900, so the
 * first column gets about a ninth of the width and the second about a sixth. The eight entries go
 * by position and must match the titles and the cells of each row.
 */
const LIST_WIDTHS = [100, 150, 90, 80, 80, 150, 100, 150];

/** A label of the list (a title, a kind, a status): whole, on at most two lines. */
const ListLabel = ({ text, color }: { text: string; color: string }) => (
  <FitText parts={[text]} fontSize={csp(15)} lines={2} wrappedLineHeight={1.2} style={{ color }} />
);

// a text cell holds data (a time, a table, a name), which may end in an ellipsis; labels come as ListLabel
function Cells({ cells, height }: { cells: ReactNode[]; height: string }) {
  // Draws the heading and the record rows alike, which is what keeps their columns aligned. Only
  // cells given as plain strings carry the data-value attribute; for elements it is undefined and
  // React leaves it out. The zero minimum width lets a cell become narrower than its text, without
  // which the ellipsis would not appear.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height, fontSize: csp(15), color: WHITE }}>
      {cells.map((cell, i) => (
        <div
          key={i}
          role="cell"
          data-value={typeof cell === 'string' ? '' : undefined}
          style={{
            flex: `${LIST_WIDTHS[i]} 1 0`,
            minWidth: 0,
            textAlign: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            padding: `0 ${cw(4)}`,
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

function statusCell(status: unknown): ReactNode {
  // The conversion makes '1' and 1 count as the same status. A missing status becomes NaN, which
  // equals neither number below and so ends up white.
  const n = Number(status);
  // Colours just two states, 1 as pending and 3 as refused. The wording comes from
  // recordStatusNew, which gets the status as it arrived.
  const color = n === 1 ? PENDING_TEXT : n === 3 ? REFUSED_TEXT : WHITE;
  return <ListLabel text={recordStatusNew(status)} color={color} />;
}

/**
 * A tap hands the row's record to changeRecordItem, and the mark comes back as ifSelect on the
 * record. The selected fill goes before the striping, so a chosen row looks the same on even and
 * odd positions.
 */
export const RecordListWidget = observer(function RecordListWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  c.updateVersion('updateRecordList');
  // Translation keys in column order. A column moved here has to move in the row's cells and in
  // LIST_WIDTHS too, since only the position links the three.
  const titles = [
    'wineType',
    'wineSaveGetTime',
    'wineTableNum',
    'wineClient',
    'wineOpPeople',
    'saveWineName',
    'wineStatus',
    'saveWineCheckTime',
  ];
  return (
    <div data-testid="wine-record-list" className={styles.wineRecordList}>
      <Cells
        height={ch(60)}
        cells={titles.map((t) => (
          <ListLabel text={tr(t)} color={DIM} />
        ))}
      />
      <div className={styles.recordListWidget}>
        {c.records.map((r, i) => {
          // Settles both the wording and the colour of the first cell, using the same keys and
          // accents as the store and pick-up buttons in the top bar.
          const store = isStorageRecord(r);
          return (
            <div
              key={`${str(r.batchNo)}-${i}`}
              role="row"
              data-testid="wine-record-row"
              data-selected={r.ifSelect === true}
              onClick={() => c.changeRecordItem(r)}
              style={{
                cursor: 'pointer',
                background: r.ifSelect ? STORE_CHOSEN : i % 2 === 0 ? BLACK : DARK,
                outline: r.ifSelect ? `1px solid ${STORE_ACCENT}` : 'none',
                outlineOffset: -1,
              }}
            >
              <Cells
                height={ch(60)}
                cells={[
                  <ListLabel text={tr(store ? 'cj' : 'qj')} color={store ? STORE_ACCENT : PICKUP_ACCENT} />,
                  saveGetTime(r),
                  str(r.tableNum),
                  str(r.salesManagerName),
                  str(r.createUserName),
                  str(r.customerName),
                  statusCell(r.reviewStatus),
                  recordTime(r),
                ]}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

export const RecordPaginationWidget = observer(function RecordPaginationWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  // Built from translated pieces around the numbers. With a page size of 20 on page 3, the text
  // carries 20 in its first half and "3/" followed by the page count in its second. The count goes
  // through pageCount here and for the pager's own limit, so both show the same total.
  const label = `${tr('saveWineMY')}${c.pageSize}${tr('saveWineH')}，${tr('saveWineD')}${c.pageNum}/${pageCount(c.totalPage)}${tr('saveWineY')}`;
  return (
    <Pager
      label={label}
      onTap={(b) => c.tapPager(b)}
      field={c.pageInput}
      onSkip={() => c.skip()}
      pages={pageCount(c.totalPage)}
      testId="wine-record-pager"
    />
  );
});

/**
 * Each part gets the same controller and nothing else. The detail panel follows a tap in the list
 * through that shared state, and each bar is an observer of its own, so a change can redraw one
 * part without the others.
 */
export const SaveWineRecordV2 = observer(function SaveWineRecordV2({ c }: { c: SaveWineIndexControllerV2 }) {
  return (
    <div data-testid="wine-records" className={styles.wineRecords}>
      <RecordTopBarWidget c={c} />
      <RecordStatusBarWidget c={c} />
      <RecordSearchBarWidget c={c} />
      <div className={styles.saveWineRecordV2}>
        <RecordListWidget c={c} />
        <RecordDetailWidget c={c} />
      </div>
      <RecordPaginationWidget c={c} />
    </div>
  );
});
