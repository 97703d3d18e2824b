import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { ReserveIndexController } from './reserve_index_controller';

export interface ReserveIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexController | (() => ReserveIndexController);
}

/** Root screen of the module: its title on the content area. */
export function ReserveIndex({ controller }: ReserveIndexProps) {
  return (
    <PlaceholderScreen
      screen="ReserveIndex"
      controller={controller}
      type={ReserveIndexController}
      title={() => `${tr('reserve')} · ${tr('常规模式')}`}
    />
  );
}
