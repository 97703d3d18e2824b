// The first screen comes up before the services behind it (devices, database, module registry) are
// built: what needs them waits here first.
let ready: Promise<void> = Promise.resolve();

/** Start-up hands over the building of the services once it begins. */
export function servicesStarting(done: Promise<void>): void {
  ready = done;
}

/** Settles once the services are built; rejects with the failure when they could not be. */
export function servicesReady(): Promise<void> {
  return ready;
}
