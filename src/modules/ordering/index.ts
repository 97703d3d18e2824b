// The ordering screen of an open table and its windows.
export { SpotGoodsWidget, SpotGoodsScreen, type SpotGoodsWidgetProps } from './spot_goods_view';
export { SpotGoodsController, type SpotGoodsHost, type BoardAccess, type OrderMenuAccess } from './spot_goods_controller';
export { PriceModifyWidget, type PriceModifyWidgetProps } from './price_modify_widget';
export { CommodityRemarkWindow, CommodityRemarkWindowController, openCommodityRemarkWindow } from './commodity_remark_window';
export { SmartText } from './smart_text';
