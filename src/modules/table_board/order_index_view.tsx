// Root screen of the order module: the table board, with the ordering screen laid over it while a
// table is being ordered for.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../core';
import { BaseWidget } from '../../kit';
import { IndexTableController } from './index_table_controller';
import { IndexTable } from './index_table_view';
import { OrderIndexController } from './order_index_controller';
import { loadOpeners, loadedOpeners, type ModuleOpeners } from '../../core/modules';
import styles from './table_board.module.css';

export interface OrderIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: OrderIndexController | (() => OrderIndexController);
}

// The ordering screen's code loads with the board, beside it. Rendered only once loaded: a screen
// whose first render could be thrown away (a suspended one) would register a controller never made ready.
type Ordering = ModuleOpeners['ordering'];
function useOrdering(): Ordering | null {
  const [m, setM] = useState(() => loadedOpeners('ordering') ?? null);
  useEffect(() => {
    if (!m) void loadOpeners('ordering').then(setM);
  }, [m]);
  return m;
}

const Layers = observer(function Layers({ c }: { c: OrderIndexController }) {
  const ordering = useOrdering();
  return (
    <div data-screen="OrderIndex" data-controller={c.uuid} className={styles.orderIndex}>
      <IndexTable controller={() => new IndexTableController(c.routeParams)} />
      {!c.isBoardShown && ordering && (
        // laid over the board in place: in the flow it would sit below it, off the window
        <div data-testid="ordering-layer" className={styles.orderingLayer}>
          <ordering.SpotGoodsScreen host={{ orderMenu: c, board: boardOf }} />
        </div>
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
