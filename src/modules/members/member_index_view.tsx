import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { MemberIndexController } from './member_index_controller';

export interface MemberIndexWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: MemberIndexController | (() => MemberIndexController);
}

/** Root screen of the module: for now its title on the content area. */
export function MemberIndexWidget({ controller }: MemberIndexWidgetProps) {
  return (
    <BaseWidget controller={controller} type={MemberIndexController}>
      {(c) => (
        <div
          data-screen="MemberIndexWidget"
          data-controller={c.uuid}
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: csp(28),
          }}
        >
          {tr('member')}
        </div>
      )}
    </BaseWidget>
  );
}
