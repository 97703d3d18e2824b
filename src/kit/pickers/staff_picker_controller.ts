// What the two staff pickers share: loading the staff and departments, the department and name
// filter, and ending with a list of at most one `User`.
import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ApiRequest } from '../../core';
import { tr } from '../../core/i18n';
import { Dept, User } from '../../core/models';
import type { Result } from '../../data/service';
import { StaticDataKeys, StaticDataLoader } from '../../data/static_data_loader';
import { WindowController } from '../window/window_controller';
import { loadOrToast } from '../feedback';

/** Where the pickers get the store's staff and departments; the static data loader by default. */
export interface StaffDataSource {
  loadStaticData<T = unknown>(request: ApiRequest, key: string): Promise<Result<T | null>>;
}

export interface StaffPickerOptions {
  staticData?: StaffDataSource;
}

/** The `User` that stands for nobody chosen. */
export function emptyUser(): User {
  return new User('', '', '');
}

/** A fresh, unmarked record of the same person. */
function copyUser(u: User): User {
  return new User(u.id, u.sureName, u.tel, { deptId: u.deptId });
}

export abstract class StaffPickerController extends WindowController<User[]> {
  /** the people to show as already chosen */
  readonly selectedIds: string[];
  searchText = '';
  /** this window's own copies of the store's staff */
  users: User[] = [];
  /** this window's own departments; once loaded the first is the all-staff entry */
  depts: Dept[] = [];
  protected readonly staticData: StaffDataSource;

  constructor(selectedIds: string[] = [], opts: StaffPickerOptions = {}) {
    super();
    this.selectedIds = [...selectedIds];
    this.staticData = opts.staticData ?? new StaticDataLoader();
    makeObservable(this, {
      searchText: observable,
      users: observableShallow,
      depts: observableShallow,
      renderUserList: computed,
      selectedDept: computed,
      setSearchText: action,
      selectDept: action,
      markUser: action,
    });
  }

  override onReady(): void {
    void this.initDataAsync();
  }

  /** The all-staff entry's member list: the staff list itself, or none (the list shown is then the staff). */
  protected abstract allStaffMembers(): User[] | null;

  /** Runs once the staff list is in place, before the departments are. */
  protected afterStaffLoaded(): void {}

  private async load<T>(key: string): Promise<T[]> {
    try {
      return (await loadOrToast(this.staticData.loadStaticData<T[]>(this.request, key))) ?? [];
    } catch (e) {
      // An answer of the wrong shape: nothing to show, but the window stays usable.
      console.warn(`staff picker: ${key} could not be read`, e);
      return [];
    }
  }

  async initDataAsync(): Promise<void> {
    const loadedUsers = await this.load<User>(StaticDataKeys.users);
    runInAction(() => {
      this.users = loadedUsers.map((u) => {
        const copy = copyUser(u);
        copy.selected = this.selectedIds.includes(u.id);
        return copy;
      });
    });
    const loadedDepts = await this.load<Dept>(StaticDataKeys.depts);
    runInAction(() => {
      // Member lists are copied as well: marks set in this window never reach the cached records.
      const depts = loadedDepts.map((d) => {
        const copy = new Dept(d.deptName, d.id, { users: d.users ? d.users.map(copyUser) : null });
        copy.selected = d.selected;
        return copy;
      });
      const all = new Dept(tr('all'), '', { users: this.allStaffMembers() });
      all.selected = true;
      this.afterStaffLoaded();
      this.depts = [all, ...depts];
    });
  }

  get selectedDept(): Dept | null {
    return this.depts.find((d) => d.selected) ?? null;
  }

  /** The people shown now: the chosen department's members (or the staff), filtered by name. */
  get renderUserList(): User[] {
    const dept = this.selectedDept;
    const source = dept?.users ?? this.users;
    const q = this.searchText;
    return q === '' ? [...source] : source.filter((u) => u.sureName.includes(q));
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  selectDept(dept: Dept): void {
    for (const d of this.depts) d.selected = d.id === dept.id;
  }

  /** Marks `user` and unmarks every other person shown. */
  markUser(user: User): void {
    user.selected = true;
    for (const u of this.renderUserList) if (u.id !== user.id) u.selected = false;
  }

  protected unmarkStaff(): void {
    runInAction(() => {
      for (const u of this.users) u.selected = false;
    });
  }

  /** Ends the picker with `user`, or with an empty list when there is none. */
  onDoubleTapUser(user: User | null): void {
    runInAction(() => {
      this.result = user ? [user] : [];
    });
    this.onCancel();
  }

  abstract onConfrim(): void;
}
