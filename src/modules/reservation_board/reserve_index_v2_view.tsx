import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';

export interface ReserveIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexV2Controller | (() => ReserveIndexV2Controller);
}

/** Root screen of the module: its title on the content area. */
export function ReserveIndexV2({ controller }: ReserveIndexV2Props) {
  return (
    <PlaceholderScreen
      screen="ReserveIndexV2"
      controller={controller}
      type={ReserveIndexV2Controller}
      title={() => `${tr('reserve')} · ${tr('甘特图模式')}`}
    />
  );
}
