// The reservation board's tiles: a table in use, a free table and a free table with a reservation,
// twins of the table board's tiles on its text rules.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import {
  formatAmountDisplay,
  formatTime,
  type WorkTable,
  STATUS_BADGES,
  capacityText,
  phoneText,
  plain,
  remainingText,
  reserveCountOf,
  reserveKindName,
  showsRemainingRow,
  showsRunOutRow,
  startTimeText,
  statusBadgeText,
  tableNumText,
  usesCountDownForm,
} from '../../data';
import { dismiss } from '../../core/overlay';
import { CONTEXT_MENU_TAG, FitText, KxContextMenuArea } from '../../kit';
import { csp } from '../../core/theme';
import type { ReserveIndexController } from './reserve_index_controller';
import { freeTileMinCharge, reserveTileMinCharge, useTilePhone } from './reserve_board_rules';
import styles from './reserve_board.module.css';

const MENU_WIDTH = 320;

const tileClass = (kind: string) => `${styles.tile} ${kind}`;

/**
 * The value is cut with an ellipsis when it is too long for the tile, so the row repeats it as a
 * title, where the full text can be read on hover.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tileRow} title={value}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={`${styles.tileValue} ${styles.ellipsis}`}>{value}</span>
    </div>
  );
}

/**
 * The badge prints whatever count it gets, zero included. The tiles test for a count above zero
 * before they draw it.
 */
function CountBadge({ count }: { count: number }) {
  return (
    <span data-testid="reserve-count" className={styles.countBadge}>
      {`${tr('reserved')} ${count}`}
    </span>
  );
}

/**
 * The icon is typed unknown because it comes straight from table data. Just a non-empty string
 * becomes an image; null, a missing value or an empty string leaves the text alone. The empty alt
 * marks the picture as decoration for screen readers.
 */
function Bottom({ text, icon }: { text: string; icon?: unknown }) {
  return (
    <div className={styles.tileBottom}>
      {typeof icon === 'string' && icon !== '' ? <img src={icon} alt="" className={styles.tileIcon} /> : null}
      <span>{text}</span>
    </div>
  );
}

/** A table in use: status badge, count-down or info rows, the number; a menu when given. */
export const UseTableTemplateReserve = observer(function UseTableTemplateReserve({
  table,
  controller,
  contextMenuBuilder,
}: {
  table: WorkTable;
  controller: ReserveIndexController;
  /**
   * The labels are translation keys, translated when the menu is built. Without a builder the tile
   * has no menu.
   */
  contextMenuBuilder?: () => { key: string; label: string; onTap: () => void }[];
}) {
  // The instance may be missing, so the reads below are optional and the rows keep their place
  // with an empty value.
  const inst = table.tableInstance;
  // One context feeds usesCountDownForm, showsRemainingRow and showsRunOutRow, so the choice of
  // form and the rows inside it are judged by the same settings within a render.
  const ctx = { business: controller.business, hasTimedTables: controller.isTimed, config: controller.countDownConfig };
  // A status without an entry in STATUS_BADGES gives no badge. The spacer stays, so the top line
  // keeps its layout.
  const badge = STATUS_BADGES[table.workStatus];
  const count = reserveCountOf(table);
  // The count-down form replaces just the start time row; customer, marketer, phone, minimum
  // charge and remark follow in both forms. Within it the remaining time and the run-out text are
  // tested separately.
  const countDown = usesCountDownForm(table, ctx);
  const minCharge = formatAmountDisplay(plain(inst?.minConsumeAmount), { useKAbbreviation: true });
  const tile = (
    <div className={tileClass(styles.tileUse)} data-tile="use">
      <div className={styles.tileTop}>
        {count > 0 ? <CountBadge count={count} /> : null}
        <span className={styles.spacer} />
        {badge ? (
          // the badge's fill follows the table's status
          // an amount with its cents may be long: the text shrinks to the badge rather than being cut
          <span data-testid="status-badge" className={styles.statusBadge} style={{ background: badge.color }}>
            <FitText parts={[statusBadgeText(tr(badge.key), inst?.orderPendingAmount)]} fontSize={csp(13)} lines={1} />
          </span>
        ) : null}
      </div>
      <div className={styles.tileBody}>
        {countDown ? (
          <>
            {showsRemainingRow(table, ctx) && (
              <div data-testid="tile-remaining" className={styles.countDown}>
                {remainingText(table.countDownTime as number)}
              </div>
            )}
            {showsRunOutRow(table, ctx) && (
              <div data-testid="tile-run-out" className={styles.countDown}>
                {plain(table.contDownTimeText)}
              </div>
            )}
          </>
        ) : (
          <Row label={tr('startTime')} value={inst ? startTimeText(inst, controller.business) : ''} />
        )}
        <Row label={tr('customer')} value={plain(inst?.consumeName)} />
        <Row label={tr('marketer')} value={plain(inst?.marketerNickName)} />
        <Row label={tr('customerPhone')} value={useTilePhone(inst?.consumeCountryCode, inst?.consumePhone)} />
        <Row label={tr('lowestConsumer')} value={minCharge} />
        <Row label={tr('remark')} value={plain(inst?.remarks)} />
      </div>
      <Bottom text={tableNumText(table.tableNum, table.extendName)} icon={inst?.consumeResourceIcon} />
    </div>
  );
  // The bare tile is returned here, with no menu area around it that would react to a long press.
  if (!contextMenuBuilder) return tile;
  // The builder is called from menuBuilder, not while the tile renders, so the entries are made
  // when the menu asks for them. Each item's key is used twice: React needs it for the list, and
  // MenuEntry gets it again as itemKey because a component cannot read its own key.
  return (
    <KxContextMenuArea
      width={MENU_WIDTH}
      verticalInset={8}
      menuBuilder={() =>
        contextMenuBuilder().map((item) => (
          <MenuEntry key={item.key} itemKey={item.key} onTap={item.onTap}>
            {tr(item.label)}
          </MenuEntry>
        ))
      }
    >
      {tile}
    </KxContextMenuArea>
  );
});

/** One entry of a tile's or a bar's long-press menu. The menu goes before its entry runs, so the dialog it
 * opens takes the taps; `ownTap` keeps the tap from the element under the menu. */
export function MenuEntry({
  itemKey,
  onTap,
  ownTap = false,
  children,
}: {
  itemKey: string;
  onTap: () => void;
  /**
   * Off by default, as in the tile menu above; a caller whose menu lies inside a tappable element
   * turns it on.
   */
  ownTap?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      data-menu-item={itemKey}
      className={`kx-tap ${styles.menuEntry}`}
      onClick={(e) => {
        // React events bubble along the component tree, so a click in the menu could also reach
        // the onClick of an element that contains it, even if the menu is drawn elsewhere in the
        // page.
        if (ownTap) e.stopPropagation();
        dismiss(CONTEXT_MENU_TAG);
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** A free table: "available", capacity and minimum charge, the number. */
export const FreeTableTemplateReserve = observer(function FreeTableTemplateReserve({ table }: { table: WorkTable }) {
  // This tile takes neither a controller nor a menu: its texts come from the table alone, and
  // observer redraws it when observable fields it has read change.
  return (
    <div className={tileClass(styles.tileFree)} data-tile="free">
      <div className={styles.tileBody}>
        <div className={styles.tileTitle}>{tr('available')}</div>
        <Row label={tr('capacity')} value={capacityText(table)} />
        <Row label={tr('lowestConsumer')} value={freeTileMinCharge(table, tr('on'), tr('off'))} />
      </div>
      <Bottom text={tableNumText(table.tableNum, table.extendName)} />
    </div>
  );
});

/** A free table with reservations: count and deposit, the booking's rows, the number. */
export const ReserveTableTemplate = observer(function ReserveTableTemplate({ table }: { table: WorkTable }): ReactNode {
  // The tile shows this one reservation, while the badge shows the number reserveCountOf finds.
  // The reservation may be missing, in which case the optional reads hand undefined to the text
  // helpers.
  const r = table.reserve;
  const count = reserveCountOf(table);
  // The deposit pill needs a count above zero and a price that is not null, undefined or 0. With
  // two reservations and a price of 0 the tile shows the badge alone; with a price of 200 it shows
  // both.
  const price = r?.reservePrice;
  // A helper to be called, not used as a component: a component type created anew on each render
  // would make React remount the rows every time.
  const row = (label: string, value: string) => <Row label={label} value={value} />;
  return (
    <div className={tileClass(styles.tileReserve)} data-tile="reserve">
      <div className={styles.tileTop}>
        {count > 0 && <CountBadge count={count} />}
        <span className={styles.spacer} />
        {count > 0 && price !== null && price !== undefined && price !== 0 ? (
          <span data-testid="deposit-pill" className={styles.depositPill}>
            {`${tr('dingjin')}:${formatAmountDisplay(price, { useKAbbreviation: true })}`}
          </span>
        ) : null}
      </div>
      <div className={styles.tileBody}>
        <div className={`${styles.tileTitle} ${styles.ellipsis}`}>{`${tr('reserved')}(${reserveKindName(r?.reserveType)})`}</div>
        {row(tr('bookingTime'), formatTime(r?.reserveDate, 'HH:mm'))}
        {row(tr('marketer'), plain(r?.reserveClientName))}
        {row(tr('customer'), plain(r?.customer))}
        {row(tr('customerPhone'), phoneText(r?.countryCode, r?.phone))}
        {row(tr('lowestConsumer'), reserveTileMinCharge(table, tr('on'), tr('off')))}
        {row(tr('remark'), plain(r?.reserveRemark))}
      </div>
      <Bottom text={tableNumText(table.tableNum, table.extendName)} icon={r?.configConsumerSourceIcon} />
    </div>
  );
});
