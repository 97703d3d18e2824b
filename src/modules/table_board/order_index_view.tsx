import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { OrderIndexController } from './order_index_controller';

export interface OrderIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: OrderIndexController | (() => OrderIndexController);
}

/** Root screen of the module: for now its title on the content area. */
export function OrderIndex({ controller }: OrderIndexProps) {
  return <PlaceholderScreen screen="OrderIndex" controller={controller} type={OrderIndexController} title={() => tr('order')} />;
}
