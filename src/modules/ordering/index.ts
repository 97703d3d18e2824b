// The ordering screen of an open table and its windows.
import { SpotGoodsScreen } from './spot_goods_view';
export { SpotGoodsWidget, SpotGoodsScreen, type SpotGoodsWidgetProps } from './spot_goods_view';
export { SpotGoodsController, type SpotGoodsHost, type BoardAccess, type OrderMenuAccess } from './spot_goods_controller';
export { PriceModifyWidget, type PriceModifyWidgetProps } from './price_modify_widget';
export { CommodityRemarkWindow, CommodityRemarkWindowController, openCommodityRemarkWindow } from './commodity_remark_window';
export { SmartText } from './smart_text';

/** What other modules open of the ordering module: its screen, laid over the board. */
export const openers = { SpotGoodsScreen };
