export { ReserveIndexController } from './reserve_index_controller';
export { ReserveIndex, type ReserveIndexProps } from './reserve_index_view';
export { ReserveIndexV2Controller } from './reserve_index_v2_controller';
export { ReserveIndexV2, type ReserveIndexV2Props } from './reserve_index_v2_view';
