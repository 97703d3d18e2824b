// The state of a text field and of its focus, held by a controller and drawn by its view.
import { action, makeObservable, observable } from 'mobx';

/** The text of one input field. */
export class TextEditingController {
  text: string;
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.text = text;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A disposed field keeps its last text and takes no more changes. */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Focus requests for one input field. The view moves the focus whenever a counter changes, so the
 * controller can ask for focus without touching the page.
 */
export class FocusNode {
  focusRequests = 0;
  unfocusRequests = 0;
  /** what the latest request asked for: the view follows only that one */
  wantsFocus = false;
  private disposed = false;

  constructor() {
    makeObservable(this, {
      focusRequests: observable,
      unfocusRequests: observable,
      wantsFocus: observable,
      requestFocus: action,
      unfocus: action,
    });
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.focusRequests++;
    this.wantsFocus = true;
  }

  unfocus(): void {
    if (this.disposed) return;
    this.unfocusRequests++;
    this.wantsFocus = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
