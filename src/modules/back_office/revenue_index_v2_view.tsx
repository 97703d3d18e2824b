import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { RevenueIndexV2Controller } from './revenue_index_v2_controller';

export interface RevenueIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: RevenueIndexV2Controller | (() => RevenueIndexV2Controller);
}

/** Root screen of the module: for now its title on the content area. */
export function RevenueIndexV2({ controller }: RevenueIndexV2Props) {
  return (
    <PlaceholderScreen
      screen="RevenueIndexV2"
      controller={controller}
      type={RevenueIndexV2Controller}
      title={() => tr('revenue')}
    />
  );
}
