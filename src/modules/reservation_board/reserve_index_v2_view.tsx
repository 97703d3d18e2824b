// The Gantt-mode reservation board: the day strip, the filter bar with the free-time selector, the
// Gantt chart, the details layer with its panel, and the booking-records layer.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { currentLocaleName, tr } from '../../core/i18n';
import { debounce, dismiss, showAttach } from '../../core/overlay';
import { cw } from '../../core/theme';
import { BaseWidget, useFitPlaceholder } from '../../kit';
import { TableStatusWidget, TableZoneNewWidget } from '../../kit/chips';
import { KxCommonRxSelectorView } from '../../kit/selectors';
import { SelectReserveDuringTimeWidget } from '../../kit/slot_picker';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { ReserveFlowWidget } from './reserve_gantt_flow';
import type { EmptyTime } from './reserve_gantt_rules';
import { BoardFrame, BookingMethodSelector } from './reserve_index_view';
import styles from './reserve_board.module.css';

/**
 * Wires the screen's parts to one `ReserveIndexV2Controller`, which holds the state they share;
 * the components here keep nothing but DOM refs. Taps and typed text go to the controller, which
 * pushes the filtered rows into its chart store, and the observers draw again from what they read
 * there. The free-time picker stands outside the frame: it opens as an attached popup, hands its
 * interval to the controller and closes itself.
 */
export interface ReserveIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexV2Controller | (() => ReserveIndexV2Controller);
}

/**
 * Set apart from the selector's own width of 250, because the popup is aligned to the selector's
 * start edge without taking its width.
 */
export const FREE_TIME_PICKER_WIDTH = 540;

/** The free-time picker: a start and an end among the day's slots, under the selector. */
export function SelectEmptyTimeWidget({
  width,
  timeGroups,
  startTime,
  endTime,
  onConfirm,
}: {
  width: number;
  timeGroups: ReserveIndexV2Controller['gantt']['reserveTimeGroups'];
  /**
   * Null while no start is chosen or preset; it is passed on as undefined, so the slot picker
   * opens without a start.
   */
  startTime: Date | null;
  endTime: Date | null;
  onConfirm: (start: Date, end: Date) => void;
}) {
  // The height limit is taken from the window at each draw: in a window 900 high the slots get at
  // most 750.
  return (
    <div className={styles.freeTimeBox}>
      <SelectReserveDuringTimeWidget
        width={width}
        maxHeight={window.innerHeight - 150}
        groups={timeGroups}
        start={startTime ?? undefined}
        end={endTime ?? undefined}
        onSelected={onConfirm}
        showTitles={false}
      />
    </div>
  );
}

function showSelectEmptyReserveTimeWidget(c: ReserveIndexV2Controller, anchor: HTMLElement, width: number): void {
  // A new tag for each opening, so the dismiss below closes exactly the popup that was confirmed.
  const tag = crypto.randomUUID();
  // Measured at the moment of opening, so the popup lands where the selector is now, even after a
  // scroll or a new layout.
  const r = anchor.getBoundingClientRect();
  void showAttach(
    tag,
    () => (
      <div data-dialog-tag="SelectEmptyTimeWidget">
        <SelectEmptyTimeWidget
          width={width}
          timeGroups={c.gantt.reserveTimeGroups}
          startTime={c.gantt.emptyStartTime}
          endTime={c.gantt.emptyEndTime}
          onConfirm={(start, end) => {
            // The controller stores the interval first and starts the filtering without waiting
            // for it, so the popup closes at once while the free rows are still being loaded.
            c.onEmptyTimeConfirm(start, end);
            dismiss(tag);
          }}
        />
      </div>
    ),
    {
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      placement: { side: 'below', align: 'start' },
      closeOnEscape: true,
    },
  );
}

/**
 * Clearing does more than blank the label: `resetEmptyFilter` also resets zones, statuses and
 * searches and loads the whole day again.
 */
const FreeTimeSelector = observer(function FreeTimeSelector({ c }: { c: ReserveIndexV2Controller }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="free-time-selector">
      <KxCommonRxSelectorView<EmptyTime>
        label=""
        placeholder="emptyFilter"
        value={c.emptyTime}
        format={(e) => e.label}
        width={250}
        height={44}
        onOpen={() => ref.current && showSelectEmptyReserveTimeWidget(c, ref.current, FREE_TIME_PICKER_WIDTH)}
        onClear={() => void c.resetEmptyFilter()}
      />
    </div>
  );
});

const SearchInput = observer(function SearchInput({
  c,
  which,
  hint,
}: {
  c: ReserveIndexV2Controller;
  /**
   * Also used as the key given to `setInputs`: with 'table' and the text A1 the store receives {
   * table: 'A1' }, so a new value here needs a matching field there.
   */
  which: 'table' | 'reserve';
  hint: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  useFitPlaceholder(field, tr(hint));
  return (
    <input
      ref={field}
      data-testid={which === 'table' ? 'table-search' : 'reserve-search'}
      value={which === 'table' ? c.day.search.tableSearchInput : c.day.search.reserveSearchInput}
      placeholder={tr(hint)}
      onChange={(e) => {
        // Stored on each keystroke because the field shows the store's text; the re-filter alone
        // waits for the pause.
        c.day.search.setInputs({ [which]: e.target.value });
        // both fields share one tag: a single re-filter covers both texts
        debounce('orderTableSearchNew', () => c.onTapTableStatus(), 1000);
      }}
      className={`${styles.search} ${styles.low}`}
    />
  );
});

// An observer: the zone and status lists arrive after the first draw, and the language may change.
const FilterBar = observer(function FilterBar({ c }: { c: ReserveIndexV2Controller }) {
  // A locale name such as zh_CN gives 790; another language, or no locale name at all, gives 850.
  const statusWidth = currentLocaleName()?.startsWith('zh') ? 790 : 850;
  return (
    <div className={styles.filterBar}>
      <div className={`${styles.filterLine} ${styles.spaced} ${styles.high}`}>
        <div className={styles.zones}>
          <TableZoneNewWidget zones={c.day.zoneList} onTap={(z) => c.onTapTableZone(z)} />
        </div>
        <div className={styles.searchGroup}>
          <FreeTimeSelector c={c} />
          <SearchInput c={c} which="reserve" hint="reserveNameHint" />
          <SearchInput c={c} which="table" hint="tableSearchHintText" />
        </div>
      </div>
      <div className={styles.filterLine}>
        <div style={{ width: cw(statusWidth) }}>
          <TableStatusWidget statuses={c.day.statusList} onTap={() => c.onTapTableStatus()} />
        </div>
        <span className={styles.methodText} />
        <BookingMethodSelector c={c} />
        <button
          type="button"
          data-button="yjft"
          className={`kx-tap ${styles.barButton} ${styles.after}`}
          onClick={() => void c.allOverTableWindow()}
        >
          {tr('yjft')}
        </button>
      </div>
    </div>
  );
});

/**
 * The rows and time stamps are read in this small observer, so a change to them redraws the chart
 * without redrawing the filter bar.
 */
const Chart = observer(function Chart({ c }: { c: ReserveIndexV2Controller }) {
  return <ReserveFlowWidget controller={c} ganttRows={c.ganttRows} timeStamps={c.timeStamps} />;
});

/** Root screen of the module in the Gantt mode. */
export function ReserveIndexV2({ controller }: ReserveIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={ReserveIndexV2Controller}>
      {(c) => <Frame c={c} />}
    </BaseWidget>
  );
}

/**
 * `BoardFrame` leaves out the filters and the chart while the records are open. They mount anew
 * afterwards, and the search texts and the free time survive because the controller holds them.
 */
const Frame = observer(function Frame({ c }: { c: ReserveIndexV2Controller }) {
  return (
    <BoardFrame c={c} screen="ReserveIndexV2" filters={<FilterBar c={c} />}>
      <Chart c={c} />
    </BoardFrame>
  );
});
