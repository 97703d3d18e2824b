// The typed text of the desk's dialogs: the guest form of the store dialog and of the pick-up dialog.
// Each keeps what was typed (or filled in from the table) until the desk fills it anew.
import type { StorageOrder } from '../../data/api/wine';
import { TextField } from './text_field';

/** What a guest form puts into the head of an order. */
export type GuestOrderFields = Pick<
  StorageOrder,
  'remark' | 'customerPhone' | 'customerName' | 'waiterName' | 'waiterTel' | 'salesManagerName'
>;

export class GuestForm {
  readonly phone = new TextField();
  readonly name = new TextField();
  readonly tableNum = new TextField();
  readonly waiter = new TextField();
  readonly client = new TextField();
  readonly remark = new TextField();
  /** the chosen waiter's phone, sent with the order */
  waiterTel = '';

  /** The chosen waiter: the name shown, the phone sent. */
  setWaiter(name: string, tel: string): void {
    this.waiter.setText(name);
    this.waiterTel = tel;
  }

  /** The order head as typed. */
  get orderFields(): GuestOrderFields {
    return {
      remark: this.remark.text,
      customerPhone: this.phone.text,
      customerName: this.name.text,
      waiterName: this.waiter.text,
      waiterTel: this.waiterTel,
      salesManagerName: this.client.text,
    };
  }
}
