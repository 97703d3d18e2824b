// The key-value store's files in the documents directory. The host sends their texts in its first
// message on the bridge, so start-up reads the store without a round trip.
export const KV_FILE = 'kv_store.json';
export const KV_BACKUP_FILE = 'kv_store.backup.json';

export const startFileNames = [KV_FILE, KV_BACKUP_FILE] as const;
