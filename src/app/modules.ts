// The screen modules of the home menu, in menu order. Only their descriptors are imported here: each
// module's code loads when it is first opened.
import { ModuleRegistry, type ModuleDescriptor } from '../core/modules';
import { goodsModule, revenueModule } from '../modules/back_office/module';
import { billsModule } from '../modules/bills/module';
import { kitchenModule } from '../modules/kitchen/module';
import { membersModule } from '../modules/members/module';
import { reservationBoardModule } from '../modules/reservation_board/module';
import { storedDrinksModule } from '../modules/stored_drinks/module';
import { tableBoardModule } from '../modules/table_board/module';

export const APP_MODULES: readonly ModuleDescriptor[] = [
  tableBoardModule,
  reservationBoardModule,
  storedDrinksModule,
  membersModule,
  billsModule,
  revenueModule,
  kitchenModule,
  goodsModule,
];

export function appModuleRegistry(): ModuleRegistry {
  return new ModuleRegistry(APP_MODULES);
}
