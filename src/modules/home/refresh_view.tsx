import { Loader } from '@mantine/core';
import { kAccentColor } from '../../core/theme';
import { BaseWidget } from '../../kit';
import styles from './home.module.css';
import { RefreshController } from './refresh_controller';

/** A progress indicator in the centre while the order module starts again. */
export function Refresh({ controller }: { controller: RefreshController | (() => RefreshController) }) {
  return (
    <BaseWidget controller={controller} type={RefreshController}>
      <div data-screen="Refresh" className={styles.refresh}>
        <Loader color={kAccentColor} size="lg" aria-label="refresh" />
      </div>
    </BaseWidget>
  );
}
