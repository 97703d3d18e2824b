import { EventManager, EventNames } from '../../core/events';

/**
 * The reservation mode chosen in the settings before the home listens for its events (between its
 * creation and its start-up): remembered from the home's creation and handed over when the listener
 * registers, so the choice takes effect as the settings promise.
 */
export class EarlyReserveMode {
  private chosen: number | null = null;
  private cancel: (() => void) | null;

  constructor() {
    this.cancel = EventManager._getInstance().observerOn((m) => {
      if (m.name === EventNames.switchReserveMode && Number.isInteger(m.payload)) this.chosen = m.payload as number;
    }, 'HomeController.earlyReserveMode');
  }

  /** Stops listening; the mode chosen meanwhile, or null. */
  take(): number | null {
    this.cancel?.();
    this.cancel = null;
    return this.chosen;
  }
}
