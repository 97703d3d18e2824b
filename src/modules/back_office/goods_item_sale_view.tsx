import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { GoodsItemSaleController } from './goods_item_sale_controller';

export interface GoodsItemSaleProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: GoodsItemSaleController | (() => GoodsItemSaleController);
}

/** Root screen of the module: for now its title on the content area. */
export function GoodsItemSale({ controller }: GoodsItemSaleProps) {
  return (
    <PlaceholderScreen screen="GoodsItemSale" controller={controller} type={GoodsItemSaleController} title={() => tr('goods')} />
  );
}
