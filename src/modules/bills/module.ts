// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';

export const billsModule: ModuleDescriptor = {
  key: 'bill',
  condition: topLevelPermission('cs_bill'),
  icon: 'assets/images/MenuIcon/ic_bill_default.png',
  selectedIcon: 'assets/images/MenuIcon/ic_bill_select.png',
  load: async () => {
    const { BillIndex, BillIndexController } = await import('./index');
    return () => createElement(BillIndex, { key: 'BillIndex', controller: () => new BillIndexController() });
  },
};
