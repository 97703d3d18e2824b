import { action, makeObservable } from 'mobx';
import type { User } from '../../core/models';
import { emptyUser, StaffPickerController, type StaffPickerOptions } from './staff_picker_controller';

/** A goods line as the picker reads it: only its commission person. */
export interface CommissionLine {
  commissionUserId?: unknown;
}

export interface SelectManagerWaiterOptions extends StaffPickerOptions {
  /** a goods line whose commission person (`commissionUserId`) starts marked */
  goodsItemUser?: CommissionLine | null;
}

/** The staff and waiter picker: marks one person and ends with Confirm. */
export class SelectManagerWaiterWindowController extends StaffPickerController {
  readonly goodsItemUser: CommissionLine | null;

  constructor(selectedIds: string[] = [], opts: SelectManagerWaiterOptions = {}) {
    super(selectedIds, opts);
    this.goodsItemUser = opts.goodsItemUser ?? null;
    makeObservable(this, { reset: action });
  }

  protected allStaffMembers(): User[] | null {
    return this.users;
  }

  protected override afterStaffLoaded(): void {
    const id = this.goodsItemUser?.commissionUserId;
    if (id === null || id === undefined) return;
    for (const u of this.users) if (u.id === String(id)) u.selected = true;
  }

  /** Confirm: the first marked person of the list shown, or an empty list. */
  onConfrim(): void {
    this.onDoubleTapUser(this.renderUserList.find((u) => u.selected) ?? null);
  }

  /** The clear icon of the marked tile: nobody chosen. */
  clearChoice(): void {
    this.unmarkStaff();
    this.onDoubleTapUser(emptyUser());
  }

  reset(): void {
    this.searchText = '';
    for (const d of this.depts) d.selected = d.id === '';
    for (const u of this.users) u.selected = false;
  }
}
