// Readers of back-end rows: absent or null members take the field's default, a member of another
// type fails the row with an error naming it.

export type JsonRow = Record<string, unknown>;

/**
 * The return type never lets the compiler narrow the value after a call, so the readers can return
 * it without a cast. Lists get their own wording because typeof calls them "object".
 */
function fail(key: string, want: string, v: unknown): never {
  throw new TypeError(`member "${key}" should be ${want}, is ${Array.isArray(v) ? 'a list' : typeof v}`);
}

export function textField(row: JsonRow, key: string): string {
  const v = row[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function intField(row: JsonRow, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  // 1.5 fails here, and so do NaN and the infinities; no value is rounded.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'a whole number', v);
  return v;
}

export function numField(row: JsonRow, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  // Fractions and negative numbers pass, as only the type is checked.
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function boolField(row: JsonRow, key: string): boolean {
  const v = row[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function asRow(json: unknown): JsonRow {
  // typeof is "object" for null and lists as well, so both need their own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('a row should be a map');
  return json as JsonRow;
}
