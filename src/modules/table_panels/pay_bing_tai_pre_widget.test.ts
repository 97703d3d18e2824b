/*
 * Drives the pre-bill's state class directly, without rendering, against a simulated HTTP service
 * whose answers can be scripted by path. The setup puts the environment into ctx, resets it, signs
 * in and fixes the locale. The tests then check two things side by side: what the state holds
 * after a load or a member choice, and which requests were sent on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale, tr } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { memberDescription, PayBingTaiPreWidgetState } from './pay_bing_tai_pre_widget';

const ctx = {} as { env: HttpEnv; s: Services };
withHttpEnv(async (env, s) => {
  Object.assign(ctx, { env, s });
  await env.control.reset();
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => overlay.reset());

const PRE = '/orderV2/table/instance/combine/queryPreSettleById';
const member = (id: string) => ({
  memberId: id,
  memberName: 'Gao',
  memberCountryCode: '+86',
  memberPhone: '139',
  memberLevelName: 'Gold',
});

describe('the pre-bill of a group', () => {
  it('loads the rows and appends the total row; choosing a member reloads the service prices', async () => {
    const s = new PayBingTaiPreWidgetState('G0001', 'V03+V04');
    await s.queryBingTaiTableList();
    expect(s.numberText).toBe('2');
    expect(s.rows.map((r) => r.tableNum)).toEqual(['V03', 'V04', tr('bthj')]);
    expect([s.memberRequired, s.showChooser, s.memberLabel]).toEqual([true, true, tr('qxzBTVIP')]);
    // Counted before the choice, so the last check can show that choosing sends exactly one more
    // statement request.
    const loads = (await ctx.env.requests(PRE)).length;
    await s.chooseMember(s.members[0]);
    const sent = (await ctx.env.requests('/orderV2/table/instance/combine/updateCombineMember')).map(
      (r) => (r.body as { parameter: unknown }).parameter,
    );
    expect(sent).toEqual([{ id: 'G0001', memberId: s.members[0].memberId }]);
    expect(s.selectMemberId).toBe(s.members[0].memberId);
    expect(s.memberLabel).toBe(memberDescription(s.members[0]));
    expect(await ctx.env.requests(PRE)).toHaveLength(loads + 1);
  });

  // Each case gives the scripted answer, the expected table numbers, whether the chooser shows,
  // and the label; a null label stands for the untouched prompt.
  it.each([
    ['no total: table rows only', { items: [{ tableNum: 'A' }], memberSelectList: [] }, ['A'], false, null],
    [
      'one member, no choice needed: the label names it, the chooser shows only with a bound member',
      { items: [], toSelectMemberFirst: false, memberSelectList: [member('M1')], selectMemberId: '' },
      [],
      false,
      'Gao(+86139,Gold)',
    ],
    [
      'a bound member shows the chooser',
      { items: [], toSelectMemberFirst: false, memberSelectList: [member('M1')], selectMemberId: 'M1' },
      [],
      true,
      'Gao(+86139,Gold)',
    ],
  ])('%s', async (_n, data, rows, chooser, label) => {
    await ctx.env.script(PRE, [{ body: { responseCode: 200, data } }]);
    const s = new PayBingTaiPreWidgetState('G0001', '');
    await s.queryBingTaiTableList();
    expect(s.rows.map((r) => r.tableNum)).toEqual(rows);
    expect([s.showChooser, s.memberLabel]).toEqual([chooser, label ?? tr('qxzBTVIP')]);
    // With a single member and no required choice there is nothing to pick, so the chooser does
    // not open even when it is shown.
    if (s.members.length === 1 && !s.memberRequired) expect(s.chooserOpens).toBe(false);
  });

  it('a refused member change keeps the choice and does not reload; an answer after closing changes nothing', async () => {
    const s = new PayBingTaiPreWidgetState('G0001', '');
    await s.queryBingTaiTableList();
    await ctx.env.script('/orderV2/table/instance/combine/updateCombineMember', [{ body: { responseCode: 500, message: 'no' } }]);
    const loads = (await ctx.env.requests(PRE)).length;
    await s.chooseMember(s.members[1]);
    expect(s.selectMemberId).toBe(s.members[1].memberId);
    // The count is unchanged because a refused update returns before the reload.
    expect(await ctx.env.requests(PRE)).toHaveLength(loads);
    // The delay keeps this answer on its way while dispose() runs; had it been applied, numberText
    // would read "9" and not the "2" of the first load.
    await ctx.env.script(PRE, [{ body: { responseCode: 200, data: { itemQuantity: 9 } }, delayMs: 100 }]);
    const late = s.queryBingTaiTableList();
    s.dispose();
    await late;
    expect(s.numberText).toBe('2');
    await vi.waitFor(() => expect(overlay.toasts.at(-1)?.text).toBe('no'));
  });
});
