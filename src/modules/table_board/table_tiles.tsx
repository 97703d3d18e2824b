// The tiles of the table board: a table in use, a free table and a free table with a reservation.
// Dozens change at every zone or status tap, so a tile is a few plain boxes with classes of
// table_tiles.css, and nothing is measured before it is painted: a row that does not fit is fitted
// after the paint (fitTileRows). A tile stays in its place of the grid and may be given another table:
// what it keeps of a table (the rows' fit, a press under way, a picture) starts afresh then.
import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { currentLocaleName, tr } from '../../core/i18n';
import { ch, csp, cw, fixedColors } from '../../core/theme';
import {
  formatAmountDisplay,
  formatTime,
  type WorkTable,
  capacityText,
  freeMinConsumeText,
  phoneText,
  plain,
  remainingText,
  reserveCountOf,
  reserveKindName,
  reserveMinConsumeText,
  showsRemainingRow,
  showsRunOutRow,
  startTimeText,
  STATUS_BADGES,
  statusBadgeText,
  tableNumText,
  usesCountDownForm,
  inUseMinConsumeText,
  type TileContext,
  isLocked,
} from '../../data';
import { LONG_PRESS_MS, openContextMenu } from '../../kit';
import { fitRowLayout } from '../../kit/controls/fit_text';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { BoardIcon } from './board_icons';
import './table_tiles.css';

export const TILE_RADIUS = 10;
export const MENU_WIDTH = 280;
const MENU_INSET = 8;
const COUNT_DOWN_YELLOW = fixedColors.countDown;

/** The rows of a menu as the context-menu area shows them. */
export function menuRows(items: BoardMenuItem[]): ReactNode[] {
  return items.map((item) => (
    <button
      key={item.key}
      type="button"
      role="menuitem"
      data-menu-item={item.key}
      className="kx-tap"
      onClick={item.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cw(12),
        padding: `${ch(12)} ${cw(16)}`,
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        fontSize: csp(18),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <BoardIcon name={item.icon} size={csp(22)} />
      <span>{item.text}</span>
    </button>
  ));
}

// ---- the long-press and secondary-click menu of a tile, without a wrapper box around it

/** a finger that moves further than this is scrolling, not pressing */
const LONG_PRESS_SLOP_PX = 10;
// one press at a time on the board, on the card it began on
let press: { timer: ReturnType<typeof setTimeout>; x: number; y: number; card: EventTarget } | null = null;
let pressOpened = false;

function cancelPress() {
  if (press) clearTimeout(press.timer);
  press = null;
}

function openMenu(build: () => BoardMenuItem[], x: number, y: number): boolean {
  return openContextMenu(x, y, menuRows(build()), { width: MENU_WIDTH, verticalInset: MENU_INSET });
}

/** a booked table's card opens no menu */
const NO_HANDLERS = {};

/** The card's handlers: a secondary click, or a touch held still for a long press, opens the menu. */
function menuHandlers(build: () => BoardMenuItem[]) {
  return {
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      cancelPress();
      openMenu(build, e.clientX, e.clientY);
    },
    onPointerDown: (e: PointerEvent) => {
      pressOpened = false;
      // a mouse opens the menu with its secondary button, so only touch and pen wait for a long press
      if (e.pointerType === 'mouse') return;
      const x = e.clientX;
      const y = e.clientY;
      cancelPress();
      press = {
        x,
        y,
        card: e.currentTarget,
        timer: setTimeout(() => {
          const card = press?.card;
          press = null;
          // the card went with its table (a zone tap, a reload) while the finger was down
          if (card instanceof Node && !card.isConnected) return;
          pressOpened = openMenu(build, x, y);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > LONG_PRESS_SLOP_PX) cancelPress();
    },
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onPointerLeave: cancelPress,
    // the tap that ends a long press must not also act as a tap on the table
    onClickCapture: (e: MouseEvent) => {
      if (pressOpened) {
        pressOpened = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}

// ---- rows that do not fit, fitted after the paint

/** Of a data value, the part that stays in view however long it is: about three letters. */
const DATA_ROOM_EM = 3;
const waiting = new Set<HTMLElement>();
let flushing = false;
let hooked = false;

function textWidth(node: Node): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/**
 * Each row of the card on one line: label whole, value at the end; when they do not fit side by side
 * the row shrinks, and a whole value that would get too small goes under its label (the rules of the
 * kit's FitRow). Reads every row first, then writes the few that change.
 */
export function fitTileRows(card: HTMLElement): void {
  const changes: { row: HTMLElement; scale: number; stacked: boolean }[] = [];
  for (const row of card.querySelectorAll<HTMLElement>('.tb-row')) {
    const label = row.firstChild;
    const value = row.lastElementChild;
    if (!label || !value) continue;
    const scale = Number(row.style.getPropertyValue('--kx-fit')) || 1;
    const stacked = row.hasAttribute('data-stacked');
    // a row at full size whose label and value show whole needs nothing: most rows, read cheaply
    if (scale === 1 && !stacked && row.scrollWidth <= row.clientWidth && value.scrollWidth <= value.clientWidth) continue;
    const cs = getComputedStyle(row);
    const available = row.getBoundingClientRect().width + 0.5;
    if (available <= 0.5) continue;
    const em = (parseFloat(cs.fontSize) || 14) / scale;
    const data = value.hasAttribute('data-value');
    const next = fitRowLayout(
      textWidth(label) / scale,
      textWidth(value) / scale,
      available,
      parseFloat(cs.columnGap) || 0,
      data ? DATA_ROOM_EM * em : undefined,
    );
    if (Math.abs(next.scale - scale) >= 0.01 || next.stacked !== stacked) changes.push({ row, ...next });
  }
  for (const { row, scale, stacked } of changes) {
    if (scale === 1) row.style.removeProperty('--kx-fit');
    else row.style.setProperty('--kx-fit', String(scale));
    row.toggleAttribute('data-stacked', stacked);
  }
}

function flush() {
  flushing = false;
  for (const card of waiting) if (card.isConnected) fitTileRows(card);
  waiting.clear();
}

function refitLater(card: HTMLElement) {
  waiting.add(card);
  if (flushing) return;
  flushing = true;
  // after the frame that paints the tile
  requestAnimationFrame(() => setTimeout(flush, 0));
  if (!hooked) {
    hooked = true;
    const all = () => {
      for (const c of document.querySelectorAll<HTMLElement>('.tb-card')) refitLater(c);
    };
    document.fonts?.addEventListener?.('loadingdone', all);
    window.addEventListener('resize', all);
  }
}

/** Rows at their full size (most cards have none fitted, and are left as they are). */
function unfitRows(card: HTMLElement): void {
  for (const row of card.querySelectorAll<HTMLElement>('.tb-row[style], .tb-row[data-stacked]')) {
    row.style.removeProperty('--kx-fit');
    row.removeAttribute('data-stacked');
  }
}

/**
 * The card of `tableId`'s ref: its rows are fitted after the paint, again when `texts` or the language
 * (the labels) change and when fonts or the window do. A press begun on the card ends when the card
 * shows another table. One layout effect and no clean-up: a tap updates dozens of cards.
 */
function useTileCard(tableId: unknown, values: string): RefObject<HTMLDivElement | null> {
  const texts = `${currentLocaleName()}\u0001${values}`;
  const card = useRef<HTMLDivElement>(null);
  const shown = useRef<{ tableId: unknown; texts: string } | null>(null);
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const was = shown.current;
    shown.current = { tableId, texts };
    if (was && was.tableId !== tableId && press?.card === el) cancelPress();
    if (was?.texts === texts) return;
    // what fitted other texts does not hold for these (a fresh card is at full size already)
    if (was) unfitRows(el);
    refitLater(el);
  }, [tableId, texts]);
  return card;
}

// ---- the boxes

// A tile renders again at every zone or status tap, and a date text parses slowly: the times of day,
// once formatted, are kept by what they were made of.
const timeTexts = new Map<string, string>();
function cachedTime(key: string, make: () => string): string {
  let text = timeTexts.get(key);
  if (text === undefined) {
    if (timeTexts.size >= 4000) timeTexts.clear();
    text = make();
    timeTexts.set(key, text);
  }
  return text;
}

/** A label with its value; the value is data (cut to one line with the whole value as a tooltip) unless `whole`. */
function row(label: string, value: string, whole = false) {
  return (
    <div className="tb-row">
      {label}
      <span className="tb-v" data-value={whole ? undefined : ''} title={whole || value === '' ? undefined : value}>
        {value}
      </span>
    </div>
  );
}

/** The bottom bar: the number, with the source's picture at its start. */
function bottomBar(icon: string | null | undefined, text: string) {
  return (
    <div className="tb-bar">
      {/* keyed by its source: a new source shows no old picture while it loads */}
      {icon ? <img key={icon} src={icon} alt="" className="tb-bar-icon" /> : null}
      <span data-testid="tile-num" className="tb-num tb-ellipsis" data-value="">
        {text}
      </span>
    </div>
  );
}

function reserveCount(count: number) {
  return (
    <span data-testid="reserve-count" className="tb-count">
      <BoardIcon name="event" size={csp(14)} />
      {count}
    </span>
  );
}

/** Which tile a table shows: in use, free, free with a reservation; none for a status the board does not know. */
type TileKind = 'use' | 'free' | 'reserve';

function tileKind(table: WorkTable): TileKind | null {
  switch (table.workStatus) {
    case 0:
      return table.reserveStatus === true ? 'reserve' : 'free';
    case 1:
    case 2:
    case 3:
      return 'use';
    default:
      return null;
  }
}

/** What a tile of a kind shows: the texts its rows are fitted to, and the boxes inside its card. */
interface TileContent {
  texts: string;
  boxes: ReactNode;
}

/** A table in use: reservation count and status badge, the info rows, the number. */
function inUseContent(table: WorkTable, controller: IndexTableController): TileContent {
  const inst = table.tableInstance;
  const ctx: TileContext = {
    business: controller.businessInfo?.business ?? null,
    hasTimedTables: controller.hasTimedTables,
    config: controller.countDownConfig,
  };
  const status = table.workStatus;
  const count = reserveCountOf(table);
  const countDownForm = usesCountDownForm(table, ctx);
  const total = formatAmountDisplay(plain(inst?.bizAmount1), { useKAbbreviation: false });
  const start = inst
    ? cachedTime(`s\u0000${String(inst.openTime)}\u0000${String(inst.expectEndTime)}\u0000${ctx.business}`, () =>
        startTimeText(inst, ctx.business),
      )
    : '';
  const marketer = plain(inst?.marketerNickName);
  const customer = plain(inst?.consumeName);
  const phone = phoneText(inst?.consumeCountryCode, inst?.consumePhone);
  const minimum = inst ? inUseMinConsumeText(inst, countDownForm, tr('dxdb'), tr('dxwdb')) : null;
  const remark = plain(inst?.remarks);
  const remaining = countDownForm && showsRemainingRow(table, ctx) ? remainingText(table.countDownTime as number) : null;
  const runOut = countDownForm && showsRunOutRow(table, ctx) ? plain(table.contDownTimeText) : null;
  const badgeKey = STATUS_BADGES[status]?.key;
  const badge = badgeKey ? statusBadgeText(tr(badgeKey), inst?.orderPendingAmount) : null;
  const totalLine = (
    <div className="tb-total tb-ellipsis" data-testid="tile-total" data-value="">
      {total}
    </div>
  );
  const notice = (text: string, testId: string) => (
    <div className="tb-notice">
      {totalLine}
      <BoardIcon name="timer" size={csp(16)} color={COUNT_DOWN_YELLOW} />
      <span data-testid={testId} className="tb-notice-text tb-ellipsis" data-value="">
        {text}
      </span>
    </div>
  );
  return {
    texts: [start, marketer, customer, phone, minimum, remark].join('\u0000'),
    boxes: (
      <>
        <div className="tb-top">
          {count > 0 ? reserveCount(count) : null}
          {badge !== null ? (
            <span data-testid="status-badge" className="tb-badge tb-ellipsis" data-status={status}>
              {badge}
            </span>
          ) : null}
        </div>
        <div className="tb-body">
          {countDownForm ? (
            <>
              {remaining !== null && notice(remaining, 'tile-remaining')}
              {runOut !== null && notice(runOut, 'tile-run-out')}
            </>
          ) : (
            totalLine
          )}
          {row(tr('startTime'), start, true)}
          {row(tr('marketer'), marketer)}
          {row(tr('customer'), customer)}
          {row(tr('customerPhone'), phone)}
          {minimum !== null ? row(tr('lowestConsumer'), minimum, true) : null}
          {row(tr('remark'), remark)}
        </div>
        {bottomBar(inst?.consumeResourceIcon, tableNumText(table.tableNum, inst?.extendName))}
      </>
    ),
  };
}

/** A free table: "Available", its capacity and minimum charge, the number. */
function freeContent(table: WorkTable): TileContent {
  const capacity = capacityText(table);
  const minimum = freeMinConsumeText(table, tr('on'), tr('off'));
  return {
    texts: `${capacity}\u0000${minimum}`,
    boxes: (
      <>
        <div className="tb-body-free">
          <div className="tb-free-title tb-ellipsis">{tr('available')}</div>
          {row(tr('capacity'), capacity, true)}
          {row(tr('lowestConsumer'), minimum, true)}
        </div>
        {bottomBar(null, tableNumText(table.tableNum, table.extendName))}
      </>
    ),
  };
}

/** A free table with a reservation: count and deposit, the booking's rows, the number. */
function reserveContent(table: WorkTable): TileContent {
  const r = table.reserve;
  const count = reserveCountOf(table);
  const price = r?.reservePrice;
  const at = cachedTime(`b\u0000${String(r?.reserveDate)}`, () => formatTime(r?.reserveDate, 'HH:mm'));
  const marketer = plain(r?.reserveClientName);
  const customer = plain(r?.customer);
  const phone = phoneText(r?.countryCode, r?.phone);
  const minimum = reserveMinConsumeText(table, tr('on'), tr('off'));
  const remark = plain(r?.reserveRemark);
  return {
    texts: [at, marketer, customer, phone, minimum, remark].join('\u0000'),
    boxes: (
      <>
        <div className="tb-top-reserve">
          {count > 0 && (
            <>
              {reserveCount(count)}
              {price !== null && price !== undefined && price !== 0 ? (
                <span data-testid="deposit-pill" className="tb-deposit tb-ellipsis">
                  {`${tr('dingjin')}:${formatAmountDisplay(price, { useKAbbreviation: true })}`}
                </span>
              ) : null}
            </>
          )}
        </div>
        <div className="tb-body tb-body-reserve">
          <div className="tb-reserve-title">
            <span className="tb-none">{tr('reserved')}</span>
            <span className="tb-ellipsis" data-value="">{`(${reserveKindName(r?.reserveType)})`}</span>
          </div>
          {row(tr('bookingTime'), at, true)}
          {row(tr('marketer'), marketer)}
          {row(tr('customer'), customer)}
          {row(tr('customerPhone'), phone)}
          {row(tr('lowestConsumer'), minimum)}
          {row(tr('remark'), remark)}
        </div>
        {bottomBar(r?.configConsumerSourceIcon, tableNumText(table.tableNum, table.extendName))}
      </>
    ),
  };
}

export interface TableTileProps {
  table: WorkTable;
  /** the menu of a free table or of one in use (a booked one has none) */
  contextMenuBuilder: () => BoardMenuItem[];
  controller: IndexTableController;
  /** a tap on the tile's cell */
  onTap?: () => void;
  /** drawn over the card while the table is locked */
  lockCover?: ReactNode;
}

/**
 * The cell of a table and its tile, whatever its kind: one card, so a table that is opened, finished
 * or booked, or a place of the grid given a table of another kind, is updated in place rather than
 * mounted again.
 */
export const TableTile = observer(function TableTile({
  table,
  contextMenuBuilder,
  controller,
  onTap,
  lockCover,
}: TableTileProps) {
  const kind = tileKind(table);
  const content =
    kind === 'use'
      ? inUseContent(table, controller)
      : kind === 'free'
        ? freeContent(table)
        : kind === 'reserve'
          ? reserveContent(table)
          : null;
  const card = useTileCard(table.tableId, content ? `${kind}\u0000${content.texts}` : '');
  return (
    <div data-table-num={table.tableNum} data-selected={table.isSelected === true} onClick={onTap} className="tb-cell">
      {content ? (
        <div
          ref={card}
          className={`tb-card tb-card-${kind}`}
          data-tile={kind}
          {...(kind === 'reserve' ? NO_HANDLERS : menuHandlers(contextMenuBuilder))}
        >
          {content.boxes}
        </div>
      ) : null}
      {lockCover !== undefined && isLocked(table) ? lockCover : null}
    </div>
  );
});
