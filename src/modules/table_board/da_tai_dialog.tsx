// The share confirmation: what sharing a table does, then Cancel or Confirm.
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { customFormat, type WorkTable } from '../../data';
import { BoardDialogTags } from './board_windows';
import styles from './table_board.module.css';

/**
 * Shows the confirmation under the share tag, so that both buttons can close it by that tag. The
 * promise of show is dropped: the answer reaches the caller only through onSure, which Cancel
 * never calls.
 */
export function showDaTaiConfirm(table: WorkTable, onSure: () => void): void {
  const tag = BoardDialogTags.daTai;
  void show(tag, () => (
    <div role="dialog" data-dialog-tag={tag} className={styles.daTai}>
      <div className={styles.daTaiTitle}>{customFormat(tr('dtTitle'), [table.tableNum])}</div>
      <div className={styles.daTaiText}>{tr('dtdesc')}</div>
      <div className={styles.daTaiText}>{tr('dtdesc2')}</div>
      <span className={styles.spacer} />
      <div className={styles.daTaiButtons}>
        <button type="button" className={`kx-tap ${styles.daTaiButton}`} onClick={() => dismiss(tag)}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`kx-tap ${styles.daTaiButton} ${styles.sure}`}
          data-testid="da-tai-sure"
          onClick={() => {
            // Closed first, because onSure may open the next dialog at once; the board's share
            // operation opens the open-table panel from it.
            dismiss(tag);
            onSure();
          }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  ));
}
