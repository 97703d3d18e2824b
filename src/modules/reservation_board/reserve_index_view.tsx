import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { ReserveIndexController } from './reserve_index_controller';

export interface ReserveIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexController | (() => ReserveIndexController);
}

/** Root screen of the module: for now its title on the content area. */
export function ReserveIndex({ controller }: ReserveIndexProps) {
  return (
    <BaseWidget controller={controller} type={ReserveIndexController}>
      {(c) => (
        <div
          data-screen="ReserveIndex"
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
          {`${tr('reserve')} · ${tr('常规模式')}`}
        </div>
      )}
    </BaseWidget>
  );
}
