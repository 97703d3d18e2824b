import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { GoodsItemSaleController } from './goods_item_sale_controller';

export interface GoodsItemSaleProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: GoodsItemSaleController | (() => GoodsItemSaleController);
}

/** Root screen of the module: for now its title on the content area. */
export function GoodsItemSale({ controller }: GoodsItemSaleProps) {
  return (
    <BaseWidget controller={controller} type={GoodsItemSaleController}>
      {(c) => (
        <div
          data-screen="GoodsItemSale"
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
          {tr('goods')}
        </div>
      )}
    </BaseWidget>
  );
}
