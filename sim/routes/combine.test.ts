/*
 * Drives the merged-table routes over HTTP through a logged-in client and checks both the answers
 * and what the floor query then shows. Each case makes or rewrites a group, then reads it back by
 * a second route, so a change that is answered with 200 but not stored would fail. The cases reuse
 * the same visits, for instance TI0102 in the first and the last, so they need a venue in which
 * earlier groups are gone.
 */
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

type Json = Record<string, any>;
const C = '/orderV2/table/instance/combine';
const op = (path: string, parameter: Json) => client.post(path, client.common({ parameter }));
const floor = async (): Promise<Json[]> => (await op('/orderV2/table/work/queryWorkTables', {})).data;
/**
 * The assertion covers only the table itself; its tableInstance may still be undefined, which the
 * closing case relies on.
 */
const instOf = async (num: string) => (await floor()).find((t) => t.tableNum === num)!.tableInstance;
const ref = (id: string) => ({ tableInstanceId: id });

describe('merged groups in the simulator', () => {
  it('a created group shows on the floor and in the list; a table of another group or a shared table is refused', async () => {
    const created = await op(`${C}/create`, { groupName: 'P', minConsumeAmount: 12.5, items: [ref('TI0101'), ref('TI0102')] });
    expect(created.responseCode).toBe(200);
    const id = created.data.id;
    expect(await instOf('V02')).toMatchObject({ combine: 1, tableInstanceGroupId: id, tableInstanceGroupName: 'P' });
    expect((await op(`${C}/findList`, {})).data).toContainEqual({ id, groupName: 'P', minConsumeAmount: 12.5, itemQuantity: 2 });
    // TI0103 is already a member of another group, so the whole request is refused and no group Q
    // appears.
    expect((await op(`${C}/create`, { groupName: 'Q', minConsumeAmount: null, items: [ref('TI0103')] })).responseCode).toBe(500);
    expect((await op(`${C}/addItems`, { id, items: [ref('TI0209')] })).responseCode).toBe(500);
    expect((await op(`${C}/addItems`, { id, items: [ref('TI0201')] })).responseCode).toBe(200);
    expect((await op(`${C}/queryById`, { id })).data.items.map((i: Json) => i.tableNum)).toEqual(['V01', 'V02', 'K01']);
  });

  it('a rewrite to fewer than two tables ends the group; disbanding frees every member', async () => {
    expect(
      (await op(`${C}/updateById`, { id: 'G0001', groupName: 'x', minConsumeAmount: null, items: [ref('TI0103')] })).responseCode,
    ).toBe(200);
    expect(await instOf('V03')).toMatchObject({ combine: 0, tableInstanceGroupId: '' });
    // TI0103 can join here only because the rewrite above cleared its membership; create refuses a
    // visit whose combine is still 1.
    const again = (await op(`${C}/create`, { groupName: 'R', minConsumeAmount: 1, items: [ref('TI0103'), ref('TI0104')] })).data
      .id;
    expect((await op(`${C}/cancelById`, { id: again })).responseCode).toBe(200);
    expect((await op(`${C}/findList`, {})).data.some((g: Json) => g.id === again)).toBe(false);
  });

  it('the pre-bill applies the bound member; closing the group finishes its tables', async () => {
    const id = (await op(`${C}/create`, { groupName: 'S', minConsumeAmount: 0, items: [ref('TI0102'), ref('TI0201')] })).data.id;
    const before = (await op(`${C}/queryPreSettleById`, { id })).data;
    expect(before).toMatchObject({ itemQuantity: 2, toSelectMemberFirst: true, selectMemberId: '' });
    expect((await op(`${C}/updateCombineMember`, { id, memberId: 'M10086' })).responseCode).toBe(200);
    const after = (await op(`${C}/queryPreSettleById`, { id })).data;
    expect(after.selectMemberId).toBe('M10086');
    // Only the direction is checked, so the case does not depend on the member's exact discount.
    expect(after.total.productAmount).toBeLessThan(before.total.productAmount);
    expect((await op('/orderV2/table/instance/closeCombine', { tableInstanceGroupId: id })).responseCode).toBe(200);
    // The table stays on the floor but no longer carries a visit.
    expect(await instOf('V02')).toBeUndefined();
  });
});
