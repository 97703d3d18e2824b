import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';

export interface SaveWineIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: SaveWineIndexControllerV2 | (() => SaveWineIndexControllerV2);
}

/** Root screen of the module: its title on the content area. */
export function SaveWineIndexV2({ controller }: SaveWineIndexV2Props) {
  return (
    <PlaceholderScreen
      screen="SaveWineIndexV2"
      controller={controller}
      type={SaveWineIndexControllerV2}
      title={() => tr('saveWine')}
    />
  );
}
