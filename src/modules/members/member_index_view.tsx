import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { MemberIndexController } from './member_index_controller';

export interface MemberIndexWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: MemberIndexController | (() => MemberIndexController);
}

/** Root screen of the module: its title on the content area. */
export function MemberIndexWidget({ controller }: MemberIndexWidgetProps) {
  return (
    <PlaceholderScreen
      screen="MemberIndexWidget"
      controller={controller}
      type={MemberIndexController}
      title={() => tr('member')}
    />
  );
}
