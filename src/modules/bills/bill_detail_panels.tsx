// The receipt-like details of the selected row: a table visit, a settlement, an order.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import {
  formatTime,
  SettleStatus,
  type OrderDetail,
  type ReceiptLine,
  type ReceiptPart,
  type SettlementDetail,
  type VisitDetail,
  type VisitSection,
} from '../../data';
import {
  Divider,
  ItemCard,
  PanelButton,
  PanelFrame,
  Title,
  amount,
  exactSum,
  lineAmount,
  orderBuildTicketItem,
  orderHeadTitleInfo,
  orderItemsRemarkInfo,
  orderSpaceTitleInfo,
} from './bill_parts';
import { textOf } from './bill_ranges';
import { showBackPay } from './settlement_back_pay';
import css from './bills.module.css';
import type { SettlementOrderController } from './settlement_order_controller';

/**
 * Joins quantity and unit with `sep`: quantity 2 with unit "kg" reads "2xkg". A missing or empty
 * unit drops the separator too, leaving just "2".
 */
const qtyUnit = (i: ReceiptPart, sep = 'x') => `${i.quantity}${i.unit ? `${sep}${i.unit}` : ''}`;
/** a set meal's count: the quantity, a space and "#" with the unit (the unit left out when absent) */
const setQty = (i: ReceiptLine) => `${i.quantity} ${i.unit ? `#${i.unit}` : ''}`;
/**
 * The head line of a set meal in all three panels: the translated word for "set" in square
 * brackets, then the name with no space between. The components follow on lines of their own.
 */
const setLine = (i: ReceiptLine) => `[${tr('set')}]${i.name}`;
/**
 * Column heads for an item table, drawn small where item rows keep the default double size. The
 * cells must come already translated, since orderBuildTicketItem prints them as they are, and
 * callers give as many cells as the rows beneath have, with '' for a blank column.
 */
const headerRow = (cells: string[]) => orderBuildTicketItem(cells, { doubleSize: false });
/**
 * Gives null for empty notes so that React draws no remark line. The test is against '' alone, so
 * it counts on absent notes arriving as an empty string.
 */
const remark = (i: ReceiptLine) => (i.notes !== '' ? orderItemsRemarkInfo(i.notes) : null);

/**
 * `right` is left out only when undefined; an empty string still draws its span. The settlement
 * panel uses it for the status text, the other two pass the table number alone.
 */
function BigTitle({ text, right }: { text: string; right?: string }) {
  return (
    <div className={css.bigTitle}>
      <span className={css.bigTitleText}>{text}</span>
      {right !== undefined && <span className={css.bold}>{right}</span>}
    </div>
  );
}

// ---- table visit ----

function Section({ s, title, unpaid, detail }: { s: VisitSection; title: string; unpaid: boolean; detail: VisitDetail }) {
  // The currency symbol in brackets, such as "($)", put behind each money label. The labels are
  // translated before the joining, because a key with the symbol attached would no longer match
  // its entry when orderSpaceTitleInfo looks the label up.
  const sym = `(${textOf(s.currencySymbol)})`;
  // Groups are flattened into one item table. In a set-meal group only the head line carries a
  // subtotal; its `printDetails` follow indented by four spaces with a blank third cell, so the
  // price is not read as charged per component. An `isSetMeal` that is not exactly true counts as
  // plain. The unpaid section adds the payment method, taken from the section itself, and the
  // marketer and cashier, taken from the whole visit.
  return (
    <div data-testid={unpaid ? 'detail-unpaid' : 'detail-paid'}>
      <ItemCard>
        <Title>{title}</Title>
        <Divider />
        {headerRow([tr('goodsName'), tr('quantityUnit'), tr('subtotal')])}
        {s.itemTypeList.map((g, gi) =>
          g.itemList.map((i, ii) =>
            g.isSetMeal === true ? (
              <div key={`${gi}-${ii}`}>
                {orderBuildTicketItem([setLine(i), setQty(i), lineAmount(i.total)])}
                {i.printDetails.map((c, ci) => (
                  <div key={ci}>{orderBuildTicketItem([`    ${textOf(c.name)}`, qtyUnit(c), ''])}</div>
                ))}
              </div>
            ) : (
              <div key={`${gi}-${ii}`}>{orderBuildTicketItem([textOf(i.name), qtyUnit(i), lineAmount(i.total)])}</div>
            ),
          ),
        )}
      </ItemCard>
      <Divider />
      {orderSpaceTitleInfo(`${tr('orderPrintMoney')}${sym}`, amount(s.originalProductAmount))}
      {orderSpaceTitleInfo(`${tr('dicountPrintMoney')}${sym}`, amount(s.discount))}
      {orderSpaceTitleInfo(`${textOf(s.taxSymbol)}${sym}`, amount(s.taxFee))}
      {orderSpaceTitleInfo(`${textOf(s.serviceFeeSymbol)}${sym}`, amount(s.serviceFee))}
      {unpaid && (
        <>
          <Divider />
          {orderSpaceTitleInfo('paymentMethod', textOf(s.paymentMethod))}
          <Divider />
          {orderSpaceTitleInfo('marketer', textOf(detail.marketer))}
          {orderSpaceTitleInfo('cashier', textOf(detail.cashier))}
        </>
      )}
    </div>
  );
}

/**
 * Stacks up to two sections of one visit, so a partly settled table shows what was paid above what
 * is still due. Printing and restoring are left to the callbacks.
 */
export const KxTableOrderRightDetailWidget = observer(function KxTableOrderRightDetailWidget(props: {
  detail: VisitDetail;
  onPrint: () => void;
  onRestore: () => void;
  /**
   * Decided by the caller. It has no effect on an empty detail, which gets no buttons whatever
   * this says.
   */
  canRestore: boolean;
}) {
  const d = props.detail;
  // Either part may be absent, and an absent one draws nothing; with neither, the scroll area
  // stays blank below the head.
  const paid = d.paid;
  const unpaid = d.unpaid;
  // `d.empty` is tested before `canRestore`, so there is no printing or restoring without a visit.
  // With both buttons shown, print shrinks from 150 to 120.
  return (
    <PanelFrame
      head={
        <>
          <BigTitle text={textOf(d.tableNumber)} />
          {orderHeadTitleInfo('tableOrderNumber', textOf(d.tableOrderNumber))}
          {orderHeadTitleInfo('tableNotes', textOf(d.tableNotes))}
        </>
      }
      buttons={
        d.empty ? null : props.canRestore ? (
          <>
            <div className={css.buttonPlace}>
              <PanelButton text={tr('print')} width={120} onTap={props.onPrint} />
            </div>
            <div className={css.buttonPlace}>
              <PanelButton text={tr('恢复台位')} width={150} onTap={props.onRestore} />
            </div>
          </>
        ) : (
          <div className={css.buttonPlace}>
            <PanelButton text={tr('print')} width={150} onTap={props.onPrint} />
          </div>
        )
      }
    >
      {paid && <Section s={paid} title={tr('paid')} unpaid={false} detail={d} />}
      {unpaid && <Section s={unpaid} title={tr('pendingPayment')} unpaid detail={d} />}
    </PanelFrame>
  );
});

// ---- settlement ----

export const KxSettlememntOrderRightDetailWidget = observer(function KxSettlememntOrderRightDetailWidget(props: {
  detail: SettlementDetail;
  onPrint: () => void;
  /**
   * Not read here, only handed on to showBackPay together with the payment number.
   */
  controller: SettlementOrderController;
}) {
  const d = props.detail;
  // For these two kinds the plain-item subtotals, the order amount and the total print a fixed
  // "0.00" whatever the data hold, and the list of payment methods is left out.
  const gift = d.bizType === 2 || d.bizType === 4;
  // The label for the person in `d.cashier` depends on the kind of settlement: 1 gives 'cashier',
  // 2 'sendPeople', 4 'couponCheck'. Null or another number, say 3, gives undefined, and the last
  // line of the panel is then dropped. The cast lets a plain number index the table but hides that
  // undefined from the type.
  const peopleLabel =
    d.bizType === null ? undefined : ({ 1: 'cashier', 2: 'sendPeople', 4: 'couponCheck' } as Record<number, string>)[d.bizType];
  // The status picks the buttons: paid offers print and back pay, reversed neither, and other
  // statuses print alone. Item rows have four cells with the second left blank, matching the
  // header. The total line shows the charge before rounding and the charge line adds the rounding,
  // so 98.6 with a rounding of 0.4 comes to 99; each payment method adds its own rounding in the
  // same way. An empty detail skips this whole block of totals.
  return (
    <PanelFrame
      head={
        <>
          <BigTitle text={textOf(d.tableNumber)} right={textOf(d.settleStatusDesc)} />
          {orderHeadTitleInfo('tableOrderNumber', textOf(d.tableOrderNumber))}
          {orderHeadTitleInfo('settlementOrderNumber', textOf(d.paymentNumber))}
          {orderHeadTitleInfo('performanceSettleTime', formatTime(d.payTime, 'yyyy-MM-dd HH:mm:ss'))}
          {orderHeadTitleInfo('performanceSettleRemark', textOf(d.remarks))}
        </>
      }
      buttons={
        <>
          <div className={css.spacer} />
          {d.settleStatus !== SettleStatus.reversed && <PanelButton text={tr('print')} width={200} onTap={props.onPrint} />}
          <div className={css.buttonGap} />
          {d.settleStatus === SettleStatus.paid && (
            <PanelButton
              text={tr('backPayTitle')}
              width={200}
              onTap={() => void showBackPay(textOf(d.paymentNumber), props.controller)}
            />
          )}
          <div className={css.spacer} />
        </>
      }
    >
      {d.itemTypeList.map((g, gi) => (
        <ItemCard key={gi}>
          <Title>{textOf(g.typeName)}</Title>
          {headerRow([tr('goodsName'), '', tr('quantityUnit'), tr('subtotal')])}
          {g.itemList.map((i, ii) => (
            <div key={ii}>
              {g.isSetMeal === true ? (
                <>
                  {orderBuildTicketItem([setLine(i), '', qtyUnit(i), lineAmount(i.total)])}
                  {i.setMealCommodity.map((c, ci) => (
                    <div key={ci}>{orderBuildTicketItem([textOf(c.name), '', qtyUnit(c), ''])}</div>
                  ))}
                </>
              ) : (
                orderBuildTicketItem([textOf(i.name), '', qtyUnit(i), gift ? '0.00' : lineAmount(i.total)])
              )}
              {remark(i)}
            </div>
          ))}
        </ItemCard>
      ))}
      {!d.empty && (
        <>
          <Divider />
          {orderSpaceTitleInfo('orderPrintMoney', gift ? '0.00' : amount(d.payable))}
          {orderSpaceTitleInfo('dicountPrintMoney', amount(d.discount))}
          {orderSpaceTitleInfo(textOf(d.serviceFeeSymbol), amount(d.serviceFee))}
          {orderSpaceTitleInfo(textOf(d.taxSymbol), amount(d.taxFee))}
          {orderSpaceTitleInfo('total', gift ? '0.00' : amount(d.charge))}
          {orderSpaceTitleInfo('quzheng', amount(d.roundingAmount))}
          {orderSpaceTitleInfo('charge', amount(exactSum(d.charge, d.roundingAmount)))}
          <Divider />
          {!gift && (
            <>
              <Title>{tr('paymentMethod')}</Title>
              {d.paymentDetailList.map((p, i) => (
                <div key={i}>{orderSpaceTitleInfo(textOf(p.name), amount(exactSum(p.total, p.roundingAmount)))}</div>
              ))}
              <Divider />
            </>
          )}
          {orderSpaceTitleInfo('marketer', textOf(d.marketer))}
          {peopleLabel && orderSpaceTitleInfo(peopleLabel, textOf(d.cashier))}
        </>
      )}
    </PanelFrame>
  );
});

// ---- order ----

export const KxOrderRecordRightWidget = observer(function KxOrderRecordRightWidget(props: {
  detail: OrderDetail;
  /**
   * Offered whatever the detail holds, an empty one included, so the handler has to cope with that
   * case.
   */
  onPrint: () => void;
}) {
  const d = props.detail;
  // The totals appear only for a detail that is not empty. Within them the order remark is left
  // out when null or undefined, while an empty string still draws its line with a blank value.
  return (
    <PanelFrame
      head={
        <>
          <BigTitle text={textOf(d.tableNumber)} />
          {orderHeadTitleInfo('tableOrderNumber', textOf(d.tableOrderNumber))}
          {orderHeadTitleInfo('orderNumber', textOf(d.orderNo))}
          {orderHeadTitleInfo('orderTime', formatTime(d.orderTime, 'yyyy-MM-dd HH:mm:ss'))}
          {orderHeadTitleInfo('tableNotes', textOf(d.tableNotes))}
        </>
      }
      buttons={
        <div className={css.buttonPlace}>
          <PanelButton text={tr('print')} width={314} onTap={props.onPrint} />
        </div>
      }
    >
      <ItemCard>
        {headerRow([tr('goodsName'), tr('quantityUnit'), tr('subtotal')])}
        {d.itemList.map((i, ii) => {
          // Orders are judged row by row, without a group flag: a row with components is a set
          // meal, and one with an empty list is a plain item.
          const set = i.setMealCommodity;
          return (
            <div key={ii}>
              {set.length > 0 ? (
                <>
                  {orderBuildTicketItem([setLine(i), setQty(i), lineAmount(i.total)])}
                  {set.map((c, ci) => (
                    <div key={ci}>{orderBuildTicketItem([`    ${textOf(c.name)}`, qtyUnit(c), ''])}</div>
                  ))}
                </>
              ) : (
                orderBuildTicketItem([textOf(i.name), qtyUnit(i), lineAmount(i.total)])
              )}
              {remark(i)}
            </div>
          );
        })}
      </ItemCard>
      {!d.empty && (
        <div className={css.totals}>
          {orderSpaceTitleInfo('orderPrintMoney', amount(d.total))}
          {orderSpaceTitleInfo('dicountPrintMoney', amount(d.discount))}
          {orderSpaceTitleInfo(textOf(d.serviceFeeSymbol), amount(d.serviceFee))}
          {orderSpaceTitleInfo(textOf(d.taxSymbol), amount(d.taxFee))}
          {orderSpaceTitleInfo('total', amount(d.grandTotal))}
          <Divider />
          {orderSpaceTitleInfo('grandTotal', amount(d.grandTotal))}
          {d.orderRemark !== undefined && d.orderRemark !== null && orderSpaceTitleInfo('orderRemark', textOf(d.orderRemark))}
          <Divider />
          {orderSpaceTitleInfo('marketer', textOf(d.marketer))}
          {orderSpaceTitleInfo('orderPerson', textOf(d.customer))}
          {orderSpaceTitleInfo('cashier', textOf(d.cashier))}
          <Divider />
          {orderSpaceTitleInfo('paymentStatus', textOf(d.paymentStatus))}
        </div>
      )}
    </PanelFrame>
  );
});
