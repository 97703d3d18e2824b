// The currencies a settlement can be paid in and the one chosen. A reload of the settlement forgets
// the choice, so the settlement is always back in its own currency.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CurrencyEntry, MultiCurrencyData } from '../../data';

export class CurrencyChoice {
  /** true once a settlement currency was chosen; sent with the pay-way load */
  multiCurrency: boolean | null = null;
  /** 1 when the settlement offers other currencies */
  enableMultiCurrency = 0;
  multiCurrencyData: MultiCurrencyData | null = null;
  selectedCurrency: CurrencyEntry | null = null;

  constructor() {
    makeObservable(this, {
      multiCurrency: observable,
      enableMultiCurrency: observable,
      multiCurrencyData: observable,
      selectedCurrency: observableRef,
      reset: action,
      load: action,
      choose: action,
    });
  }

  reset(): void {
    this.multiCurrency = null;
    this.enableMultiCurrency = 0;
    this.multiCurrencyData = null;
    this.selectedCurrency = null;
  }

  /** The loaded currencies, none of them marked. */
  load(data: MultiCurrencyData): void {
    for (const e of data.multiCurrencyList) e.ifSelect = false;
    this.multiCurrencyData = data;
    this.enableMultiCurrency = data.enableMultiCurrency;
  }

  choose(entry: CurrencyEntry): void {
    this.multiCurrency = true;
    this.selectedCurrency = entry;
  }
}
