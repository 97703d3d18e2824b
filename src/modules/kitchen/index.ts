export { KdsController } from './kds_controller';
export { KdsBaseWidget, type KdsBaseWidgetProps } from './kds_base_view';
