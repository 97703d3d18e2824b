// The question before asking the system for the permission to install packages.
import styles from './update.module.css';

export interface PermissionDialogProps {
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Gets true from the confirm button and false from the cancel button. The caller has to take the
   * dialog away, because a click does nothing beyond this call.
   */
  onAnswer: (confirmed: boolean) => void;
}

/**
 * Keeps no state, so one component can ask both questions of the permission check with different
 * texts. The title stays fixed, and tests find the dialog by it.
 */
export function PermissionDialog({ text, cancelLabel, confirmLabel, onAnswer }: PermissionDialogProps) {
  return (
    <div role="alertdialog" aria-label="安装权限" className={styles.permission}>
      <div className={styles.permissionTitle}>安装权限</div>
      <div className={styles.permissionText}>{text}</div>
      <div className={styles.permissionButtons}>
        <button type="button" className={`kx-tap ${styles.textButton}`} onClick={() => onAnswer(false)}>
          {cancelLabel}
        </button>
        <button type="button" className={`kx-tap ${styles.textButton}`} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
