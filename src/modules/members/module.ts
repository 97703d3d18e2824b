// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';

export const membersModule: ModuleDescriptor = {
  key: 'member',
  condition: topLevelPermission('cs_member'),
  icon: 'assets/images/spot/ic_vip_default.png',
  selectedIcon: 'assets/images/spot/ic_vip.png',
  load: async () => {
    const { MemberIndexWidget, MemberIndexController } = await import('./index');
    return () => createElement(MemberIndexWidget, { key: 'MemberIndexWidget', controller: () => new MemberIndexController() });
  },
};
