/** The staff role a staff picker sets. */
export enum AccountManagerType {
  /** the guest's marketing manager */
  client = 'client',
  /** the waiter who serves the table */
  server = 'server',
}

/** "AccountManagerType.client", "AccountManagerType.server". */
export function accountManagerTypeText(type: AccountManagerType): string {
  return `AccountManagerType.${type}`;
}

/** Translation key of the picker title in the open-table dialog. */
export function accountManagerTitleKey(type: AccountManagerType): string {
  return type === AccountManagerType.client ? 'marketer' : 'server';
}
