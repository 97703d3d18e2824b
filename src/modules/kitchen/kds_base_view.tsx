import { tr } from '../../core/i18n';
import { PlaceholderScreen } from '../../kit';
import { KdsController } from './kds_controller';

export interface KdsBaseWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: KdsController | (() => KdsController);
}

/** Root screen of the module: for now its title on the content area. */
export function KdsBaseWidget({ controller }: KdsBaseWidgetProps) {
  return <PlaceholderScreen screen="KdsBaseWidget" controller={controller} type={KdsController} title={() => tr('KDS')} />;
}
