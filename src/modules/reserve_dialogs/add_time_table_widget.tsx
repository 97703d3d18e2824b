// The add-time dialog of an open timed table: the table's basics, the two tabs, the presets and the
// custom duration with its unit, the new end time and the buttons.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatSlotTime } from '../../data/reserve_time';
import type { WorkTable } from '../../data/work_table';
import { ADD_TIME_TAG, AddTimeTableController, CUSTOM, PRESET_HOURS } from './add_time_table_controller';
import { valueText } from '../../core/utils';

const TEAL = '#15DDC3';
const GREY = '#343641';
const AMBER = '#F1B91F';

function Info({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color: '#9A9AA0', fontSize: csp(14) }}>{label}</div>
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: csp(16), marginTop: ch(4) }}>{value}</div>
    </div>
  );
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: '#242329',
        borderRadius: cw(10),
        padding: cw(14),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
      }}
    >
      <div style={{ fontSize: csp(16), fontWeight: 700 }}>{title}</div>
      {children}
    </div>
  );
}

const chip = (on: boolean, extra: CSSProperties = {}): CSSProperties => ({
  height: ch(50),
  border: `${cw(2)} solid ${on ? TEAL : 'transparent'}`,
  borderRadius: cw(8),
  background: on ? TEAL : GREY,
  color: on ? '#000000' : '#FFFFFF',
  fontWeight: on ? 700 : 400,
  fontSize: csp(16),
  cursor: 'pointer',
  font: 'inherit',
  ...extra,
});

/** What the basics show of the table: the visit's guest, else the reservation's, else "-". */
export function addTimeBasics(table: WorkTable) {
  const inst = table.tableInstance;
  const r = table.reserve as Record<string, unknown> | null | undefined;
  const or = (...vs: unknown[]) => valueText(vs.find((v) => v !== undefined && v !== null && v !== '') ?? '-');
  return {
    tableNum: or(table.tableNum),
    customer: inst ? or(inst.consumeName) : r ? or(r.customer, r.customerName) : '-',
    phone: inst ? or(inst.consumePhone) : r ? or(r.phone, r.customerPhone) : '-',
    operator: inst ? or(inst.openNickName) : '',
    openTime: valueText(inst?.openTime),
    expectEndTime: valueText(inst?.expectEndTime),
  };
}

export const AddTimeTableWidget = observer(function AddTimeTableWidget({
  controller: c,
}: {
  controller: AddTimeTableController;
}) {
  const b = addTimeBasics(c.table);
  const tab = (i: number, key: string) => {
    const on = c.tabIndex === i;
    return (
      <button
        type="button"
        className="kx-tap"
        data-tab={i}
        aria-pressed={on}
        onClick={() => c.chooseTab(i)}
        style={{
          width: cw(120),
          height: ch(50),
          border: 'none',
          background: on ? TEAL : GREY,
          color: on ? '#000000' : '#9A9AA0',
          fontWeight: on ? 700 : 400,
          fontSize: csp(16),
          borderRadius: i === 0 ? `${cw(8)} 0 0 ${cw(8)}` : `0 ${cw(8)} ${cw(8)} 0`,
          cursor: 'pointer',
        }}
      >
        {tr(key)}
      </button>
    );
  };
  const unit = (hour: boolean) => {
    const on = c.isHour === hour;
    return (
      <button
        type="button"
        className="kx-tap"
        data-unit={hour ? 'hour' : 'minute'}
        aria-pressed={on}
        onClick={() => c.chooseUnit(hour)}
        style={{ ...chip(on, { width: cw(100), color: on ? '#000000' : '#9A9AA0' }), border: 'none' }}
      >
        {tr(hour ? 'hour' : 'minute')}
      </button>
    );
  };
  return (
    <div
      role="dialog"
      data-dialog-tag={ADD_TIME_TAG}
      data-testid="add-time-dialog"
      style={{
        width: cw(1000),
        height: ch(800),
        margin: `0 ${cw(12)}`,
        padding: cw(10),
        boxSizing: 'border-box',
        background: '#2F2D34',
        borderRadius: cw(12),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(20),
      }}
    >
      <Box title={tr('基本信息')}>
        <div style={{ display: 'flex', gap: cw(20) }}>
          <Info label={tr('tableNum')} value={b.tableNum} />
          <Info label={tr('customer')} value={b.customer} />
        </div>
        <div style={{ display: 'flex', gap: cw(20) }}>
          <Info label={tr('customerPhone')} value={b.phone} />
          <Info label={tr('开台操作人')} value={b.operator} />
        </div>
        <div style={{ display: 'flex', gap: cw(20) }}>
          <Info label={tr('btktsj')} value={b.openTime} />
          <Info label={tr('原结束时间')} value={b.expectEndTime} />
        </div>
      </Box>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {tab(0, 'adjust')}
        {tab(1, '加时')}
      </div>
      <Box title={tr(c.tabIndex === 0 ? 'adjustTimeBasedOnOpen' : 'addTimeBasedOnEnd')}>
        <div style={{ display: 'flex', gap: cw(10) }}>
          {PRESET_HOURS.map((h) => (
            <button
              key={h}
              type="button"
              className="kx-tap"
              data-preset={h.toFixed(1)}
              aria-pressed={c.selectedHours === h}
              onClick={() => c.choosePreset(h)}
              style={chip(c.selectedHours === h, { flex: 1 })}
            >
              {`+${h.toFixed(1)} ${tr('hour')}`}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
          <span style={{ flex: 'none' }}>{tr('自定义时长')}</span>
          <input
            data-testid="add-time-custom"
            inputMode="numeric"
            value={c.customInput}
            placeholder={tr('请输入加时时长')}
            onChange={(e) => c.typeCustom(e.target.value)}
            style={{
              flex: 1,
              height: ch(50),
              boxSizing: 'border-box',
              background: '#000000',
              color: '#FFFFFF',
              border: `${cw(2)} solid ${c.selectedHours === CUSTOM ? TEAL : 'transparent'}`,
              borderRadius: cw(8),
              padding: `0 ${cw(10)}`,
              fontSize: csp(16),
            }}
          />
          {unit(true)}
          {unit(false)}
        </div>
      </Box>
      <Box title={tr('新的结束时间')}>
        <div data-testid="add-time-new-end" style={{ color: AMBER, fontWeight: 700, fontSize: csp(18) }}>
          {`⏰ ${c.newEndTime ? formatSlotTime(c.newEndTime, 'yyyy-MM-dd HH:mm') : '-'}`}
        </div>
      </Box>
      <div style={{ display: 'flex', gap: cw(10), marginTop: 'auto' }}>
        <button
          type="button"
          className="kx-tap"
          data-button="cancel"
          onClick={() => dismiss(ADD_TIME_TAG)}
          style={{ ...chip(false, { flex: 1, height: ch(56) }), border: `1px solid ${TEAL}`, background: 'transparent' }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-button="sure"
          disabled={c.sending}
          onClick={() => void c.confirm()}
          style={{ ...chip(true, { flex: 1, height: ch(56) }) }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/** Shows the dialog under its tag; `onConfirmed` gets the new end after the back end took it. */
export function showAddTimeTableDialog(table: WorkTable, onConfirmed: (end: Date) => void): Promise<void> {
  const c = new AddTimeTableController(table, onConfirmed);
  return show(ADD_TIME_TAG, () => <AddTimeTableWidget controller={c} />, { onDismiss: () => c.onClose() });
}
