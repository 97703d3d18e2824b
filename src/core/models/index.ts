export * from './account_manager_type';
export * from './dept';
export * from './user';
