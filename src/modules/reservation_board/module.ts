// The module's entry in the home menu; its screens load, through the module's index, when it is first opened.
import { createElement } from 'react';
import { topLevelPermission, type ModuleDescriptor } from '../../core/modules';
import { RESERVE_MODE_GENERAL } from '../settings';

export const reservationBoardModule: ModuleDescriptor = {
  key: 'reserve',
  condition: topLevelPermission('cs_preordain'),
  icon: 'assets/images/spot/ic_yd_default.png',
  selectedIcon: 'assets/images/spot/ic_yd.png',
  load: async () => {
    const { ReserveIndex, ReserveIndexController, ReserveIndexV2, ReserveIndexV2Controller } = await import('./index');
    return (ctx) =>
      ctx.reserveMode === RESERVE_MODE_GENERAL
        ? createElement(ReserveIndex, { key: 'ReserveIndex', controller: () => new ReserveIndexController() })
        : createElement(ReserveIndexV2, { key: 'ReserveIndexV2', controller: () => new ReserveIndexV2Controller() });
  },
};
