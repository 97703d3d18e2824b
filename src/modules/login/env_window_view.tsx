import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import type { EnvWindowController } from './env_window_controller';
import { FormTable } from './form_table';

/** Confirm: store the gateway and the proxy and close, or stay open when they were refused. */
export async function confirmEnvWindow(controller: EnvWindowController): Promise<void> {
  if (await controller.onConfirm()) controller.onCancel();
}

/** The environment window: the back end's base address and the HTTP proxy. */
export const EnvWindow = observer(function EnvWindow({ controller }: { controller: EnvWindowController }) {
  return (
    <Window controller={controller} windowTitle={tr('setting')} onConfrim={() => confirmEnvWindow(controller)}>
      {() => (
        <FormTable
          rows={[
            { name: 'gateway', label: tr('gateway'), required: true, field: controller.gatewayController },
            { name: 'proxy', label: tr('proxy'), required: true, field: controller.proxyController },
          ]}
        />
      )}
    </Window>
  );
});
