import { makeObservable, observable } from 'mobx';
import { valueText } from '../utils/string_extensions';

const text = (v: unknown): string => valueText(v);

/** A staff member of the store. */
export class User {
  /** the department whose member list holds this record; null in the store-wide staff list */
  deptId: string | null;
  id: string;
  sureName: string;
  tel: string;
  /** the picker's mark */
  selected = false;

  constructor(id: string, sureName: string, tel: string, opts: { deptId?: string | null } = {}) {
    this.deptId = opts.deptId ?? null;
    this.id = id;
    this.sureName = sureName;
    this.tel = tel;
    makeObservable(this, { selected: observable });
  }

  static fromJson(json: Record<string, unknown>, deptId: string | null = null): User {
    return new User(text(json.id), text(json.sureName), text(json.tel), { deptId });
  }
}
