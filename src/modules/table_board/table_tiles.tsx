// The tiles of the table board: a table in use, a free table and a free table with a reservation.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { formatTime } from '../../data/formatter';
import type { WorkTable } from '../../data/work_table';
import { KxContextMenuArea } from '../../kit';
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
} from './tile_texts';

export const TILE_RADIUS = 10;
export const MENU_WIDTH = 280;
const MENU_INSET = 8;
const USE_RED = '#CE4D43';
const FREE_GREY = '#979CA8';
const RESERVE_AMBER = '#FFE1A3';
const RESERVE_BROWN = '#6A4E14';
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

// Absolute, so the card fills the cell through the context-menu area's wrapper, which has no height.
const card = (background: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  background,
  borderRadius: TILE_RADIUS,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  boxSizing: 'border-box',
});

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

interface RowProps {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
  /** cut to one line with the whole value as a tooltip */
  tip?: boolean;
}

function Row({ label, value, labelColor, valueColor, tip }: RowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: cw(6), fontSize: csp(14), lineHeight: 1.35, minWidth: 0 }}>
      <span style={{ color: labelColor, flex: 'none', maxWidth: '55%', ...ellipsis }} title={label}>
        {label}
      </span>
      <span
        style={{ color: valueColor, flex: 1, textAlign: 'end', ...(tip ? ellipsis : { overflowWrap: 'anywhere' }) }}
        title={tip ? value : undefined}
      >
        {value}
      </span>
    </div>
  );
}

function BottomBar({ icon, text, color }: { icon?: string | null; text: string; color: string }) {
  return (
    <div
      style={{
        height: ch(30),
        flex: 'none',
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        padding: `0 ${cw(6)}`,
      }}
    >
      {icon ? <img src={icon} alt="" style={{ height: ch(22), width: ch(22), objectFit: 'contain', flex: 'none' }} /> : null}
      <span
        data-testid="tile-num"
        style={{
          position: 'absolute',
          left: cw(32),
          right: cw(32),
          textAlign: 'center',
          color,
          fontSize: csp(16),
          fontWeight: 700,
          ...ellipsis,
        }}
      >
        {text}
      </span>
    </div>
  );
}

function ReserveCount({ count }: { count: number }) {
  return (
    <span
      data-testid="reserve-count"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: cw(4),
        padding: `${ch(2)} ${cw(8)}`,
        background: 'rgba(0, 0, 0, 0.7)',
        color: '#FFFFFF',
        borderRadius: `0 ${cw(10)} ${cw(10)} 0`,
        fontSize: csp(13),
      }}
    >
      <BoardIcon name="event" size={csp(14)} />
      {count}
    </span>
  );
}

const WHITE_DIM = 'rgba(255, 255, 255, 0.6)';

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
  const row = (label: string, value: string, tip = true) => (
    <Row label={label} value={value} labelColor={WHITE_DIM} valueColor="#FFFFFF" tip={tip} />
  );
  const totalLine = (
    <div style={{ color: '#FFFFFF', fontSize: csp(22), fontWeight: 700, ...ellipsis }} data-testid="tile-total">
      {total}
    </div>
  );
  const notice = (text: string, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(6), minWidth: 0 }}>
      {totalLine}
      <span style={{ flex: 1 }} />
      <BoardIcon name="timer" size={csp(16)} color={COUNT_DOWN_YELLOW} />
      <span data-testid={testId} style={{ color: COUNT_DOWN_YELLOW, fontSize: csp(15), fontWeight: 700, ...ellipsis }}>
        {text}
      </span>
    </div>
  );
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={MENU_INSET}>
      <div style={card(USE_RED)} data-tile="use">
        <div style={{ display: 'flex', alignItems: 'center', minHeight: ch(30), paddingRight: cw(6) }}>
          {count > 0 ? <ReserveCount count={count} /> : null}
          <span style={{ flex: 1 }} />
          {badge ? (
            <span
              data-testid="status-badge"
              style={{
                marginTop: ch(6),
                padding: `${ch(2)} ${cw(8)}`,
                background: badge.color,
                color: '#000000',
                fontWeight: 700,
                fontSize: csp(13),
                borderRadius: cw(8),
                maxWidth: '80%',
                ...ellipsis,
              }}
            >
              {statusBadgeText(tr(badge.key), inst?.orderPendingAmount)}
            </span>
          ) : null}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: `${ch(4)} ${cw(10)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: ch(1),
            overflow: 'hidden',
          }}
        >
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
        <BottomBar icon={inst?.consumeResourceIcon} text={tableNumText(table.tableNum, inst?.extendName)} color="#FFFFFF" />
      </div>
    </KxContextMenuArea>
  );
});

export interface FreeTableTemplateNewProps {
  table: WorkTable;
  contextMenuBuilder: () => BoardMenuItem[];
}

const BLACK_DIM = 'rgba(0, 0, 0, 0.6)';

/** A free table: "Available", its capacity and minimum charge, the number. */
export const FreeTableTemplateNew = observer(function FreeTableTemplateNew({
  table,
  contextMenuBuilder,
}: FreeTableTemplateNewProps) {
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={MENU_INSET}>
      <div style={card(FREE_GREY)} data-tile="free">
        <div style={{ flex: 1, padding: `${ch(14)} ${cw(10)}`, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
          <div style={{ color: '#000000', fontWeight: 700, fontSize: csp(20), ...ellipsis }}>{tr('available')}</div>
          <Row label={tr('capacity')} value={capacityText(table)} labelColor={BLACK_DIM} valueColor="#000000" />
          <Row
            label={tr('lowestConsumer')}
            value={freeMinConsumeText(table, tr('on'), tr('off'))}
            labelColor={BLACK_DIM}
            valueColor="#000000"
          />
        </div>
        <BottomBar text={tableNumText(table.tableNum, table.extendName)} color="#FFFFFF" />
      </div>
    </KxContextMenuArea>
  );
});

const BROWN_DIM = 'rgba(106, 78, 20, 0.6)';

/** A free table with a reservation: count and deposit, the booking's rows, the number. No menu. */
export const ReserveTableTemplateNew = observer(function ReserveTableTemplateNew({ table }: { table: WorkTable }) {
  const r = table.reserve;
  const count = reserveCountOf(table);
  const price = r?.reservePrice;
  const row = (label: string, value: string, tip = true) => (
    <Row label={label} value={value} labelColor={BROWN_DIM} valueColor={RESERVE_BROWN} tip={tip} />
  );
  return (
    <div style={card(RESERVE_AMBER)} data-tile="reserve">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: ch(26), paddingRight: cw(6) }}>
        {count > 0 && (
          <>
            <ReserveCount count={count} />
            <span style={{ flex: 1 }} />
            {price !== null && price !== undefined && price !== 0 ? (
              <span
                data-testid="deposit-pill"
                style={{
                  marginTop: ch(4),
                  padding: `${ch(2)} ${cw(8)}`,
                  background: 'rgba(0, 0, 0, 0.5)',
                  color: '#FFFFFF',
                  borderRadius: cw(10),
                  fontSize: csp(13),
                  ...ellipsis,
                }}
              >
                {`${tr('dingjin')}:${formatAmountDisplay(price, { useKAbbreviation: true })}`}
              </span>
            ) : null}
          </>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: `${ch(2)} ${cw(10)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: ch(1),
          overflow: 'hidden',
        }}
      >
        <div style={{ color: RESERVE_BROWN, fontWeight: 700, fontSize: csp(18), display: 'flex', minWidth: 0 }}>
          <span style={{ flex: 'none' }}>{tr('reserved')}</span>
          <span style={ellipsis}>{`(${reserveKindName(r?.reserveType)})`}</span>
        </div>
        {row(tr('bookingTime'), formatTime(r?.reserveDate, 'HH:mm'), false)}
        {row(tr('marketer'), plain(r?.reserveClientName))}
        {row(tr('customer'), plain(r?.customer))}
        {row(tr('customerPhone'), phoneText(r?.countryCode, r?.phone))}
        {row(tr('lowestConsumer'), reserveMinConsumeText(table, tr('on'), tr('off')))}
        {row(tr('remark'), plain(r?.reserveRemark))}
      </div>
      <BottomBar icon={r?.configConsumerSourceIcon} text={tableNumText(table.tableNum, table.extendName)} color={RESERVE_BROWN} />
    </div>
  );
});
