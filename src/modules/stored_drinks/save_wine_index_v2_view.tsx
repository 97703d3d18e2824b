import { observer } from 'mobx-react-lite';
import styles from './save_wine_index_v2_view.module.css';
import { GlobalController, Get } from '../../core';
import { darkColorScheme, lightColorScheme } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';
import { SaveWineOpV2 } from './save_wine_op_v2_view';
import { SaveWineRecordV2 } from './save_wine_record_v2_view';

export interface SaveWineIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: SaveWineIndexControllerV2 | (() => SaveWineIndexControllerV2);
}

const colorScheme = () => (Get.tryFind(GlobalController)?.themeMode === 'light' ? lightColorScheme : darkColorScheme);

const Layers = observer(function Layers({ c }: { c: SaveWineIndexControllerV2 }) {
  return (
    <div data-screen="SaveWineIndexV2" data-controller={c.uuid} className={styles.layers}>
      <SaveWineRecordV2 c={c} />
      {c.showOp && (
        <div className={styles.layers2}>
          <SaveWineOpV2 initSave={c.isSave} colorScheme={colorScheme()} extensionPermission={c.extensionPermission} host={c} />
        </div>
      )}
    </div>
  );
});

/** Root screen of the module: the records page and, laid over it while `showOp`, the desk. */
export function SaveWineIndexV2({ controller }: SaveWineIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={SaveWineIndexControllerV2}>
      {(c) => <Layers c={c} />}
    </BaseWidget>
  );
}
