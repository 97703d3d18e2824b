export { BillIndexController } from './bill_index_controller';
export { BillIndex, type BillIndexProps } from './bill_index_view';
export { billsModule } from './module';
