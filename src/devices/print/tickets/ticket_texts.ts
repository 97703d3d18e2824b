// The labels a printed ticket shows. Tickets share their keys with the screens, but a ticket keeps
// its own wording: it is fitted to the printer's columns and reads the same on every ticket, so
// rewording a screen must not change what the printers print. Where a language has no ticket text
// for a key, the terminal's translation table gives it.
import { trl } from '../../../core/i18n';
import type { MessageTable } from '../../../core/i18n';

const zh_CN: MessageTable = {
  orderTicket: '落单',
  returnItemPrint: '退品',
  detailTicket: '桌台消费明细单',
  turnTable: '转台',
  billTicket: '结账单',
  tableNum: '桌台号',
  tableOrderNumber: '桌台订单号',
  receiptNumber: '结账序号',
  orderTime: '下单时间',
  payTime: '支付时间',
  tableNotes: '桌台备注',
  orderRemark: '订单备注',
  remark: '备注',
  goodsName: '品名',
  quantityUnit: '数量&单位',
  set: '套',
  setMeal: '套餐',
  paid: '已付款',
  pendingPayment: '待付款',
  productAmount: '商品金额',
  dicountPrintMoney: '优惠金额',
  total: '合计',
  paymentMethod: '支付方式',
  xjzl: '找零',
  marketer: '营销经理',
  orderPerson: '下单人',
  cashier: '收银员',
  转台时间: '转台时间',
  操作人: '操作人',
  历史桌台: '历史桌台',
  当前桌台: '当前桌台',
  printTime: '打印时间',
  printer: '打印机',
};

const en_US: MessageTable = {
  orderTicket: 'Production',
  returnItemPrint: 'Void item',
  detailTicket: 'Order Details',
  turnTable: 'Change',
  billTicket: 'Receipt',
  ticketNotPay: 'Unpaid Bill',
  itemsOrderedTicket: 'Order',
  businessStatisticsTicket: 'Business Statistics',
  tableNum: 'Table No',
  tableOrderNumber: 'Table Order No',
  receiptNumber: 'Queue Number',
  orderTime: 'Order time',
  payTime: 'Paytime',
  timeRange: 'Time range',
  tableNotes: 'Table notes',
  orderRemark: 'Order remark',
  remark: 'Remark',
  goodsName: 'Item Name',
  quantityUnit: 'Quantity&Unit',
  set: 'Package',
  setMeal: 'SetMeal',
  paid: 'Paid',
  pendingPayment: 'Unpaid',
  productAmount: 'Item amt',
  dicountPrintMoney: 'discount amt',
  total: 'Total',
  grandTotal: 'Total',
  paymentStatus: 'Payment status',
  paymentMethod: 'Payment method',
  xjzl: 'Change',
  桌台商品总额: 'Total Item Amt',
  桌台税费总额: 'Total Tax Amt',
  桌台服务费总额: 'Total Service Charge',
  桌台收款总额: 'Total Collection',
  amount: 'Amount',
  goodsType: 'Type',
  goodsCount: 'Count',
  ysMemberTitle: 'Member Top-Up',
  marketer: 'Promoter',
  orderPerson: 'Handler',
  cashier: 'Cashier',
  wineOpPeople: 'Operator',
  转台时间: 'Change time',
  操作人: 'Handler',
  历史桌台: 'History',
  当前桌台: 'Now',
  printTime: 'Print time',
  printer: 'Printer',
};

const th_TH: MessageTable = {
  ticketNotPay: 'ใบแจ้งหนี้ค้างชำระ',
  tableNum: 'หมายเลขโต๊ะ',
  tableOrderNumber: 'หมายเลขการสั่งซื้อโต๊ะ',
  tableNotes: 'หมายเหตุโต๊ะ',
  set: 'ชุด',
  productAmount: 'จำนวนสินค้า',
  dicountPrintMoney: 'จำนวนเงินส่วนลด',
  total: 'ทั้งหมด',
  // The bold total row leaves its label 8 bytes (10 in one currency): the label says "total" as the
  // unpaid bill's does, so it stays on one line.
  grandTotal: 'ทั้งหมด',
  marketer: 'ผู้จัดการการตลาด',
  printTime: 'เวลาในการพิมพ์',
  printer: 'เครื่องพิมพ์',
};

const TICKET_TEXTS: Readonly<Record<string, MessageTable>> = { zh_CN, en_US, th_TH };

const own = Object.prototype.hasOwnProperty;

/** The text of `key` on a ticket in `language`: the ticket's own text, else the translation table's. */
export function ticketText(key: string, language: string): string {
  const table = own.call(TICKET_TEXTS, language) ? TICKET_TEXTS[language] : undefined;
  return table && own.call(table, key) ? table[key] : trl(key, language);
}
