// The texts of a list's count fields while they do not show their line's count: a field the cashier
// emptied stays empty (the line keeps its last count) until a count is typed, and the list's submit
// refuses it.
import type Decimal from 'decimal.js';
import { action, makeObservable, observable } from 'mobx';
import type { NumberRule } from './number_rule';
import { valueOrRefuse } from './refused_value';

export class TypedCounts<K> {
  private readonly texts = observable.map<K, string>();

  constructor() {
    makeObservable(this, { typed: action, clear: action, reset: action });
  }

  /** The text of the field of `key`: what was typed, else the count on show. */
  text(key: K, count: string): string {
    return this.texts.get(key) ?? count;
  }

  /**
   * A keystroke in the field of `key` whose count shows as `shown(value)`: the value when the text is
   * a count of the rule (its text is then left to the count, unless it is written otherwise), else null.
   */
  typed(key: K, text: string, rule: NumberRule, shown: (value: Decimal) => string): Decimal | null {
    const r = rule.read(text);
    if (r.ok && shown(r.value) === text) this.texts.delete(key);
    else this.texts.set(key, text);
    return r.ok ? r.value : null;
  }

  /** The field of `key` shows its count again (a step button, the line removed). */
  clear(key: K): void {
    this.texts.delete(key);
  }

  reset(): void {
    this.texts.clear();
  }

  /** True when every field holds a count of its rule; else the first refusal is shown. */
  allValid(keys: Iterable<K>, ruleOf: (key: K) => NumberRule): boolean {
    for (const key of keys) {
      const text = this.texts.get(key);
      if (text !== undefined && valueOrRefuse(ruleOf(key), text) === null) return false;
    }
    return true;
  }
}
