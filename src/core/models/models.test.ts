/*
 * Pins how staff and department records are built, directly and from JSON, and the texts derived
 * from `AccountManagerType`. The JSON cases concentrate on loose input: numeric ids, null values
 * and missing lists.
 */
import { isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AccountManagerType, accountManagerTitleKey, accountManagerTypeText } from './account_manager_type';
import { Dept } from './dept';
import { User } from './user';

describe('User and Dept', () => {
  it('make records with an observable mark', () => {
    const u = new User('1', 'Ann', '555', { deptId: 'd1' });
    expect(u).toMatchObject({ id: '1', sureName: 'Ann', tel: '555', deptId: 'd1', selected: false });
    // An omitted department becomes null rather than undefined.
    expect(new User('2', 'Bob', '').deptId).toBeNull();
    // `toMatchObject` sees only the value false, so observability is checked separately.
    expect(isObservableProp(u, 'selected')).toBe(true);
    const d = new Dept('Kitchen', 'd1');
    expect(d).toMatchObject({ id: 'd1', deptName: 'Kitchen', users: null, selected: false });
    expect(isObservableProp(d, 'selected')).toBe(true);
  });

  it('read department answers, members taking the department id', () => {
    // The number 5 must become "5" and the null phone an empty string; the null member is dropped,
    // leaving one user. The id "d9" comes from the department, as the member has none.
    const d = Dept.fromJson({ id: 'd9', deptName: 'Bar', users: [{ id: 5, sureName: 'Cy', tel: null }, null] });
    expect(d.users?.map((u) => [u.id, u.sureName, u.tel, u.deptId])).toEqual([['5', 'Cy', '', 'd9']]);
    // A missing member list stays null, which keeps it distinct from a department with no members.
    expect(Dept.fromJson({ id: 'd0' }).users).toBeNull();
    expect(User.fromJson({ id: 'u', sureName: 'Di', tel: '1' }).deptId).toBeNull();
  });
});

it('AccountManagerType texts', () => {
  expect(Object.values(AccountManagerType)).toEqual(['client', 'server']);
  expect(accountManagerTypeText(AccountManagerType.client)).toBe('AccountManagerType.client');
  expect(accountManagerTypeText(AccountManagerType.server)).toBe('AccountManagerType.server');
  expect(accountManagerTitleKey(AccountManagerType.client)).toBe('marketer');
  expect(accountManagerTitleKey(AccountManagerType.server)).toBe('server');
});
