import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch } from '../../core/theme';
import { BaseWidget, KxCmTabBar, KxOaCircleIndicator, KxOaCircleIndicatorStyle } from '../../kit';
import { BillIndexController } from './bill_index_controller';
import { OrderRecord, PrePayOrder, SettlementOrder, TableOrder } from './bill_tab_views';
import { OrderRecordController } from './order_record_controller';
import { PrePayOrderController } from './pre_pay_order_controller';
import { SettlementOrderController } from './settlement_order_controller';
import { TableOrderController } from './table_order_controller';
import css from './bills.module.css';

export interface BillIndexProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: BillIndexController | (() => BillIndexController);
}

const TAB_KEYS = ['tableOrder', 'paymentRecord', 'orderRecord', 'prePayOrder'];

/** The labels of the four tabs, looked up when drawn. */
export const getTabs = () => TAB_KEYS.map((k) => tr(k));

const indicator = new KxOaCircleIndicator({ style: KxOaCircleIndicatorStyle.lineBorder });

/** A fresh page for every switch of tab; its controller is made when the page is shown. */
export function tabBody(index: number) {
  switch (index) {
    case 0:
      return <TableOrder key="tableOrder" controller={() => new TableOrderController()} />;
    case 1:
      return <SettlementOrder key="settlementOrder" controller={() => new SettlementOrderController()} />;
    case 2:
      return <OrderRecord key="orderRecord" controller={() => new OrderRecordController()} />;
    case 3:
      return <PrePayOrder key="prePayOrder" controller={() => new PrePayOrderController()} />;
    default:
      return <div className={css.nothing} />;
  }
}

const Body = observer(function Body({ c }: { c: BillIndexController }) {
  return <div className={css.tabPage}>{tabBody(c.tabIndex)}</div>;
});

/** The bills screen: a strip of four tabs over the page of the chosen one. */
export function BillIndex({ controller }: BillIndexProps) {
  return (
    <BaseWidget controller={controller} type={BillIndexController}>
      {(c) => (
        <div data-testid="bill-index" data-screen="BillIndex" data-controller={c.uuid} className={css.index}>
          <div className={css.tabStrip}>
            <div className={css.tabBox}>
              <KxCmTabBar
                controller={c.tabController}
                tabs={getTabs().map((t) => (
                  <span key={t}>{t}</span>
                ))}
                indicator={indicator}
                onTap={(i) => c.onTabIndexChanged(i)}
                height={ch(60)}
              />
            </div>
          </div>
          <Body c={c} />
        </div>
      )}
    </BaseWidget>
  );
}
