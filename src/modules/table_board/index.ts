export { tableBoardModule } from './module';
export { OrderIndexController } from './order_index_controller';
export { OrderIndex, type OrderIndexProps } from './order_index_view';
