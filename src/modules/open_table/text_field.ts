// The text of one input field, held by a controller and drawn by its view.
import { action, makeObservable, observable } from 'mobx';

export class TextField {
  text: string;
  private released = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (!this.released) this.text = text;
  }

  /** A released field keeps its last text and takes no more changes. */
  release(): void {
    this.released = true;
  }
}
