import { makeObservable, observable } from 'mobx';

/** A text field of a person record; numbers are taken in their text form, anything else counts as absent. */
function textField(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** One person on the cashier and department picker page. */
export class KxSelDeptCmUserBean {
  userId?: string;
  userName?: string;
  storeId?: string;
  /** absent or empty: listed only under the all-departments tab */
  deptName?: string;
  isSelected = false;

  constructor(init: { userId?: string; userName?: string; storeId?: string; deptName?: string } = {}) {
    this.userId = init.userId;
    this.userName = init.userName;
    this.storeId = init.storeId;
    this.deptName = init.deptName;
    makeObservable(this, { isSelected: observable });
  }

  /** Staff records carry "userId"/"userName", the report's cashiers "cashierId"/"cashierName", which win when present. */
  static fromJson(json: Record<string, unknown>): KxSelDeptCmUserBean {
    const bean = new KxSelDeptCmUserBean({
      userId: textField(json.userId),
      userName: textField(json.userName),
      storeId: textField(json.storeId),
      deptName: textField(json.deptName),
    });
    if ('cashierId' in json) bean.userId = textField(json.cashierId);
    if ('cashierName' in json) bean.userName = textField(json.cashierName);
    return bean;
  }

  toJson(): Record<string, string | undefined> {
    return { userId: this.userId, userName: this.userName, storeId: this.storeId, deptName: this.deptName };
  }
}
