import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { RevenueIndexV2Controller } from './revenue_index_v2_controller';

export interface RevenueIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: RevenueIndexV2Controller | (() => RevenueIndexV2Controller);
}

/** Root screen of the module: for now its title on the content area. */
export function RevenueIndexV2({ controller }: RevenueIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={RevenueIndexV2Controller}>
      {(c) => (
        <div
          data-screen="RevenueIndexV2"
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
          {tr('revenue')}
        </div>
      )}
    </BaseWidget>
  );
}
