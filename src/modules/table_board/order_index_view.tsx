import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { OrderIndexController } from './order_index_controller';

export interface OrderIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: OrderIndexController | (() => OrderIndexController);
}

/** Root screen of the module: for now its title on the content area. */
export function OrderIndex({ controller }: OrderIndexProps) {
  return (
    <BaseWidget controller={controller} type={OrderIndexController}>
      {(c) => (
        <div
          data-screen="OrderIndex"
          data-controller={c.uuid}
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: csp(28),
          }}
        >
          {tr('order')}
        </div>
      )}
    </BaseWidget>
  );
}
