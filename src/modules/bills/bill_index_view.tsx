import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { BillIndexController } from './bill_index_controller';

export interface BillIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: BillIndexController | (() => BillIndexController);
}

/** Root screen of the module: for now its title on the content area. */
export function BillIndex({ controller }: BillIndexProps) {
  return (
    <BaseWidget controller={controller} type={BillIndexController}>
      {(c) => (
        <div
          data-screen="BillIndex"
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
          {tr('bill')}
        </div>
      )}
    </BaseWidget>
  );
}
