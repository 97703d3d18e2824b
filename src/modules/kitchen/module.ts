// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { permissionBelow, type ModuleDescriptor } from '../../core/modules';

// The kitchen display's icon files are named the other way round.
export const kitchenModule: ModuleDescriptor = {
  key: 'KDS',
  condition: permissionBelow('cs_kds', 'cs_kds_show'),
  icon: 'assets/images/MenuIcon/ic_kds.png',
  selectedIcon: 'assets/images/MenuIcon/ic_kds_default.png',
  load: async () => {
    const { KdsBaseWidget, KdsController } = await import('./index');
    return () => createElement(KdsBaseWidget, { key: 'KdsBaseWidget', controller: () => new KdsController() });
  },
};
