import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { KdsController } from './kds_controller';

export interface KdsBaseWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: KdsController | (() => KdsController);
}

/** Root screen of the module: for now its title on the content area. */
export function KdsBaseWidget({ controller }: KdsBaseWidgetProps) {
  return (
    <BaseWidget controller={controller} type={KdsController}>
      {(c) => (
        <div
          data-screen="KdsBaseWidget"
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
          {tr('KDS')}
        </div>
      )}
    </BaseWidget>
  );
}
