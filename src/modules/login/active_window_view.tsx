import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import type { ActiveWindowController } from './active_window_controller';
import { FormTable } from './form_table';

/** Confirm: save the form (its remark), activate, and close the window once the terminal is bound. */
export async function confirmActiveWindow(controller: ActiveWindowController): Promise<void> {
  // the form has no validators: it is always valid
  controller.saveForm();
  if (await controller.addSaasCashier()) controller.onCancel();
}

/** The terminal activation window: the device name (prefilled) and a remark. */
export const ActiveWindow = observer(function ActiveWindow({ controller }: { controller: ActiveWindowController }) {
  return (
    <Window controller={controller} windowTitle={tr('activeSoft')} onConfrim={() => confirmActiveWindow(controller)}>
      {() => (
        <FormTable
          rows={[
            { name: 'deviceName', label: tr('deviceName'), required: true, field: controller.deviceNameController },
            { name: 'remark', label: tr('remark'), required: false, field: controller.remarkController },
          ]}
        />
      )}
    </Window>
  );
});
