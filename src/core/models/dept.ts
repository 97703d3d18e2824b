/*
 * Turns a department answer into a record whose members carry its id, with a mark that views can
 * observe.
 */
import { makeObservable, observable } from 'mobx';
import { User } from './user';

/** A department with its members. */
export class Dept {
  id: string;
  deptName: string;
  selected = false;
  users: User[] | null;

  constructor(deptName: string, id: string, opts: { users?: User[] | null } = {}) {
    this.id = id;
    this.deptName = deptName;
    this.users = opts.users ?? null;
    // Only the mark is observable; replacing `users` or `deptName` notifies no observer.
    makeObservable(this, { selected: observable });
  }

  /** Members get the department's id as their `deptId`. */
  static fromJson(json: Record<string, unknown>): Dept {
    const id = json.id === null || json.id === undefined ? '' : String(json.id);
    const name = json.deptName === null || json.deptName === undefined ? '' : String(json.deptName);
    // No array gives null, while an empty one stays an empty list. Null needs its own test because
    // its `typeof` is 'object'.
    const users = Array.isArray(json.users)
      ? json.users.filter((u) => u !== null && typeof u === 'object').map((u) => User.fromJson(u as Record<string, unknown>, id))
      : null;
    return new Dept(name, id, { users });
  }
}
