import { SessionStore } from '../../data';

/** A device the back end registered for this terminal, kept until it is bound. */
export interface RegisteredDevice {
  id: string;
  name: string;
}

interface Kept extends RegisteredDevice {
  storeId: string;
}

// Kept in the preferences, not in the device row: the row still says whether activation is needed. So an
// activation cut short (the window closed while binding) binds the same device next time: one terminal is
// never two devices of the store.

/** The registration not yet bound for `storeId`, if any. */
export function pendingDevice(storeId: unknown): RegisteredDevice | null {
  const kept = SessionStore.find().pendingCashierDevice as Partial<Kept> | null;
  if (!kept || typeof kept.id !== 'string' || kept.id === '' || typeof kept.name !== 'string') return null;
  return kept.storeId === String(storeId) ? { id: kept.id, name: kept.name } : null;
}

export async function keepPendingDevice(storeId: unknown, device: RegisteredDevice): Promise<void> {
  await SessionStore.find().setPendingCashierDevice({ storeId: String(storeId), ...device } satisfies Kept);
}

export async function forgetPendingDevice(): Promise<void> {
  await SessionStore.find().setPendingCashierDevice(null);
}
