// The tiles of the table board: a table in use, a free table and a free table with a reservation.
// Dozens change at every zone or status tap, so a tile is a few plain boxes with classes of
// table_tiles.css, and nothing is measured before it is painted: a row that does not fit is fitted
// after the paint (fitTileRows). A tile stays in its place of the grid and may be given another table:
// what it keeps of a table (the rows' fit, a press under way, a picture) starts afresh then.
import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { computed, untracked } from 'mobx';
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
import { BoardIcon, boardIconBox } from './board_icons';
import { type Box, writeKids } from './tile_boxes';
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

// one range for every measure: each live range is visited at every removal of a node from the page
let range: Range | null = null;
function textWidth(node: Node): number {
  range ??= document.createRange();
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

// ---- the boxes

/** The labels and badge texts of the current language, looked up once for every tile. */
const tileLabels = computed(() => ({
  locale: currentLocaleName(),
  startTime: tr('startTime'),
  marketer: tr('marketer'),
  customer: tr('customer'),
  customerPhone: tr('customerPhone'),
  lowestConsumer: tr('lowestConsumer'),
  remark: tr('remark'),
  met: tr('dxdb'),
  notMet: tr('dxwdb'),
  available: tr('available'),
  capacity: tr('capacity'),
  on: tr('on'),
  off: tr('off'),
  reserved: tr('reserved'),
  bookingTime: tr('bookingTime'),
  deposit: tr('dingjin'),
  badges: Object.fromEntries(Object.entries(STATUS_BADGES).map(([status, b]) => [status, tr(b.key)])) as Record<
    string,
    string | undefined
  >,
}));
type TileLabels = ReturnType<typeof tileLabels.get>;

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

const box = (tag: string, cls: string | undefined, attrs: Record<string, string> | undefined, kids?: (Box | string)[]): Box => ({
  tag,
  cls,
  attrs,
  kids,
});

const DATA_VALUE = { 'data-value': '' };

/** A label with its value; the value is data (cut to one line with the whole value as a tooltip) unless `whole`. */
function row(label: string, value: string, whole = false): Box {
  const attrs = whole ? undefined : value === '' ? DATA_VALUE : { 'data-value': '', title: value };
  return box('div', 'tb-row', undefined, [label, box('span', 'tb-v', attrs, [value])]);
}

/** The bottom bar: the number, with the source's picture at its start. */
function bottomBar(icon: string | null | undefined, text: string): Box {
  const num = box('span', 'tb-num tb-ellipsis', { 'data-testid': 'tile-num', 'data-value': '' }, [text]);
  // keyed by its source: a new source shows no old picture while it loads
  const picture: Box | null = icon ? { tag: 'img', cls: 'tb-bar-icon', attrs: { src: icon, alt: '' }, key: icon } : null;
  return box('div', 'tb-bar', undefined, picture ? [picture, num] : [num]);
}

const COUNT_ICON = boardIconBox('event', csp(14));
const TIMER_ICON = boardIconBox('timer', csp(16), COUNT_DOWN_YELLOW);

function reserveCount(count: number): Box {
  return box('span', 'tb-count', { 'data-testid': 'reserve-count' }, [COUNT_ICON, String(count)]);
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

/**
 * What a tile shows, made once per table record (and language, board settings and count-down): its
 * kind, the texts its rows are fitted to and the boxes inside its card. Every kind has a top, a body
 * and a bar, and the body's rows follow its first box, so a place given a table of another kind keeps
 * its elements.
 */
interface TileView {
  kind: TileKind;
  locked: boolean;
  texts: string;
  boxes: readonly Box[];
}

/** A table in use: reservation count and status badge, the info rows, the number. */
function inUseBoxes(table: WorkTable, ctx: TileContext, l: TileLabels): Omit<TileView, 'kind' | 'locked'> {
  const inst = table.tableInstance;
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
  const minimum = inst ? inUseMinConsumeText(inst, countDownForm, l.met, l.notMet) : null;
  const remark = plain(inst?.remarks);
  const remaining = countDownForm && showsRemainingRow(table, ctx) ? remainingText(table.countDownTime as number) : null;
  const runOut = countDownForm && showsRunOutRow(table, ctx) ? plain(table.contDownTimeText) : null;
  const badgeText = l.badges[String(status)];
  const badge = badgeText !== undefined ? statusBadgeText(badgeText, inst?.orderPendingAmount) : null;
  const totalLine = box('div', 'tb-total tb-ellipsis', { 'data-testid': 'tile-total', 'data-value': '' }, [total]);
  const notice = (text: string, testId: string) =>
    box('div', 'tb-notice', undefined, [
      totalLine,
      TIMER_ICON,
      box('span', 'tb-notice-text tb-ellipsis', { 'data-testid': testId, 'data-value': '' }, [text]),
    ]);
  const top = [
    count > 0 ? reserveCount(count) : NO_COUNT,
    badge !== null
      ? box('span', 'tb-badge tb-ellipsis', { 'data-testid': 'status-badge', 'data-status': String(status) }, [badge])
      : NO_PILL,
  ];
  const body: Box[] = [];
  if (!countDownForm) body.push(totalLine);
  if (remaining !== null) body.push(notice(remaining, 'tile-remaining'));
  if (runOut !== null) body.push(notice(runOut, 'tile-run-out'));
  body.push(row(l.startTime, start, true), row(l.marketer, marketer), row(l.customer, customer), row(l.customerPhone, phone));
  if (minimum !== null) body.push(row(l.lowestConsumer, minimum, true));
  body.push(row(l.remark, remark));
  return {
    texts: [start, marketer, customer, phone, minimum, remark].join('\u0000'),
    boxes: [
      box('div', 'tb-top', undefined, top),
      box('div', 'tb-body', undefined, body),
      bottomBar(inst?.consumeResourceIcon, tableNumText(table.tableNum, inst?.extendName)),
    ],
  };
}

// What a kind of tile lacks is there empty and not displayed (.tb-off), so that every kind has its top,
// count and pill, body, rows and bar in the same places: a free tile's top, the rows it has fewer.
const NO_COUNT = box('span', 'tb-off', undefined, [COUNT_ICON, '']);
const NO_PILL = box('span', 'tb-off', undefined, ['']);
const NO_TOP = box('div', 'tb-off', undefined, [NO_COUNT, NO_PILL]);
const NO_ROW = box('div', 'tb-off', undefined, ['', box('span', undefined, undefined, [''])]);

/** A free table: "Available", its capacity and minimum charge, the number. */
function freeBoxes(table: WorkTable, l: TileLabels): Omit<TileView, 'kind' | 'locked'> {
  const capacity = capacityText(table);
  const minimum = freeMinConsumeText(table, l.on, l.off);
  return {
    texts: `${capacity}\u0000${minimum}`,
    boxes: [
      NO_TOP,
      box('div', 'tb-body-free', undefined, [
        box('div', 'tb-free-title tb-ellipsis', undefined, [l.available]),
        row(l.capacity, capacity, true),
        row(l.lowestConsumer, minimum, true),
        NO_ROW,
        NO_ROW,
        NO_ROW,
        NO_ROW,
      ]),
      bottomBar(null, tableNumText(table.tableNum, table.extendName)),
    ],
  };
}

/** A free table with a reservation: count and deposit, the booking's rows, the number. */
function reserveBoxes(table: WorkTable, l: TileLabels): Omit<TileView, 'kind' | 'locked'> {
  const r = table.reserve;
  const count = reserveCountOf(table);
  const price = r?.reservePrice;
  const at = cachedTime(`b\u0000${String(r?.reserveDate)}`, () => formatTime(r?.reserveDate, 'HH:mm'));
  const marketer = plain(r?.reserveClientName);
  const customer = plain(r?.customer);
  const phone = phoneText(r?.countryCode, r?.phone);
  const minimum = reserveMinConsumeText(table, l.on, l.off);
  const remark = plain(r?.reserveRemark);
  const top = [NO_COUNT, NO_PILL];
  if (count > 0) {
    top[0] = reserveCount(count);
    if (price !== null && price !== undefined && price !== 0) {
      const deposit = `${l.deposit}:${formatAmountDisplay(price, { useKAbbreviation: true })}`;
      top[1] = box('span', 'tb-deposit tb-ellipsis', { 'data-testid': 'deposit-pill' }, [deposit]);
    }
  }
  return {
    texts: [at, marketer, customer, phone, minimum, remark].join('\u0000'),
    boxes: [
      box('div', 'tb-top-reserve', undefined, top),
      box('div', 'tb-body tb-body-reserve', undefined, [
        box('div', 'tb-reserve-title', undefined, [
          box('span', 'tb-none', undefined, [l.reserved]),
          box('span', 'tb-ellipsis', DATA_VALUE, [`(${reserveKindName(r?.reserveType)})`]),
        ]),
        row(l.bookingTime, at, true),
        row(l.marketer, marketer),
        row(l.customer, customer),
        row(l.customerPhone, phone),
        row(l.lowestConsumer, minimum),
        row(l.remark, remark),
      ]),
      bottomBar(r?.configConsumerSourceIcon, tableNumText(table.tableNum, table.extendName)),
    ],
  };
}

function makeView(table: WorkTable, ctx: TileContext, l: TileLabels): TileView | null {
  const kind = tileKind(table);
  if (kind === null) return null;
  const made = kind === 'use' ? inUseBoxes(table, ctx, l) : kind === 'free' ? freeBoxes(table, l) : reserveBoxes(table, l);
  return { kind, locked: isLocked(table), texts: `${l.locale}\u0001${kind}\u0000${made.texts}`, boxes: made.boxes };
}

/** A view and what it was made from besides its record. */
interface Made {
  labels: TileLabels;
  business: number | null;
  timed: boolean;
  config: TileContext['config'];
  countDown: unknown;
  runOut: unknown;
  view: TileView | null;
}
const views = new WeakMap<WorkTable, Made>();

/**
 * The view of a table, made once for its record. A record changes in place only in its selection and
 * its count-down keys (a table that changes otherwise comes in a new record), so those, the labels and
 * the board's settings are all the tile observes; the rest is read untracked.
 */
function tileView(table: WorkTable, controller: IndexTableController): TileView | null {
  const labels = tileLabels.get();
  const business = controller.businessInfo?.business ?? null;
  const timed = controller.hasTimedTables;
  const config = controller.countDownConfig;
  const countDown = table.countDownTime;
  const runOut = table.contDownTimeText;
  const m = views.get(table);
  if (
    m !== undefined &&
    m.labels === labels &&
    m.business === business &&
    m.timed === timed &&
    m.config === config &&
    m.countDown === countDown &&
    m.runOut === runOut
  ) {
    return m.view;
  }
  const view = untracked(() => makeView(table, { business, hasTimedTables: timed, config }, labels));
  views.set(table, { labels, business, timed, config, countDown, runOut, view });
  return view;
}

/**
 * The card's ref, its boxes written from the view: its rows are fitted after the paint, again when the
 * texts or the language (the labels) change and when fonts or the window do. A press begun on the card
 * ends when the card shows another table. One layout effect and no clean-up: a tap updates dozens of cards.
 */
function useTileCard(tableId: unknown, view: TileView | null): RefObject<HTMLDivElement | null> {
  const card = useRef<HTMLDivElement>(null);
  const shown = useRef<{ tableId: unknown; view: TileView; card: HTMLElement } | null>(null);
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || !view) return;
    const was = shown.current?.card === el ? shown.current : null;
    shown.current = { tableId, view, card: el };
    if (was && was.tableId !== tableId && press?.card === el) cancelPress();
    if (was?.view === view) return;
    writeKids(el, view.boxes);
    if (was?.view.texts === view.texts) return;
    // what fitted other texts does not hold for these (a fresh card is at full size already)
    if (was) unfitRows(el);
    refitLater(el);
  }, [tableId, view]);
  return card;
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
  const view = tileView(table, controller);
  const card = useTileCard(table.tableId, view);
  return (
    <div data-table-num={table.tableNum} data-selected={table.isSelected === true} onClick={onTap} className="tb-cell">
      {view ? (
        <div
          ref={card}
          className={`tb-card tb-card-${view.kind}`}
          data-tile={view.kind}
          {...(view.kind === 'reserve' ? NO_HANDLERS : menuHandlers(contextMenuBuilder))}
        />
      ) : null}
      {lockCover !== undefined && view?.locked === true ? lockCover : null}
    </div>
  );
});
