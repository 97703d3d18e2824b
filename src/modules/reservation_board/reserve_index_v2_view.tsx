import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';

export interface ReserveIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: ReserveIndexV2Controller | (() => ReserveIndexV2Controller);
}

/** Root screen of the module: for now its title on the content area. */
export function ReserveIndexV2({ controller }: ReserveIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={ReserveIndexV2Controller}>
      {(c) => (
        <div
          data-screen="ReserveIndexV2"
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
          {`${tr('reserve')} · ${tr('甘特图模式')}`}
        </div>
      )}
    </BaseWidget>
  );
}
