export * from './kv_store';
export * from './prefs_store';
