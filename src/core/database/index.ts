export * from './value';
export * from './records';
export * from './schema';
export * from './app_database';
export * from './database_provider';
