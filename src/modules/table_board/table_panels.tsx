// The right-hand panels of the board: a free table and no table selected (the panel of a table in
// use is the table_panels module's).
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { IndexTableController } from './index_table_controller';
import { capacityText, panelMinConsumeText, plain, tableNumText } from '../../data';
import styles from './table_board.module.css';

/** A label and its value on one line of a details box. */
function DetailsRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailsRow}>
      <span className={styles.detailsLabel}>{label}</span>
      <span className={styles.detailsValue} data-testid={`row-${label}`}>
        {value}
      </span>
    </div>
  );
}

function Header({ title, sub }: { title: string; sub: string }) {
  return (
    <div className={styles.panelHeader}>
      <span data-testid="panel-title" className={styles.panelTitle}>
        {title}
      </span>
      <span className={styles.panelSub}>{sub}</span>
    </div>
  );
}

/** A free table, reserved or not: its basic data and the open button. */
export const FreeTablePanel = observer(function FreeTablePanel({ controller }: { controller: IndexTableController }) {
  const table = controller.floor.selectedTable;
  if (!table) return null;
  const open = () => {
    const t = controller.floor.selectedTable;
    if (!t) return;
    if (t.reserveStatus === true) void controller.operations.yDPpenOrEditTable(t);
    else void controller.operations.openOrEditTableOnly(t);
  };
  return (
    <div data-panel="free" className={styles.freePanel}>
      <Header title={plain(table.tableNum)} sub={tr('tableDetails')} />
      <div className={styles.detailsBox}>
        <span className={styles.detailsTitle}>{tr('jcxx')}</span>
        <DetailsRow label={tr('tableNum')} value={tableNumText(table.tableNum, table.extendName)} />
        <DetailsRow label={tr('capacity')} value={capacityText(table)} />
        <DetailsRow label={tr('lowestConsumer')} value={panelMinConsumeText(table, tr('on'), tr('off'))} />
      </div>
      <span className={styles.spacer} />
      <button type="button" className={`kx-tap ${styles.openButton}`} data-testid="free-panel-open" onClick={open}>
        {tr('use')}
      </button>
    </div>
  );
});
