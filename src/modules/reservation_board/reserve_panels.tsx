// The details panels of the general board: none selected, a reserved table, a free table and a
// table in use. They keep nothing of their own and read the board controller.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw, kAccentColor } from '../../core/theme';
import type { ReserveRecord } from '../../data/api/reserve_board';
import { ReserveService } from '../../data/reserve_service';
import { freshInvokerRequest } from '../../data/service';
import type { WorkTable } from '../../data/work_table';
import { WorkStatus } from '../../data/work_table';
import { tableNumText } from '../../data/models/tile_texts';
import {
  _buildDepositPayMethod,
  _buildReserveCouponText,
  isMaleGuest,
  ownEntry,
  reserveDepositText,
  reserveMinChargeText,
  reservePhoneText,
} from './reserve_board_rules';
import type { ReserveIndexController } from './reserve_index_controller';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { valueText } from '../../core/utils';

/** Either board; the Gantt board differs in the pencil and the merge of a grouped table. */
type PanelBoard = ReserveIndexController | ReserveIndexV2Controller;

const panel: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  color: '#FFFFFF',
  boxSizing: 'border-box',
};
const scroll: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${ch(10)} ${cw(12)} ${ch(20)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: ch(12),
};

/** One details row: the label (a translation key) and the value, half the row each. */
export function ReserveDetailsRow({ label, value, extra }: { label: string; value: string; extra?: ReactNode }) {
  return (
    <div data-row={label} style={{ display: 'flex', padding: `${ch(4)} ${cw(15)}`, fontSize: csp(16) }}>
      <span style={{ flex: 1, color: 'rgba(255,255,255,0.6)' }}>{label === '' ? '' : tr(label)}</span>
      <span data-value style={{ flex: 1, display: 'flex', alignItems: 'center', gap: cw(8), wordBreak: 'break-all' }}>
        {value}
        {extra}
      </span>
    </div>
  );
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-box={title} style={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: cw(10), padding: `${ch(10)} 0` }}>
      <div style={{ padding: `0 ${cw(15)} ${ch(6)}`, fontSize: csp(18), fontWeight: 700, color: kAccentColor }}>{tr(title)}</div>
      {children}
    </section>
  );
}

/** A full-width button of the panels. */
export function opNormalButton(
  label: string,
  onTap: () => void,
  height: number,
  opts: { bgColor?: string; icon?: ReactNode; textStyle?: CSSProperties; dim?: boolean; testId?: string } = {},
) {
  return (
    <button
      key={opts.testId ?? label}
      type="button"
      data-button={opts.testId ?? label}
      className="kx-tap"
      onClick={onTap}
      style={{
        flex: 1,
        height: ch(height),
        borderRadius: cw(10),
        border: '1px solid rgba(255,255,255,0.2)',
        background: opts.bgColor ?? '#000000',
        opacity: opts.dim ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cw(6),
        fontSize: csp(15),
        color: kAccentColor,
        cursor: 'pointer',
        font: 'inherit',
        ...opts.textStyle,
      }}
    >
      {opts.icon}
      {tr(label)}
    </button>
  );
}

function Pencil({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="temp-min-edit"
      className="kx-tap"
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      {/* the edit mark; no picture of it ships with the app */}
      <span aria-label="edit" style={{ color: kAccentColor, fontSize: csp(20) }}>
        ✎
      </span>
    </button>
  );
}

export function NullTablePanel() {
  return (
    <div
      style={{
        ...panel,
        margin: cw(8),
        alignItems: 'center',
        justifyContent: 'center',
        color: colorVar('onSurface'),
        fontSize: csp(16),
      }}
    >
      {tr('selectTableHintText')}
    </div>
  );
}

/**
 * The pencil of the reservation panel: the reservation's temporary minimum charge (general board),
 * the opening's minimum charge (Gantt board), which only a table that is open has.
 */
function reservePencil(c: PanelBoard, table: WorkTable, entityId: unknown): ReactNode {
  if (!c.canEditTempMin) return null;
  if (c instanceof ReserveIndexV2Controller) {
    const open = valueText(table.tableInstance?.tableInstanceId) !== '';
    return open ? <Pencil onTap={() => void c.updateTempConsumeMoney(table)} /> : null;
  }
  return <Pencil onTap={() => void c.updateTempConsumeMoneyByReserve(table, entityId)} />;
}

export const ReserveTablePanel = observer(function ReserveTablePanel({ c }: { c: PanelBoard }) {
  const table = c.selectedTable;
  const r = c.currentReserve;
  if (!table) return null;
  const entry = ownEntry(r, table);
  const today = c.day.isCurrentDay;
  const list = r?.reserveDetailList ?? [];
  const useShown = table.workStatus === WorkStatus.free || table.reserveStatus !== true;
  const highlight = { bgColor: kAccentColor, textStyle: { color: '#000000', fontWeight: 700 } };
  return (
    <div style={panel} data-panel="ReserveTablePanel">
      {c.day.reserveOrderList.length >= 2 && (
        <div
          role="tablist"
          style={{ display: 'flex', gap: cw(20), overflowX: 'auto', padding: `${ch(12)} ${cw(16)} 0`, flex: 'none' }}
        >
          {c.day.reserveOrderList.map((_, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === c.day.reserveIndex}
              className="kx-tap"
              onClick={() => c.selReserveWithIndex(i)}
              style={{
                background: 'transparent',
                border: 'none',
                borderBottom: i === c.day.reserveIndex ? `${ch(3)} solid ${kAccentColor}` : `${ch(3)} solid transparent`,
                color: i === c.day.reserveIndex ? '#FFFFFF' : 'rgba(255,255,255,0.4)',
                fontSize: csp(18),
                padding: `${ch(6)} 0`,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {`${tr('reserve')} ${i + 1}`}
            </button>
          ))}
        </div>
      )}
      <div style={scroll}>
        <Box title="jcxx">
          {list.length === 0 ? <ReserveDetailsRow label="tableNum" value="" /> : null}
          {list.map((d, i) => (
            <ReserveDetailsRow key={i} label={i === 0 ? 'tableNum' : ''} value={valueText(d.entityName)} />
          ))}
          <ReserveDetailsRow
            label="lowestConsumer"
            value={reserveMinChargeText(entry, table, tr('on'), tr('off'))}
            extra={reservePencil(c, table, entry?.entityId ?? null)}
          />
        </Box>
        <Box title="ydxx">
          <ReserveDetailsRow label="操作时间" value={valueText(r?.operateTime)} />
          <ReserveDetailsRow label="wineType" value={valueText(r?.reserveTypeName)} />
          <ReserveDetailsRow label="ydzd" value={valueText(r?.channelName)} />
          <ReserveDetailsRow label="ydczr" value={valueText(r?.createNickName)} />
          <ReserveDetailsRow label="djzffs" value={reserveDepositText(entry, r)} />
          <ReserveDetailsRow label="hxm" value={valueText(r?.validationCode)} />
          <ReserveDetailsRow label="bookingTime" value={valueText(entry?.reservePeriodStart)} />
          <ReserveDetailsRow label="bookingEndTime" value={valueText(entry?.reservePeriodEnd)} />
        </Box>
        <Box title="khxx">
          <ReserveDetailsRow label="mc" value={valueText(r?.customerName)} />
          <ReserveDetailsRow label="saveDialogPhone" value={reservePhoneText(r)} />
          <ReserveDetailsRow label="email" value={valueText(r?.customerMail)} />
          <ReserveDetailsRow label="ydrs" value={valueText(r?.customerCount)} />
          <ReserveDetailsRow label="sex" value={tr(isMaleGuest(r?.customerSex) ? 'male' : 'female')} />
          <ReserveDetailsRow label="memberFrom" value={valueText(r?.configConsumerSourceName)} />
        </Box>
        <Box title="ygxx">
          <ReserveDetailsRow label="marketer" value={valueText(r?.marketerNickName)} />
        </Box>
        <Box title="remark">
          <div style={{ height: ch(80), padding: `0 ${cw(15)}`, overflowY: 'auto', fontSize: csp(16) }}>
            {valueText(r?.remark)}
          </div>
        </Box>
      </div>
      <div style={{ flex: 'none', padding: cw(12), display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        <div style={{ display: 'flex', gap: cw(10) }}>
          <div style={{ flex: 3, display: 'flex' }}>
            {useShown
              ? opNormalButton('use', () => today && void c.openOrEditTableNewUI(table), 56, {
                  ...highlight,
                  dim: !today,
                  testId: 'use',
                })
              : opNormalButton('overTable', () => today && void c.overTable(table), 56, {
                  ...highlight,
                  dim: !today,
                  testId: 'overTable',
                })}
          </div>
          <div style={{ flex: 2, display: 'flex' }}>
            {opNormalButton('addReserve', () => c.addReserveAction(), 56, {
              bgColor: '#FCCF4A',
              textStyle: { color: '#000' },
              icon: <span>+</span>,
              testId: 'addReserve',
            })}
          </div>
        </div>
        <div style={{ display: 'flex', gap: cw(10) }}>
          {opNormalButton('cancel', () => void c.cancelReserve(), 56, {
            textStyle: { color: '#9E9E9E' },
            testId: 'cancelReserve',
          })}
          {opNormalButton('changeReservedTable', () => void c.reserveTurnTable(), 56)}
          {opNormalButton('edit', () => void c.showCreateReserveWindow(false), 56)}
        </div>
      </div>
    </div>
  );
});

export const FreeTablePanel = observer(function FreeTablePanel({ c }: { c: PanelBoard }) {
  const table = c.selectedTable;
  if (!table) return null;
  const today = c.day.isCurrentDay;
  return (
    <div style={panel} data-panel="FreeTablePanel">
      <div style={{ textAlign: 'center', fontSize: csp(20), padding: ch(16) }}>{tr('tableDetails')}</div>
      <div
        style={{
          margin: `0 ${cw(12)}`,
          border: '1px solid rgba(255,255,255,0.2)',
          borderRadius: cw(10),
          padding: cw(16),
          display: 'flex',
          flexDirection: 'column',
          gap: ch(10),
          fontSize: csp(17),
        }}
      >
        <div>{`${tr('tableNum')}:${tableNumText(table.tableNum, table.extendName)}`}</div>
        <div>{`${tr('capacity')}:${valueText(table.peoplesMin)}-${valueText(table.peoplesMax)}人`}</div>
        <div>{`${tr('lowestConsumer')}:${valueText(table.minConsumeAmount)}(${tr(table.minConsumeFlag === true ? 'on' : 'off')})`}</div>
      </div>
      <div style={{ marginTop: 'auto', padding: cw(12), display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        <div style={{ display: 'flex' }}>
          {opNormalButton('reserve', () => void c.showCreateReserveWindow(true), 56, {
            bgColor: kAccentColor,
            textStyle: { color: '#000' },
            testId: 'reserve',
          })}
        </div>
        <div style={{ display: 'flex' }}>
          {opNormalButton('use', () => today && void c.openOrEditTableNewUI(table), 56, { dim: !today, testId: 'use' })}
        </div>
      </div>
    </div>
  );
});

/** The reservation a visit was opened from; only the newest request's answer is shown. */
function useVisitReserve(reserveId: string): ReserveRecord | null {
  const [state, setState] = useState<{ id: string; r: ReserveRecord | null }>({ id: '', r: null });
  useEffect(() => {
    if (reserveId === '') return;
    let live = true;
    void new ReserveService(freshInvokerRequest()).reserveById(reserveId).then((res) => {
      if (live) setState({ id: reserveId, r: res.ok ? res.data : null });
    });
    return () => {
      live = false;
    };
  }, [reserveId]);
  return reserveId !== '' && state.id === reserveId ? state.r : null;
}

export const FreeTablePanelUse = observer(function FreeTablePanelUse({ c }: { c: PanelBoard }) {
  const table = c.selectedTable as WorkTable;
  const inst = table?.tableInstance;
  const reserve = useVisitReserve(valueText(inst?.reserveId));
  if (!table) return null;
  const today = c.day.isCurrentDay;
  const combined = inst?.combine === 1;
  return (
    <div style={panel} data-panel="FreeTablePanelUse">
      <div style={scroll}>
        <Box title="jcxx">
          <ReserveDetailsRow label="tableNum" value={tableNumText(table.tableNum, table.extendName)} />
          <ReserveDetailsRow label="capacity" value={`${valueText(table.peoplesMin)}-${valueText(table.peoplesMax)}人`} />
          <div data-row="lowestConsumer" style={{ display: 'flex', padding: `${ch(4)} ${cw(15)}`, fontSize: csp(16) }}>
            <span
              style={{ flex: 1, color: 'rgba(255,255,255,0.6)' }}
            >{`${tr('lowestConsumer')}:(${tr(table.minConsumeFlag === true ? 'on' : 'off')})`}</span>
            <span style={{ flex: 1, display: 'flex', gap: cw(8), alignItems: 'center' }}>
              {valueText(inst?.minConsumeAmount)}
              {c.canEditTempMin ? <Pencil onTap={() => void c.updateTempConsumeMoney(table)} /> : null}
            </span>
          </div>
          <ReserveDetailsRow label="startTime" value={valueText(inst?.openTime)} />
          <ReserveDetailsRow label="endTimeLabel" value={valueText(inst?.expectEndTime)} />
          <ReserveDetailsRow label="ktczr" value={valueText(inst?.openNickName)} />
        </Box>
        <Box title="khxx">
          <ReserveDetailsRow label="mc" value={valueText(inst?.consumeName)} />
          <ReserveDetailsRow
            label="customerPhone"
            value={`(${valueText(inst?.consumeCountryCode)}) ${valueText(inst?.consumePhone)}`}
          />
          <ReserveDetailsRow label="ydrs" value={valueText(inst?.consumeQuantity)} />
          <ReserveDetailsRow label="memberFrom" value={valueText(inst?.consumeResourceName)} />
          <ReserveDetailsRow label="sex" value={tr(inst?.consumeGender === 1 ? 'male' : 'female')} />
        </Box>
        {reserve && (
          <Box title="ydxx">
            <ReserveDetailsRow label="ydfs" value={valueText(reserve.reserveTypeName)} />
            <ReserveDetailsRow label="djzffs" value={_buildDepositPayMethod(reserve, table)} />
            <ReserveDetailsRow label="djclfs" value={valueText(reserve.depositHandleTypeOfOpenName)} />
            <ReserveDetailsRow label="ydczr" value={valueText(reserve.createNickName)} />
            <ReserveDetailsRow label="performanceOpTime" value={valueText(reserve.operateTime)} />
            <ReserveDetailsRow label="preorderCoupon" value={_buildReserveCouponText(reserve, table)} />
          </Box>
        )}
        <Box title="ygxx">
          <ReserveDetailsRow label="marketer" value={valueText(inst?.marketerNickName)} />
          <ReserveDetailsRow label="server" value={valueText(inst?.waiterNickName)} />
        </Box>
        <Box title="remark">
          <div style={{ height: ch(80), padding: `0 ${cw(15)}`, overflowY: 'auto', fontSize: csp(16) }}>
            {valueText(inst?.remarks)}
          </div>
        </Box>
      </div>
      <div style={{ flex: 'none', padding: cw(12), display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        <div style={{ display: 'flex' }}>
          {opNormalButton('reserve', () => void c.showCreateReserveWindow(true), 50, {
            bgColor: kAccentColor,
            textStyle: { color: '#000' },
            testId: 'reserve',
          })}
        </div>
        <div style={{ display: 'flex' }}>
          {opNormalButton('edit', () => today && void c.openOrEditTableOnlyOpenTable(table), 50, { testId: 'edit' })}
        </div>
        <div style={{ display: 'flex', gap: cw(10) }}>
          {opNormalButton('overTable', () => void (combined ? c.queryBingTaiOverTablePre() : c.overTable(table)), 50, {
            testId: 'overTable',
          })}
          {opNormalButton('lock', () => void c.editTableLockStatus(table), 50, { testId: 'lock' })}
          {opNormalButton('dt', () => c.windows.showDaTaiDialog(table, () => void c.daTaiTable(table)), 50, { testId: 'dt' })}
        </div>
        <div style={{ display: 'flex', gap: cw(10) }}>
          {opNormalButton('turnTable', () => void c.showSelectTableWindow(), 50, { testId: 'turnTable' })}
          {opNormalButton(
            'btTable',
            () =>
              combined && c instanceof ReserveIndexV2Controller
                ? void c._showRemoveBingTaiDialog(table)
                : combined
                  ? c.windows.showEditTable(valueText(inst?.tableInstanceGroupId), () => {
                      void c.loadTables(null);
                      c.closeDetails();
                    })
                  : c.windows.showAddBingTaiDialog(table),
            50,
            { testId: 'btTable' },
          )}
        </div>
      </div>
    </div>
  );
});
