// The update window: versions, progress and notes of the update under way.
import { observer } from 'mobx-react-lite';
import { APP_VERSION } from '../../core/http';
import { tr } from '../../core/i18n';
import { Window, WindowManager } from '../../kit';
import styles from './update.module.css';
import { UpdateWindowController } from './update_window_controller';

const UpdateContent = observer(function UpdateContent({ c }: { c: UpdateWindowController }) {
  return (
    <div className={styles.content}>
      <div data-testid="update-current">当前版本:{APP_VERSION}</div>
      <div data-testid="update-latest">最新版本:{c.version}</div>
      <div data-testid="update-progress">更新进度:{c.progress}</div>
      <div data-testid="update-status" className={styles.status}>
        更新状态: {c.status}
      </div>
      <div data-testid="update-content" className={styles.notes}>
        更新内容:{c.content}
      </div>
    </div>
  );
});

/** The frame's title bar only: its close icon is the one control. */
export const UpdateWindow = observer(function UpdateWindow({ controller }: { controller: UpdateWindowController }) {
  return (
    <Window controller={controller} windowTitle={tr('activeSoft')} footer="none">
      {(c) => <UpdateContent c={c} />}
    </Window>
  );
});

/** Opens the update window for an update description; completes when the window has closed. */
export async function showUpdateWindow(description: Record<string, unknown>): Promise<void> {
  const controller = new UpdateWindowController(description);
  await WindowManager.showWindow<boolean>(<UpdateWindow controller={controller} />, {
    width: 600,
    height: 400,
    clickMaskDismiss: false,
  });
}
