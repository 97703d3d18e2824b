// The general-mode reservation board: the day strip, the filter bar, the 7-column grid of tiles, the
// details layer with its panel, and the booking-records layer.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { currentLocaleName, tr } from '../../core/i18n';
import { debounce, dismiss, showAttach } from '../../core/overlay';
import { cw } from '../../core/theme';
import { formatTime, WorkStatus, type WorkTable, isLocked } from '../../data';
import { BaseWidget, useFitPlaceholder } from '../../kit';
import { TableStatusWidget, TableZoneWidget } from '../../kit/chips';
import { LockTableTemplateWithOut } from '../../kit/lock_table_overlay';
import { ReserveIndexController } from './reserve_index_controller';
import type { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { FreeTablePanel, FreeTablePanelUse, NullTablePanel, ReserveTablePanel } from './reserve_panels';
import { BOOKING_METHODS, type DayOfWeek } from './reserve_board_rules';
import { ReserveDialogTags } from './reserve_board_windows';
import styles from './reserve_board.module.css';
import { FreeTableTemplateReserve, ReserveTableTemplate, UseTableTemplateReserve } from './reserve_tiles';
import { loadOpeners } from '../../core/modules';

/**
 * Draws the tile-grid board and supplies the parts that the Gantt board uses too: the frame, day
 * strip, booking-method selector, details and records, typed with `AnyReserveBoard`. Taps go to
 * the controller, and the observers draw again from its day store and flags. `BoardFrame` picks
 * the layers from `showRecords` and `showDetails`, and `DetailsPanel` picks the panel from the
 * selected table. The search fields here keep their typed text locally and delay the search
 * itself.
 */
export interface ReserveIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexController | (() => ReserveIndexController);
}

/** Either board: the strip, the booking method, the details and the records read only what both hold. */
export type AnyReserveBoard = ReserveIndexController | ReserveIndexV2Controller;

/**
 * `selected` marks the chosen day and `isCurrent` the running business day, so the two marks can
 * sit on different cells. A count of zero draws no badge. For 9 March 2024 the visible text is
 * 03/09, while `data-day` carries 2024-03-09.
 */
const DayCell = observer(function DayCell({ c, day }: { c: AnyReserveBoard; day: DayOfWeek }) {
  return (
    <button
      type="button"
      data-day={formatTime(day.date, 'yyyy-MM-dd')}
      data-selected={day.selected}
      className={`kx-tap ${styles.day}`}
      onClick={() => void c.selectDayOfWeekModel(day)}
    >
      <span>{tr(day.dayOfWeekName)}</span>
      <span>{formatTime(day.date, 'MM/dd')}</span>
      {day.isCurrent && <span className={styles.current}>{tr('CurrentBusiness')}</span>}
      {day.count > 0 && (
        <span data-testid="day-badge" className={styles.badge}>
          {day.count}
        </span>
      )}
    </button>
  );
});

/**
 * The records button sets a flag that makes `BoardFrame` remove this strip along with the rest of
 * the board, until the records' back action clears it.
 */
export const DayStrip = observer(function DayStrip({ c }: { c: AnyReserveBoard }) {
  const side = `kx-tap ${styles.side}`;
  return (
    <div className={styles.strip} data-testid="day-strip">
      {c.day.dayList.map((d) => (
        <DayCell key={d.key} c={c} day={d} />
      ))}
      <button type="button" data-button="more" className={side} onClick={() => void c.selectDate()}>
        <div className={styles.calendar}>📅</div>
        {tr('more')}
      </button>
      <button type="button" data-button="records" className={side} onClick={() => c.setShowRecords(true)}>
        {tr('预订记录')}
      </button>
    </div>
  );
});

function SearchInput({
  testId,
  hint,
  initial,
  onText,
}: {
  testId: string;
  hint: string;
  /**
   * Read once, when the field mounts; from then on the field owns its text, and a new value of
   * this prop does not change what is shown.
   */
  initial: string;
  /**
   * Called on each keystroke with the full text; any delay is up to the caller.
   */
  onText: (t: string) => void;
}) {
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  useFitPlaceholder(field, tr(hint));
  return (
    <input
      ref={field}
      data-testid={testId}
      value={value}
      placeholder={tr(hint)}
      onChange={(e) => {
        // The local text is set right away, so the field keeps up with typing even where the
        // caller postpones its work.
        setValue(e.target.value);
        onText(e.target.value);
      }}
      className={styles.search}
    />
  );
}

/**
 * Takes either board, so it relies on just what both have: the search store's `bookingMethod` and
 * `chooseBookingMethod`.
 */
export const BookingMethodSelector = observer(function BookingMethodSelector({ c }: { c: AnyReserveBoard }) {
  const ref = useRef<HTMLDivElement>(null);
  const open = () => {
    const rect = ref.current?.getBoundingClientRect();
    // Without a mounted element there is no place to attach the menu, so nothing opens.
    if (!rect) return;
    // The tag is a fixed one, shared with the dismiss in each option, so a choice closes this menu
    // without keeping a handle to it.
    void showAttach(
      ReserveDialogTags.bookingMethod,
      () => (
        <div data-dialog-tag={ReserveDialogTags.bookingMethod} className={styles.methodMenu}>
          {BOOKING_METHODS.map((m) => (
            <button
              key={m}
              type="button"
              data-option={m}
              data-chosen={c.day.search.bookingMethod === m}
              className={`kx-tap ${styles.methodOption}`}
              onClick={() => {
                // The choice goes to the board before the menu closes; on the Gantt board this
                // also pushes the filtered rows to the chart at once.
                c.chooseBookingMethod(m);
                dismiss(ReserveDialogTags.bookingMethod);
              }}
            >
              {m}
            </button>
          ))}
        </div>
      ),
      {
        anchor: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        placement: { side: 'below', align: 'center' },
      },
    );
  };
  return (
    <div ref={ref} data-testid="booking-method" onClick={open} className={`kx-tap ${styles.method}`}>
      <span className={styles.methodText}>{c.day.search.bookingMethod ?? tr('ydfs')}</span>
      {c.day.search.bookingMethod ? (
        <span
          data-testid="booking-method-clear"
          onClick={(e) => {
            // The clear mark lies inside the element whose click opens the menu; without this
            // call, clearing would open the menu as well.
            e.stopPropagation();
            // Null stands for no chosen method: the translated placeholder and the arrow come
            // back.
            c.chooseBookingMethod(null);
          }}
        >
          ✕
        </span>
      ) : (
        <span>▾</span>
      )}
    </div>
  );
});

// An observer: the zone and status lists arrive after the first draw, and the language may change.
const FilterBar = observer(function FilterBar({ c }: { c: ReserveIndexController }) {
  // The optional call makes a missing locale name count as not Chinese, which gives the wider 850.
  const statusWidth = currentLocaleName()?.startsWith('zh') ? 790 : 850;
  const yellow = `kx-tap ${styles.barButton}`;
  return (
    <div className={styles.filterBar}>
      <div className={`${styles.filterLine} ${styles.spaced}`}>
        <div className={styles.zones}>
          <TableZoneWidget zones={c.day.zoneList} showCount onTap={(z) => c.onTapTableZone(z)} />
        </div>
        <SearchInput
          testId="reserve-search"
          hint="reserveNameHint"
          initial={c.day.search.reserveSearchInput}
          onText={(t) => {
            // Stored before the delayed search is set up, so the search finds the latest text when
            // it runs.
            c.day.search.setInputs({ reserve: t });
            // Typing 1, 3 and 8 in quick succession leads to one search, a second after the 8. The
            // table field below has its own tag and a 500 ms wait, so typing in one field does not
            // cancel the other's pending work.
            debounce('orderTableSearchNew', () => c.searchByPhone(), 1000);
          }}
        />
        <SearchInput
          testId="table-search"
          hint="tableSearchHintText"
          initial={c.day.search.tableSearchText}
          onText={(t) => debounce('orderTableSearch', () => c.day.search.setTableSearchText(t), 500)}
        />
      </div>
      <div className={styles.filterLine}>
        <div style={{ width: cw(statusWidth) }}>
          <TableStatusWidget statuses={c.day.statusList} onTap={() => c.onTapTableStatus()} />
        </div>
        <span className={styles.methodText} />
        <BookingMethodSelector c={c} />
        <button
          type="button"
          data-button="btgl"
          className={`${yellow} ${styles.after}`}
          onClick={() => c.windows.showBingTaiManageDialog()}
        >
          {tr('btgl')}
        </button>
        <button
          type="button"
          data-button="yjft"
          className={`${yellow} ${styles.afterWide}`}
          onClick={() => void c.allOverTableWindow()}
        >
          {tr('yjft')}
        </button>
      </div>
    </div>
  );
});

/**
 * The work status is looked at before the reservation: a table with status 2 and a reservation
 * still gets the in-use tile, and `reserveStatus` matters at status 0 alone. `DetailsPanel` tests
 * them the other way round, so keep both in mind when changing either.
 */
function tileFor(c: ReserveIndexController, t: WorkTable) {
  switch (t.workStatus) {
    case 0:
      return t.reserveStatus === true ? <ReserveTableTemplate table={t} /> : <FreeTableTemplateReserve table={t} />;
    case 1:
    case 2:
    case 3:
      // The three in-use statuses share one tile. The context menu is passed as a function, so its
      // entries are built when the tile asks for them; a board that is not timed passes none.
      return (
        <UseTableTemplateReserve
          table={t}
          controller={c}
          contextMenuBuilder={c.isTimed ? () => c.useTableContextMenuBuilder(t) : undefined}
        />
      );
    // An unknown or absent status draws no tile, but the cell around it stays and still takes
    // taps.
    default:
      return null;
  }
}

function LockOverlay({ table }: { table: WorkTable }) {
  return <LockTableTemplateWithOut table={table} />;
}

/**
 * Each cell observes its own table, so a change of one table can redraw its cell without the whole
 * grid. The lock overlay comes after the tile and inside the clickable element, so a tap on it can
 * bubble up to the cell.
 */
const Cell = observer(function Cell({ c, table }: { c: ReserveIndexController; table: WorkTable }) {
  // The tap's promise is not awaited by React, so the catch here turns a failed tap into a log
  // entry instead of an unhandled rejection. `isSelected` is compared with true so that an absent
  // value is written as false.
  return (
    <div
      data-table-num={table.tableNum}
      data-selected={table.isSelected === true}
      onClick={() => void c.onClickTable(table).catch((e) => console.error('ReserveIndex: a tap failed', e))}
      className={styles.cell}
    >
      {tileFor(c, table)}
      {isLocked(table) && <LockOverlay table={table} />}
    </div>
  );
});

/**
 * Keys come from the table id, so when a filter drops some tables the remaining cells stay with
 * their tables. Ids must be unique within the list; as text, 12 and '12' would be the same key.
 */
const Grid = observer(function Grid({ c }: { c: ReserveIndexController }) {
  return (
    <div data-testid="reserve-grid" className={styles.gridScroll}>
      <div className={styles.gridCells}>
        {c.renderTableList.map((t) => (
          <Cell key={String(t.tableId)} c={c} table={t} />
        ))}
      </div>
    </div>
  );
});

const DetailsPanel = observer(function DetailsPanel({ c }: { c: AnyReserveBoard }) {
  const t = c.day.selectedTable;
  if (!t) return <NullTablePanel />;
  // Must come before the status tests: a free table that has a reservation would otherwise get the
  // panel for free tables.
  if (t.reserveStatus === true) return <ReserveTablePanel c={c} />;
  if (t.workStatus === WorkStatus.free) return <FreeTablePanel c={c} />;
  // The key makes React mount a new panel when another table in use is selected, so local state of
  // the panel does not pass from one table to the next.
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid)
    return <FreeTablePanelUse key={String(t.tableId)} c={c} />;
  return null;
});

/**
 * The veil is a sibling of the panel's column, not its parent, so a click inside the panel does
 * not bubble to the veil and close the details.
 */
export function Details({ c }: { c: AnyReserveBoard }) {
  return (
    <div className={styles.details} data-testid="details-layer">
      <div data-testid="details-veil" className={styles.veil} onClick={() => c.closeDetails()} />
      <div className={styles.detailsColumn}>
        <DetailsPanel c={c} />
      </div>
    </div>
  );
}

/** The booking records of the reservation-dialogs module, loaded when first shown. */
const BookingRecords = lazy(() => loadOpeners('reserve_dialogs').then((m) => ({ default: m.BookingRecordWidget })));

/**
 * The lazy module has its own Suspense boundary here, so while it loads this layer alone is blank
 * and nothing outside it is replaced by a fallback.
 */
export function Records({ c }: { c: AnyReserveBoard }) {
  return (
    <div data-testid="records-layer" className={styles.records}>
      <Suspense fallback={null}>
        <BookingRecords onBack={() => c.setShowRecords(false)} />
      </Suspense>
    </div>
  );
}

/** Root screen of the module. */
export function ReserveIndex({ controller }: ReserveIndexProps) {
  // The prop may be an instance or a factory; the child function receives the instance either way,
  // so `Frame` needs no check.
  return (
    <BaseWidget controller={controller} type={ReserveIndexController}>
      {(c) => <Frame c={c} />}
    </BaseWidget>
  );
}

const Frame = observer(function Frame({ c }: { c: ReserveIndexController }) {
  return (
    <BoardFrame c={c} screen="ReserveIndex" filters={<FilterBar c={c} />}>
      <Grid c={c} />
    </BoardFrame>
  );
});

/** The frame of either board: the day strip, its filters and its body, with the details and records layers. */
export const BoardFrame = observer(function BoardFrame({
  c,
  screen,
  filters,
  children,
}: {
  c: AnyReserveBoard;
  /**
   * Written to `data-screen` and nowhere else; it does not affect which parts are drawn.
   */
  screen: string;
  filters: ReactNode;
  children: ReactNode;
}) {
  // Opening the records unmounts the strip, filters and body instead of hiding them, so their
  // local state is dropped; on return the search fields start again from the texts in the store.
  // The details depend on their own flag, not on the records.
  return (
    <div data-screen={screen} data-controller={c.uuid} className={styles.frame}>
      {!c.showRecords && (
        <div className={styles.board}>
          <DayStrip c={c} />
          {filters}
          {children}
        </div>
      )}
      {c.showDetails && <Details c={c} />}
      {c.showRecords && <Records c={c} />}
    </div>
  );
});
