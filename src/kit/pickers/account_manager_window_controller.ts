import type { User } from '../../core/models';
import { emptyUser, StaffPickerController, type StaffPickerOptions } from './staff_picker_controller';

/** The account-manager picker: a tap on a person ends it with that person. */
export class AccountManagerWindowController extends StaffPickerController {
  constructor(selectedIds: string[] = [], opts: StaffPickerOptions = {}) {
    super(selectedIds, opts);
  }

  protected allStaffMembers(): User[] | null {
    return null;
  }

  tapUser(user: User): void {
    this.markUser(user);
    this.onDoubleTapUser(user);
  }

  /** The "cancel" beside the search field: deselects, ending with the `User` that stands for nobody. */
  onConfrim(): void {
    this.unmarkStaff();
    this.onDoubleTapUser(emptyUser());
  }
}
