import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../core';
import { dismiss } from '../../core/overlay';

/**
 * Controller of a modal window. `result` is what `WindowManager.showWindow` answers when the
 * window has gone away; a window closes itself by setting `result` and calling `onCancel`.
 */
export class WindowController<T = unknown> extends BaseController {
  result: T | null = null;

  /**
   * The overlay tag of the window shown with this controller: fresh for every controller, so a
   * window closes exactly its own dialog even when several are stacked.
   */
  readonly tag: string = crypto.randomUUID();

  constructor() {
    super();
    makeObservable(this, { result: observableRef });
  }

  /** Closes the window: dismisses the dialog shown under `tag`. */
  onCancel(): void {
    dismiss(this.tag);
  }
}
