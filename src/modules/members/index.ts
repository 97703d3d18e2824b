export { MemberIndexController } from './member_index_controller';
export { MemberIndexWidget, type MemberIndexWidgetProps } from './member_index_view';
