// The tiles of the table board: a table in use, a free table and a free table with a reservation.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { formatTime } from '../../data/formatter';
import type { WorkTable } from '../../data/work_table';
import { FitRow, KxContextMenuArea } from '../../kit';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { BoardIcon } from './board_icons';
import {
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
} from '../../data/models/tile_texts';
import './table_tiles.css';

export const TILE_RADIUS = 10;
export const MENU_WIDTH = 280;
const MENU_INSET = 8;
const COUNT_DOWN_YELLOW = '#EFFF2B';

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

// The fixed looks are classes of table_tiles.css; only what varies from tile to tile stays inline.

interface RowProps {
  label: string;
  value: string;
  /** data cut to one line with the whole value as a tooltip; otherwise the value shows whole */
  tip?: boolean;
}

// the colours of the label and the value come from the card's class; the label is always whole, and
// the row shrinks when label and value do not fit side by side
function Row({ label, value, tip }: RowProps) {
  return (
    <FitRow
      className="tb-row"
      labelClassName="tb-row-label"
      valueClassName="tb-row-value"
      label={label}
      value={value}
      data={tip}
    />
  );
}

function BottomBar({ icon, text }: { icon?: string | null; text: string }) {
  return (
    <div className="tb-bar">
      {icon ? <img src={icon} alt="" className="tb-bar-icon" /> : null}
      <span data-testid="tile-num" className="tb-num tb-ellipsis" data-value="">
        {text}
      </span>
    </div>
  );
}

function ReserveCount({ count }: { count: number }) {
  return (
    <span data-testid="reserve-count" className="tb-count">
      <BoardIcon name="event" size={csp(14)} />
      {count}
    </span>
  );
}

export interface UseTableTemplateNewProps {
  table: WorkTable;
  contextMenuBuilder: () => BoardMenuItem[];
  controller: IndexTableController;
}

/** A table in use: reservation count and status badge, the info rows, the number. */
export const UseTableTemplateNew = observer(function UseTableTemplateNew({
  table,
  contextMenuBuilder,
  controller,
}: UseTableTemplateNewProps) {
  const inst = table.tableInstance;
  const ctx: TileContext = {
    business: controller.businessInfo?.business ?? null,
    hasTimedTables: controller.hasTimedTables,
    config: controller.countDownConfig,
  };
  const badge = STATUS_BADGES[table.workStatus];
  const count = reserveCountOf(table);
  const countDownForm = usesCountDownForm(table, ctx);
  const total = formatAmountDisplay(plain(inst?.bizAmount1), { useKAbbreviation: false });
  const row = (label: string, value: string, tip = true) => <Row label={label} value={value} tip={tip} />;
  const totalLine = (
    <div className="tb-total tb-ellipsis" data-testid="tile-total" data-value="">
      {total}
    </div>
  );
  const notice = (text: string, testId: string) => (
    <div className="tb-notice">
      {totalLine}
      <span className="tb-fill" />
      <BoardIcon name="timer" size={csp(16)} color={COUNT_DOWN_YELLOW} />
      <span data-testid={testId} className="tb-notice-text tb-ellipsis" data-value="">
        {text}
      </span>
    </div>
  );
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={MENU_INSET}>
      <div className="tb-card tb-card-use" data-tile="use">
        <div className="tb-top">
          {count > 0 ? <ReserveCount count={count} /> : null}
          <span className="tb-fill" />
          {badge ? (
            <span data-testid="status-badge" className="tb-badge tb-ellipsis" style={{ background: badge.color }}>
              {statusBadgeText(tr(badge.key), inst?.orderPendingAmount)}
            </span>
          ) : null}
        </div>
        <div className="tb-body">
          {countDownForm ? (
            <>
              {showsRemainingRow(table, ctx) && notice(remainingText(table.countDownTime as number), 'tile-remaining')}
              {showsRunOutRow(table, ctx) && notice(plain(table.contDownTimeText), 'tile-run-out')}
            </>
          ) : (
            totalLine
          )}
          {row(tr('startTime'), inst ? startTimeText(inst, ctx.business) : '', false)}
          {row(tr('marketer'), plain(inst?.marketerNickName))}
          {row(tr('customer'), plain(inst?.consumeName))}
          {row(tr('customerPhone'), phoneText(inst?.consumeCountryCode, inst?.consumePhone))}
          {inst ? row(tr('lowestConsumer'), inUseMinConsumeText(inst, countDownForm, tr('dxdb'), tr('dxwdb')), false) : null}
          {row(tr('remark'), plain(inst?.remarks))}
        </div>
        <BottomBar icon={inst?.consumeResourceIcon} text={tableNumText(table.tableNum, inst?.extendName)} />
      </div>
    </KxContextMenuArea>
  );
});

export interface FreeTableTemplateNewProps {
  table: WorkTable;
  contextMenuBuilder: () => BoardMenuItem[];
}

/** A free table: "Available", its capacity and minimum charge, the number. */
export const FreeTableTemplateNew = observer(function FreeTableTemplateNew({
  table,
  contextMenuBuilder,
}: FreeTableTemplateNewProps) {
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={MENU_INSET}>
      <div className="tb-card tb-card-free" data-tile="free">
        <div className="tb-body-free">
          <div className="tb-free-title tb-ellipsis">{tr('available')}</div>
          <Row label={tr('capacity')} value={capacityText(table)} />
          <Row label={tr('lowestConsumer')} value={freeMinConsumeText(table, tr('on'), tr('off'))} />
        </div>
        <BottomBar text={tableNumText(table.tableNum, table.extendName)} />
      </div>
    </KxContextMenuArea>
  );
});

/** A free table with a reservation: count and deposit, the booking's rows, the number. No menu. */
export const ReserveTableTemplateNew = observer(function ReserveTableTemplateNew({ table }: { table: WorkTable }) {
  const r = table.reserve;
  const count = reserveCountOf(table);
  const price = r?.reservePrice;
  const row = (label: string, value: string, tip = true) => <Row label={label} value={value} tip={tip} />;
  return (
    <div className="tb-card tb-card-reserve" data-tile="reserve">
      <div className="tb-top-reserve">
        {count > 0 && (
          <>
            <ReserveCount count={count} />
            <span className="tb-fill" />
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
        {row(tr('bookingTime'), formatTime(r?.reserveDate, 'HH:mm'), false)}
        {row(tr('marketer'), plain(r?.reserveClientName))}
        {row(tr('customer'), plain(r?.customer))}
        {row(tr('customerPhone'), phoneText(r?.countryCode, r?.phone))}
        {row(tr('lowestConsumer'), reserveMinConsumeText(table, tr('on'), tr('off')))}
        {row(tr('remark'), plain(r?.reserveRemark))}
      </div>
      <BottomBar icon={r?.configConsumerSourceIcon} text={tableNumText(table.tableNum, table.extendName)} />
    </div>
  );
});
