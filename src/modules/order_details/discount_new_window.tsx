// The manual pre-discount dialog of the unpaid bill, in the window frame with its title and buttons.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { h, w, Window, WindowManager, type WindowElement } from '../../kit';
import { DiscountFormBody } from '../deposits';
import { DiscountNewWindowController, type DiscountNewArgs, type DiscountResult } from './discount_new_window_controller';

export const DiscountNewWindow = observer(function DiscountNewWindow({
  controller,
}: {
  controller: DiscountNewWindowController;
}) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('discount')}
      onConfrim={async () => {
        if (await controller.discount()) controller.onCancel();
      }}
    >
      {(c) => <DiscountFormBody controller={c} />}
    </Window>
  );
});

/** Opens the dialog, 600 x 400 in the centre; the calculation made, or null when it was closed without one. */
export function showDiscountNewWindow(args: DiscountNewArgs): Promise<DiscountResult | null> {
  const c = new DiscountNewWindowController(args);
  const el: ReactElement = <DiscountNewWindow controller={c} />;
  return WindowManager.showWindow(el as WindowElement<DiscountResult>, { width: w(600), height: h(400) });
}
