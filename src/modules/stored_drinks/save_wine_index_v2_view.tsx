import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';

export interface SaveWineIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: SaveWineIndexControllerV2 | (() => SaveWineIndexControllerV2);
}

/** Root screen of the module: for now its title on the content area. */
export function SaveWineIndexV2({ controller }: SaveWineIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={SaveWineIndexControllerV2}>
      {(c) => (
        <div
          data-screen="SaveWineIndexV2"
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
          {tr('saveWine')}
        </div>
      )}
    </BaseWidget>
  );
}
