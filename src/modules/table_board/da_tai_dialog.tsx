// The share confirmation: what sharing a table does, then Cancel or Confirm.
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { customFormat } from '../../data/table_module_helper';
import type { WorkTable } from '../../data/work_table';
import { BoardDialogTags } from './board_windows';

export function showDaTaiConfirm(table: WorkTable, onSure: () => void): void {
  const tag = BoardDialogTags.daTai;
  const button = {
    flex: 1,
    height: ch(56),
    borderRadius: cw(8),
    fontSize: csp(18),
    border: 'none',
    cursor: 'pointer',
    font: 'inherit',
  } as const;
  void show(tag, () => (
    <div
      role="dialog"
      data-dialog-tag={tag}
      style={{
        width: cw(800),
        height: ch(550),
        boxSizing: 'border-box',
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        borderRadius: cw(11),
        padding: cw(30),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(20),
      }}
    >
      <div style={{ fontSize: csp(22), fontWeight: 700, textAlign: 'center' }}>
        {customFormat(tr('dtTitle'), [table.tableNum])}
      </div>
      <div style={{ fontSize: csp(16) }}>{tr('dtdesc')}</div>
      <div style={{ fontSize: csp(16) }}>{tr('dtdesc2')}</div>
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: cw(16) }}>
        <button
          type="button"
          className="kx-tap"
          onClick={() => dismiss(tag)}
          style={{ ...button, background: '#000000', color: '#15DDC3' }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-testid="da-tai-sure"
          onClick={() => {
            dismiss(tag);
            onSure();
          }}
          style={{ ...button, background: '#15DDC3', color: '#000000' }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  ));
}
