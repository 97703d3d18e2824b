// The openers the table board's quick buttons call: the giver picker followed by the gift window,
// and the voucher picker of the table's member.
import { dismiss } from '../../core/overlay';
import type { Giver } from '../../data';
import { SendGoodsController, type GiftBoard } from './send_goods_controller';
import { SELECT_SEND_PEOPLE_DIALOG } from './send_select_people_controller';
import { showSendGoodsWindow } from './send_goods_view';
import { showSendSelectPeople } from './send_select_people_view';

/**
 * The gift road of a table: the giver picker, then the gift window for the chosen giver on the
 * board's selected table. Completes when the picker was cancelled or the gift window has closed;
 * true when a gift order was sent.
 */
export async function openGiftGoods(board: GiftBoard): Promise<boolean> {
  let giver: Giver | null = null;
  await showSendSelectPeople((user) => {
    giver = user;
    dismiss(SELECT_SEND_PEOPLE_DIALOG);
  });
  if (!giver) return false;
  return (await showSendGoodsWindow(new SendGoodsController(giver, board))) === true;
}
