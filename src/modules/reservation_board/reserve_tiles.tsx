// The reservation board's tiles: a table in use, a free table and a free table with a reservation,
// twins of the table board's tiles on its text rules.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kInUseRed } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { formatTime } from '../../data/formatter';
import type { WorkTable } from '../../data/work_table';
import { dismiss } from '../../core/overlay';
import { CONTEXT_MENU_TAG, KxContextMenuArea } from '../../kit';
import * as tileTexts from '../../data/models/tile_texts';
import type { ReserveIndexController } from './reserve_index_controller';
import { freeTileMinCharge, reserveTileMinCharge, useTilePhone } from './reserve_board_rules';

const FREE_GREY = '#979CA8';
const RESERVE_AMBER = '#FFE1A3';
const RESERVE_BROWN = '#6A4E14';
const COUNT_DOWN_YELLOW = '#EFFF2B';
const MENU_WIDTH = 320;

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

const card = (bg: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  background: bg,
  borderRadius: cw(10),
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
});

function Row({ label, value, color, dim }: { label: string; value: string; color: string; dim: string }) {
  return (
    <div style={{ display: 'flex', gap: cw(4), fontSize: csp(13), minWidth: 0 }} title={value}>
      <span style={{ color: dim, flex: 'none' }}>{label}</span>
      <span style={{ color, ...ellipsis }}>{value}</span>
    </div>
  );
}

function CountBadge({ count }: { count: number }) {
  return (
    <span
      data-testid="reserve-count"
      style={{
        background: '#FFFFFF',
        color: '#000000',
        fontSize: csp(12),
        fontWeight: 700,
        padding: `${ch(2)} ${cw(8)}`,
        borderBottomRightRadius: cw(10),
      }}
    >
      {`${tr('reserved')} ${count}`}
    </span>
  );
}

function Bottom({ text, color, icon, shade = 0.25 }: { text: string; color: string; icon?: unknown; shade?: number }) {
  return (
    <div
      style={{
        flex: 'none',
        height: ch(34),
        background: `rgba(0, 0, 0, ${shade})`,
        display: 'flex',
        alignItems: 'center',
        gap: cw(6),
        padding: `0 ${cw(10)}`,
        color,
        fontSize: csp(18),
        fontWeight: 700,
      }}
    >
      {typeof icon === 'string' && icon !== '' ? <img src={icon} alt="" style={{ width: cw(20), height: cw(20) }} /> : null}
      <span>{text}</span>
    </div>
  );
}

const body: CSSProperties = {
  flex: 1,
  minHeight: 0,
  padding: `${ch(4)} ${cw(10)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: ch(2),
  overflow: 'hidden',
};

/** A table in use: status badge, count-down or info rows, the number; a menu when given. */
export const UseTableTemplateReserve = observer(function UseTableTemplateReserve({
  table,
  controller,
  contextMenuBuilder,
}: {
  table: WorkTable;
  controller: ReserveIndexController;
  contextMenuBuilder?: () => { key: string; label: string; onTap: () => void }[];
}) {
  const { plain, reserveCountOf, STATUS_BADGES, statusBadgeText, usesCountDownForm, showsRemainingRow, showsRunOutRow } =
    tileTexts;
  const inst = table.tableInstance;
  const ctx = { business: controller.business, hasTimedTables: controller.isTimed, config: controller.countDownConfig };
  const badge = STATUS_BADGES[table.workStatus];
  const count = reserveCountOf(table);
  const countDown = usesCountDownForm(table, ctx);
  const white = '#FFFFFF';
  const dim = 'rgba(255, 255, 255, 0.94)';
  const minCharge = formatAmountDisplay(plain(inst?.minConsumeAmount), { useKAbbreviation: true });
  const tile = (
    <div style={card(kInUseRed)} data-tile="use">
      <div style={{ display: 'flex', alignItems: 'flex-start', minHeight: ch(28) }}>
        {count > 0 ? <CountBadge count={count} /> : null}
        <span style={{ flex: 1 }} />
        {badge ? (
          <span
            data-testid="status-badge"
            style={{
              margin: `${ch(6)} ${cw(6)} 0 0`,
              padding: `${ch(2)} ${cw(8)}`,
              background: badge.color,
              color: '#000',
              fontWeight: 700,
              fontSize: csp(13),
              borderRadius: cw(8),
              ...ellipsis,
            }}
          >
            {statusBadgeText(tr(badge.key), inst?.orderPendingAmount)}
          </span>
        ) : null}
      </div>
      <div style={body}>
        {countDown ? (
          <>
            {showsRemainingRow(table, ctx) && (
              <div data-testid="tile-remaining" style={{ color: COUNT_DOWN_YELLOW, fontWeight: 700, fontSize: csp(15) }}>
                {tileTexts.remainingText(table.countDownTime as number)}
              </div>
            )}
            {showsRunOutRow(table, ctx) && (
              <div data-testid="tile-run-out" style={{ color: COUNT_DOWN_YELLOW, fontWeight: 700, fontSize: csp(15) }}>
                {plain(table.contDownTimeText)}
              </div>
            )}
          </>
        ) : (
          <Row
            label={tr('startTime')}
            value={inst ? tileTexts.startTimeText(inst, controller.business) : ''}
            color={white}
            dim={dim}
          />
        )}
        <Row label={tr('customer')} value={plain(inst?.consumeName)} color={white} dim={dim} />
        <Row label={tr('marketer')} value={plain(inst?.marketerNickName)} color={white} dim={dim} />
        <Row
          label={tr('customerPhone')}
          value={useTilePhone(inst?.consumeCountryCode, inst?.consumePhone)}
          color={white}
          dim={dim}
        />
        <Row label={tr('lowestConsumer')} value={minCharge} color={white} dim={dim} />
        <Row label={tr('remark')} value={plain(inst?.remarks)} color={white} dim={dim} />
      </div>
      <Bottom text={tileTexts.tableNumText(table.tableNum, table.extendName)} color={white} icon={inst?.consumeResourceIcon} />
    </div>
  );
  if (!contextMenuBuilder) return tile;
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
  ownTap?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      data-menu-item={itemKey}
      className="kx-tap"
      onClick={(e) => {
        if (ownTap) e.stopPropagation();
        dismiss(CONTEXT_MENU_TAG);
        onTap();
      }}
      style={{
        padding: `${ch(12)} ${cw(16)}`,
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        fontSize: csp(18),
        textAlign: 'left',
        width: '100%',
      }}
    >
      {children}
    </button>
  );
}

/** A free table: "available", capacity and minimum charge, the number. */
export const FreeTableTemplateReserve = observer(function FreeTableTemplateReserve({ table }: { table: WorkTable }) {
  const black = '#000000';
  const dim = 'rgba(0, 0, 0, 0.75)';
  return (
    <div style={card(FREE_GREY)} data-tile="free">
      <div style={{ ...body, paddingTop: ch(14), gap: ch(6) }}>
        <div style={{ color: black, fontWeight: 700, fontSize: csp(20) }}>{tr('available')}</div>
        <Row label={tr('capacity')} value={tileTexts.capacityText(table)} color={black} dim={dim} />
        <Row label={tr('lowestConsumer')} value={freeTileMinCharge(table, tr('on'), tr('off'))} color={black} dim={dim} />
      </div>
      <Bottom text={tileTexts.tableNumText(table.tableNum, table.extendName)} color="#FFFFFF" />
    </div>
  );
});

/** A free table with reservations: count and deposit, the booking's rows, the number. */
export const ReserveTableTemplate = observer(function ReserveTableTemplate({ table }: { table: WorkTable }): ReactNode {
  const { plain, reserveCountOf } = tileTexts;
  const r = table.reserve;
  const count = reserveCountOf(table);
  const price = r?.reservePrice;
  const dim = 'rgba(106, 78, 20, 0.9)';
  const row = (label: string, value: string) => <Row label={label} value={value} color={RESERVE_BROWN} dim={dim} />;
  return (
    <div style={card(RESERVE_AMBER)} data-tile="reserve">
      <div style={{ display: 'flex', alignItems: 'flex-start', minHeight: ch(26) }}>
        {count > 0 && <CountBadge count={count} />}
        <span style={{ flex: 1 }} />
        {count > 0 && price !== null && price !== undefined && price !== 0 ? (
          <span
            data-testid="deposit-pill"
            style={{
              margin: `${ch(4)} ${cw(6)} 0 0`,
              padding: `${ch(2)} ${cw(8)}`,
              background: 'rgba(0,0,0,0.5)',
              color: '#FFF',
              borderRadius: cw(10),
              fontSize: csp(13),
            }}
          >
            {`${tr('dingjin')}:${formatAmountDisplay(price, { useKAbbreviation: true })}`}
          </span>
        ) : null}
      </div>
      <div style={body}>
        <div style={{ color: RESERVE_BROWN, fontWeight: 700, fontSize: csp(18), ...ellipsis }}>
          {`${tr('reserved')}(${tileTexts.reserveKindName(r?.reserveType)})`}
        </div>
        {row(tr('bookingTime'), formatTime(r?.reserveDate, 'HH:mm'))}
        {row(tr('marketer'), plain(r?.reserveClientName))}
        {row(tr('customer'), plain(r?.customer))}
        {row(tr('customerPhone'), tileTexts.phoneText(r?.countryCode, r?.phone))}
        {row(tr('lowestConsumer'), reserveTileMinCharge(table, tr('on'), tr('off')))}
        {row(tr('remark'), plain(r?.reserveRemark))}
      </div>
      <Bottom
        text={tileTexts.tableNumText(table.tableNum, table.extendName)}
        color={RESERVE_BROWN}
        icon={r?.configConsumerSourceIcon}
        // the brown number reads on the amber only under a light shade
        shade={0.1}
      />
    </div>
  );
});
