// Opening the member windows: each a right-hand sheet 622 units wide (the recharge window full screen).
import type { ReactElement } from 'react';
import { MemberCardSchema, MemberRecordSchema, MemberSchema, type Member, type MemberCard, type MemberRecord } from '../../data';
import { WindowManager } from '../../kit';
import { MemberAddController, MemberEditController } from './member_add_controller';
import { MemberCardAddController, MemberEditLevelController, RechargeRefundController } from './member_card_controllers';
import { MemberCardRechargeController } from './member_card_recharge_controller';
import { MemberCardRechargeWindow } from './member_card_recharge_window';
import {
  MemberAddWindow,
  MemberCardAddWindow,
  MemberEditLevelWindow,
  MemberEditWindow,
  RechargeRefundWindow,
} from './member_windows';

/**
 * The switch in openMemberWindow has one case per kind and no default branch, so a kind added here
 * needs a case there too; without one the call would resolve to undefined.
 */
export type MemberWindowKind = 'add' | 'edit' | 'level' | 'card' | 'refund' | 'recharge';

/**
 * What is read depends on the kind: 'add' ignores all three fields, 'refund' uses the member, card
 * and record, 'recharge' uses the member and card, and the others use only the member.
 */
export interface MemberWindowArgs {
  member?: Member;
  card?: MemberCard | null;
  record?: MemberRecord;
}

/**
 * Gives the sheet the full height of the viewport; the side it sits on comes from the alignment
 * passed next to it.
 */
const sheet = (w: ReactElement) => <div style={{ height: '100vh' }}>{w}</div>;

/**
 * Shows a member window and answers its result. The recharge window answers true also when it ends
 * unpaid after a payment reached the back end: the card may have changed meanwhile.
 */
export async function openMemberWindow(kind: MemberWindowKind, a: MemberWindowArgs): Promise<boolean | null> {
  // Without a member the controllers get the record the schema builds from an empty object, so
  // they need not handle undefined.
  const member = a.member ?? MemberSchema.parse({});
  const right = { alignment: 'centerRight' as const, widgetBuilder: sheet };
  switch (kind) {
    case 'add':
      return WindowManager.showWindow(<MemberAddWindow controller={new MemberAddController()} />, right);
    case 'edit':
      return WindowManager.showWindow(<MemberEditWindow controller={new MemberEditController(member)} />, right);
    case 'level':
      return WindowManager.showWindow(<MemberEditLevelWindow controller={new MemberEditLevelController(member)} />, right);
    case 'card':
      return WindowManager.showWindow(<MemberCardAddWindow controller={new MemberCardAddController(member)} />, right);
    case 'refund':
      // A missing card stays null here, because RechargeRefundWindow draws its tile differently
      // without one. The recharge case fills in an empty card instead.
      return WindowManager.showWindow(
        <RechargeRefundWindow
          controller={new RechargeRefundController(member, a.card ?? null, a.record ?? MemberRecordSchema.parse({}))}
        />,
        right,
      );
    case 'recharge': {
      // Held in a variable because its attempted flag is read after the window has closed.
      const c = new MemberCardRechargeController(member, a.card ?? MemberCardSchema.parse({}));
      const result = await WindowManager.showWindow(<MemberCardRechargeWindow controller={c} />, {
        widgetBuilder: (w) => w,
      });
      // An unpaid end with attempted set gives true, and one without it gives false; a null result
      // is therefore never passed on from this case.
      return result === true || c.attempted;
    }
  }
}
