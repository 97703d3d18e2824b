// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';

export const revenueModule: ModuleDescriptor = {
  key: 'revenue',
  condition: topLevelPermission('cs_periodic_report'),
  icon: 'assets/images/MenuIcon/ic_ys_default.png',
  selectedIcon: 'assets/images/MenuIcon/ic_ys_select.png',
  // The dynamic import runs when load is called, not when this descriptor is evaluated, and the
  // promise resolves to a render function rather than to an element.
  load: async () => {
    const { RevenueIndexV2, RevenueIndexV2Controller } = await import('./index');
    // The controller goes in as a factory, so calling this render function constructs none by
    // itself.
    return () => createElement(RevenueIndexV2, { key: 'RevenueIndexV2', controller: () => new RevenueIndexV2Controller() });
  },
};

export const goodsModule: ModuleDescriptor = {
  key: 'goods',
  condition: topLevelPermission('cs_commodity'),
  icon: 'assets/images/MenuIcon/ic_item_default.png',
  selectedIcon: 'assets/images/MenuIcon/ic_item.png',
  // Both descriptors import the same index, so whichever loads second gets the module already
  // evaluated.
  load: async () => {
    const { GoodsItemSale, GoodsItemSaleController } = await import('./index');
    return () => createElement(GoodsItemSale, { key: 'GoodsItemSale', controller: () => new GoodsItemSaleController() });
  },
};
