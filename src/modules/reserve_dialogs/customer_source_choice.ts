// The customer-source chips of the reservation form: one marked, its id and name sent with the save.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { valueText } from '../../core/utils';

export interface CustomerSource {
  id?: unknown;
  sourceName?: unknown;
  valetBookingDefault?: unknown;
  ifSelect: boolean;
  [key: string]: unknown;
}

const obj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export class CustomerSourceChoice {
  customerSources: CustomerSource[] = [];
  selectedSourceId: string | null = null;
  selectedSourceName: string | null = null;

  constructor() {
    makeObservable(this, {
      customerSources: observableRef,
      selectedSourceId: observable,
      selectedSourceName: observable,
      load: action,
      choose: action,
      takeSaved: action,
    });
  }

  /** The sources as loaded: the one marked for valet booking chosen, else the first. */
  load(list: readonly unknown[]): void {
    const sources: CustomerSource[] = list.filter(obj).map((s) => ({ ...s, ifSelect: false }));
    const chosen = sources.find((s) => s.valetBookingDefault === true) ?? sources[0];
    if (chosen) chosen.ifSelect = true;
    this.customerSources = sources;
    this.selectedSourceId = chosen ? valueText(chosen.id) : null;
    this.selectedSourceName = chosen ? valueText(chosen.sourceName) : null;
  }

  choose(source: CustomerSource): void {
    this.customerSources = this.customerSources.map((s) => ({ ...s, ifSelect: s === source || s.id === source.id }));
    this.selectedSourceId = valueText(source.id);
    this.selectedSourceName = valueText(source.sourceName);
  }

  /** The source a saved reservation names (its name null when it has none). */
  takeSaved(id: string, name: string | null): void {
    this.selectedSourceId = id;
    this.selectedSourceName = name;
    this.customerSources = this.customerSources.map((s) => ({ ...s, ifSelect: valueText(s.id) === id }));
  }
}
