// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';

export const storedDrinksModule: ModuleDescriptor = {
  key: 'saveWine',
  condition: topLevelPermission('cs_wine_cooler'),
  icon: 'assets/images/spot/ic_cqj_default.png',
  selectedIcon: 'assets/images/spot/ic_cqj.png',
  load: async () => {
    const { SaveWineIndexV2, SaveWineIndexControllerV2 } = await import('./index');
    return () => createElement(SaveWineIndexV2, { key: 'SaveWineIndexV2', controller: () => new SaveWineIndexControllerV2() });
  },
};
