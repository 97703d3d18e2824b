// Paths and answer readers of opening, editing, sharing, finishing and moving a table's visit, the
// deposit transfer to a member card and the member lookup by phone.
import { z } from 'zod';
import { IntegrationPaths } from './integration';
import { flagOr, int, num, numOr, orAbsent, readAs, record, rows, rowsOf, scalar, stringOr, text } from './readers';

export const OpenTablePaths = {
  open: '/orderV2/table/instance/open',
  edit: '/orderV2/table/instance/edit',
  openBatchByReserveId: '/orderV2/table/instance/openBatchByReserveId',
  share: '/orderV2/table/instance/share',
  openFast: '/orderV2/table/instance/openFast',
  closeCheck: '/orderV2/table/instance/closeCheck',
  closeCombinePreCheck: '/orderV2/table/instance/closeCombinePreCheck',
  closeCombine: '/orderV2/table/instance/closeCombine',
  move: '/orderV2/table/instance/move',
  transferToMember: '/orderV2/prepay/transferToMember',
  reserveOrder: '/quolan-reserve-oversea/api/v1/reserve/work/table/reserveOrder',
  consumerSources: '/orderV2/api/config/findConsumerSources',
  countryCodes: IntegrationPaths.countryCodes,
} as const;

export const MEMBER_BY_PHONE_PATH = '/member/v1/member/query-by-phone';

/** The visit an open, share or reservation open made, as the back end answers it. */
export interface OpenedVisit {
  tableInstanceId: string;
}

/** The "PREPAY" check result of a finish check: the visit's deposits. */
export const PREPAY_BIZ_TYPE = 'PREPAY';

/** The result of one finish check; a missing `canClose` lets the visit close. */
export const CloseCheckSchema = record({ bizType: text, canClose: flagOr(true) });
export type CloseCheckResult = z.output<typeof CloseCheckSchema>;
export const readCloseCheck = (data: unknown): CloseCheckResult[] => readAs(rowsOf(CloseCheckSchema), data);

/** The merged group's finish check: `closeable` 1 when every table of the group may close. */
export const CombinePreCheckSchema = record({
  closeable: numOr(0),
  closeableMessage: text,
  items: rows({ tableNum: text, closeable: numOr(1) }),
});
export type CombinePreCheck = z.output<typeof CombinePreCheckSchema>;
export const readCombinePreCheck = (data: unknown): CombinePreCheck => readAs(CombinePreCheckSchema, data);

/** A member card as the lookup answers it. */
export const MemberCardSchema = record({
  cardNumber: text,
  cardTypeName: text,
  equityExpireTime: text,
  rechargeBalance: num,
  giveBalance: num,
  cardTypeId: int(null),
});
export type MemberCard = z.output<typeof MemberCardSchema> & { ifSelect?: boolean };

/** The member the lookup by phone found; `gender` 1 is male, null when not sent. */
export const MemberSchema = record({
  id: scalar,
  memberId: stringOr(null),
  memberName: text,
  phone: text,
  levelName: text,
  gender: int(null),
  memberCards: rowsOf(MemberCardSchema),
});
export type MemberRecord = z.output<typeof MemberSchema>;
export const readMember = (data: unknown): MemberRecord => readAs(MemberSchema, data);

/** A customer source of the store ("自来客" and the others) as the panel offers it. */
export const ConsumerSourceSchema = record({ id: text, sourceName: text, sourceType: scalar });
export type ConsumerSource = z.output<typeof ConsumerSourceSchema>;
export const readConsumerSources = (data: unknown): ConsumerSource[] => readAs(rowsOf(ConsumerSourceSchema), data);

/** The table price coupon a reserved table carries: a voucher, if one was bought with the reservation. */
export const ReserveCouponSchema = record({
  couponRecordId: orAbsent(scalar),
  couponName: orAbsent(text),
  price: scalar,
});

/** One reserved table of a reservation: the entity is the table's reservation entry. */
export const ReserveDetailSchema = record({
  entityId: scalar,
  tempMinConsumption: numOr(null),
  tablePriceCouponItem: orAbsent(ReserveCouponSchema),
});
export type ReserveDetail = z.output<typeof ReserveDetailSchema>;

/** A reservation of a table as the open with the reservation reads it. */
export const ReserveOrderSchema = record({
  reserveId: text,
  reserveTypeName: text,
  depositHandleTypeOfOpenName: text,
  createNickName: text,
  operateTime: text,
  configConsumerSourceId: scalar,
  marketerUserId: stringOr(''),
  marketerNickName: text,
  marketerPhone: text,
  /** absent when no deposit was paid */
  paymentInfo: orAbsent(record({ payTypeCode: scalar })),
  reserveDetailList: rowsOf(ReserveDetailSchema),
});
export type ReserveOrder = z.output<typeof ReserveOrderSchema>;
export const readReserveOrders = (data: unknown): ReserveOrder[] => readAs(rowsOf(ReserveOrderSchema), data);

/** The deposit transfer to a member card. */
export interface TransferToMember {
  tableInstanceId: string;
  memberId: string;
  phone: string;
  countryCode: string;
  currencySymbol: string;
  cardTypeId: number | null;
  tableNum: string;
}

/** The member's id as the transfer sends it: `memberId`, else `id` as text. */
export function memberIdOf(m: Pick<MemberRecord, 'id' | 'memberId'>): string {
  if (m.memberId !== null && m.memberId !== '') return m.memberId;
  return m.id === null ? '' : String(m.id);
}
