// Root screen of the order module: the table board, with the ordering screen laid over it while a
// table is being ordered for.
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../core/locator';
import { BaseWidget } from '../../kit';
import { IndexTableController } from './index_table_controller';
import { IndexTable } from './index_table_view';
import { OrderIndexController } from './order_index_controller';

export interface OrderIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: OrderIndexController | (() => OrderIndexController);
}

// The ordering screen's code loads when a table is first ordered for.
const SpotGoodsScreen = lazy(() => import('../ordering').then((m) => ({ default: m.SpotGoodsScreen })));

const Layers = observer(function Layers({ c }: { c: OrderIndexController }) {
  return (
    <div data-screen="OrderIndex" data-controller={c.uuid} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <IndexTable controller={() => new IndexTableController(c.routeParams)} />
      {!c.isBoardShown && (
        <Suspense fallback={null}>
          <SpotGoodsScreen host={{ orderMenu: c, board: boardOf }} />
        </Suspense>
      )}
    </div>
  );
});

function boardOf(): IndexTableController | null {
  return Get.tryFind(IndexTableController) ?? null;
}

export function OrderIndex({ controller }: OrderIndexProps) {
  return (
    <BaseWidget controller={controller} type={OrderIndexController}>
      {(c) => <Layers c={c} />}
    </BaseWidget>
  );
}
