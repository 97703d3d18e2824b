// Paths and answer readers of opening, editing, sharing, finishing and moving a table's visit, the
// deposit transfer to a member card and the member lookup by phone.
import { z } from 'zod';
import { IntegrationPaths } from './integration';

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

/** The "PREPAY" check result of a finish check: the visit's deposits. */
export const PREPAY_BIZ_TYPE = 'PREPAY';

const text = z.string().catch('');
const bool = z.boolean().catch(true);

export const CloseCheckSchema = z
  .array(z.looseObject({ bizType: text, canClose: bool }).catch({ bizType: '', canClose: true }))
  .catch([]);
export type CloseCheckResult = z.output<typeof CloseCheckSchema>[number];

export const CombinePreCheckSchema = z
  .looseObject({
    closeable: z.number().catch(0),
    closeableMessage: text,
    items: z
      .array(
        z.looseObject({
          tableNum: z.union([z.string(), z.number()]).transform(String).catch(''),
          closeable: z.number().catch(1),
        }),
      )
      .catch([]),
  })
  .catch({ closeable: 0, closeableMessage: '', items: [] });
export type CombinePreCheck = z.output<typeof CombinePreCheckSchema>;

/** A member card as the lookup answers it. */
export const MemberCardSchema = z.looseObject({
  cardNumber: text,
  cardTypeName: text,
  equityExpireTime: text,
  rechargeBalance: z.number().catch(0),
  giveBalance: z.number().catch(0),
  cardTypeId: z.number().nullable().catch(null),
});
export type MemberCard = z.output<typeof MemberCardSchema> & { ifSelect?: boolean };

export const MemberSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).nullable().catch(null),
  memberId: z.string().nullable().catch(null),
  memberName: text,
  phone: text,
  levelName: text,
  gender: z.number().catch(2),
  memberCards: z.array(MemberCardSchema.catch(MemberCardSchema.parse({}))).catch([]),
});
export type MemberRecord = z.output<typeof MemberSchema>;

/** The member's id as the transfer sends it: `memberId`, else `id` as text. */
export function memberIdOf(m: Pick<MemberRecord, 'id' | 'memberId'>): string {
  if (m.memberId !== null && m.memberId !== '') return m.memberId;
  return m.id === null ? '' : String(m.id);
}
