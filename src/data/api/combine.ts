// Merged-table groups: the table-instance service's group requests and the records they carry. The
// terminal keeps no group state; answers are read tolerantly (a missing member takes its default).
import { z } from 'zod';
import { figure, listOf, text } from './readers';

export const CombinePaths = {
  findList: '/orderV2/table/instance/combine/findList',
  create: '/orderV2/table/instance/combine/create',
  addItems: '/orderV2/table/instance/combine/addItems',
  queryById: '/orderV2/table/instance/combine/queryById',
  updateById: '/orderV2/table/instance/combine/updateById',
  cancelById: '/orderV2/table/instance/combine/cancelById',
  queryPreSettleById: '/orderV2/table/instance/combine/queryPreSettleById',
  updateCombineMember: '/orderV2/table/instance/combine/updateCombineMember',
  closeCombine: '/orderV2/table/instance/closeCombine',
} as const;

/** The longest group name and minimum-charge text the forms take. */
export const GROUP_FIELD_MAX = 20;

const optionalNum = z.number().optional().catch(undefined);

export const GroupSummarySchema = z.looseObject({
  id: text,
  groupName: text,
  minConsumeAmount: z.unknown().optional(),
  itemQuantity: z.unknown().optional(),
});
export type GroupSummary = z.output<typeof GroupSummarySchema> & { ifSelect?: boolean };

/** The group list; a missing or unreadable `data` is an empty list. */
export function readGroupList(data: unknown): GroupSummary[] {
  return listOf(GroupSummarySchema)
    .parse(data ?? [])
    .map((g) => ({ ...g, ifSelect: false }));
}

export const GroupMemberSchema = z.looseObject({ tableInstanceId: text, tableNum: text });
export type GroupMember = z.output<typeof GroupMemberSchema>;

export const GroupDetailSchema = z.looseObject({
  groupName: text,
  minConsumeAmount: z.unknown().optional(),
  items: listOf(GroupMemberSchema),
});
export type GroupDetail = z.output<typeof GroupDetailSchema>;

/** The group detail; a missing `data` is an empty detail. */
export function readGroupDetail(data: unknown): GroupDetail {
  const r = GroupDetailSchema.safeParse(data ?? {});
  return r.success ? r.data : { groupName: '', minConsumeAmount: undefined, items: [] };
}

const preRow = z.looseObject({
  tableNum: text,
  openTime: text,
  marketerNickName: text,
  settleAmount: figure,
  productAmount: figure,
  taxAmount: figure,
  serviceChargeAmount: figure,
  amount: figure,
});
export type PreSettleRow = z.output<typeof preRow>;

const member = z.looseObject({
  memberId: text,
  memberName: text,
  memberCountryCode: text,
  memberPhone: text,
  memberLevelName: text,
});
export type SelectMember = z.output<typeof member> & { ifSelect?: boolean };

export const PreSettleSchema = z.looseObject({
  itemQuantity: optionalNum,
  minConsumeAmount: optionalNum,
  items: listOf(preRow),
  total: z.record(z.string(), z.unknown()).optional().catch(undefined),
  toSelectMemberFirst: z.boolean().catch(false),
  selectMemberId: text,
  memberSelectList: listOf(member),
});
export type PreSettle = z.output<typeof PreSettleSchema>;

/** The pre-settlement statement; a missing `data` reads as an empty one. */
export function readPreSettle(data: unknown): PreSettle {
  const r = PreSettleSchema.safeParse(data ?? {});
  return r.success ? r.data : PreSettleSchema.parse({});
}

/** One member of a request: the single key `tableInstanceId`. */
export interface MemberRef {
  tableInstanceId: string;
}

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The member reference of a list entry: a work-table record carries the id inside `tableInstance`, a
 * member of a group detail at its top level.
 */
export function memberRefOf(entry: Record<string, unknown>): MemberRef {
  const inst = entry.tableInstance;
  if (inst !== null && typeof inst === 'object' && !Array.isArray(inst)) {
    return { tableInstanceId: idText((inst as Record<string, unknown>).tableInstanceId) };
  }
  return { tableInstanceId: idText(entry.tableInstanceId) };
}

/** The minimum charge as sent: the field's text as a number, null when empty or not a number. */
export function parseMinConsume(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The text a loaded minimum charge shows in its field. */
export function minConsumeFieldText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  return '';
}
