// Root screen of the order module: the table board, with the ordering screen laid over it while a
// table is being ordered for.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { Get } from '../../core/locator';
import { BaseWidget } from '../../kit';
import { IndexTableController } from './index_table_controller';
import { IndexTable } from './index_table_view';
import { OrderIndexController } from './order_index_controller';

export interface OrderIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: OrderIndexController | (() => OrderIndexController);
}

/** Stands in for the ordering screen until it is built: the table it orders for and the way back. */
const SpotGoodsStandIn = observer(function SpotGoodsStandIn({
  c,
  board,
}: {
  c: OrderIndexController;
  board: IndexTableController | null;
}) {
  return (
    <div
      data-screen="SpotGoodsWidget"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ch(30),
        fontSize: csp(28),
      }}
    >
      <span>{`${tr('order')} ${board?.selectedTable?.tableNum ?? ''}`}</span>
      <button
        type="button"
        className="kx-tap"
        data-testid="spot-goods-back"
        onClick={() => c.setBoardShown(true)}
        style={{
          padding: `${ch(12)} ${cw(40)}`,
          fontSize: csp(20),
          background: '#FCCF4A',
          border: 'none',
          borderRadius: cw(8),
          cursor: 'pointer',
        }}
      >
        {tr('back')}
      </button>
    </div>
  );
});

const Layers = observer(function Layers({ c }: { c: OrderIndexController }) {
  return (
    <div data-screen="OrderIndex" data-controller={c.uuid} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <IndexTable controller={() => new IndexTableController(c.routeParams)} />
      {!c.isBoardShown && <SpotGoodsStandIn c={c} board={boardOf()} />}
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
