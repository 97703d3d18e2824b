// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';

export const tableBoardModule: ModuleDescriptor = {
  key: 'order',
  condition: topLevelPermission('cs_meal'),
  icon: 'assets/images/spot/ic_dd_default.png',
  selectedIcon: 'assets/images/spot/ic_dd.png',
  load: async () => {
    const { OrderIndex, OrderIndexController } = await import('./index');
    return (ctx) => createElement(OrderIndex, { key: 'OrderIndex', controller: () => new OrderIndexController(ctx.args) });
  },
};
