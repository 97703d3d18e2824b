// An optional column value of an insert record: absent (left out, so the column takes its default)
// or present with a value, which may be null for nullable columns.
const ABSENT: unique symbol = Symbol('absent');

export class Value<T> {
  readonly present: boolean;
  private readonly inner: T | typeof ABSENT;

  constructor(value: T) {
    this.inner = value;
    this.present = (value as unknown) !== ABSENT;
  }

  static absent<T>(): Value<T> {
    return new Value<T>(ABSENT as T);
  }

  /** The present value; asking an absent one is a programming error. */
  get value(): T {
    if (this.inner === ABSENT) throw new Error('Value.absent() has no value');
    return this.inner;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && Object.is(this.inner, other.inner);
  }

  toString(): string {
    return this.inner === ABSENT ? 'Value.absent()' : `Value(${formatValue(this.inner)})`;
  }
}

export function formatValue(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
