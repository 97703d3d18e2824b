import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { BillIndexController } from './bill_index_controller';

export interface BillIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: BillIndexController | (() => BillIndexController);
}

/** Root screen of the module: its title on the content area. */
export function BillIndex({ controller }: BillIndexProps) {
  return <PlaceholderScreen screen="BillIndex" controller={controller} type={BillIndexController} title={() => tr('bill')} />;
}
