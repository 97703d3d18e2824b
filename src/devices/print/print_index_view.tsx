/*
 * Renders the print page as one row with a fixed text per controller title. BaseWidget passes the
 * controller to the render function, which uses the titles only for their number and as keys.
 */
import { ch } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { PrintIndexController } from './print_index_controller';

export interface PrintIndexProps {
  /**
   * Either form goes to BaseWidget unchanged.
   */
  controller: PrintIndexController | (() => PrintIndexController);
}

/** The print page: one "data" per tab title, at both ends of one row. */
export function PrintIndex({ controller }: PrintIndexProps) {
  return (
    <BaseWidget controller={controller} type={PrintIndexController}>
      {(c) => (
        <div data-screen="PrintIndex" style={{ display: 'flex', flexDirection: 'column', rowGap: ch(10) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {c.titles.map((title, i) => (
              <span key={`${i}-${title}`}>data</span>
            ))}
          </div>
        </div>
      )}
    </BaseWidget>
  );
}
