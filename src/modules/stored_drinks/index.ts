export { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';
export { SaveWineIndexV2, type SaveWineIndexV2Props } from './save_wine_index_v2_view';
