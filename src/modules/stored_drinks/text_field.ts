import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, held by a controller and drawn by its view. */
export class TextField {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }
}
