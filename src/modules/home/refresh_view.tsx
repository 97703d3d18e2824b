import { Loader } from '@mantine/core';
import { kAccentColor } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { RefreshController } from './refresh_controller';

/** A progress indicator in the centre while the order module starts again. */
export function Refresh({ controller }: { controller: RefreshController | (() => RefreshController) }) {
  return (
    <BaseWidget controller={controller} type={RefreshController}>
      <div
        data-screen="Refresh"
        style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}
      >
        <Loader color={kAccentColor} size="lg" aria-label="refresh" />
      </div>
    </BaseWidget>
  );
}
