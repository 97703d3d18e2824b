import { pinyin } from 'pinyin-pro';

// Pickers filter the same names at every keystroke; keep their initials for a while.
const initialsCache = new Map<string, string>();
const CACHE_LIMIT = 5000;

/** First letters of the pinyin of each Chinese character; other characters kept ("可乐Cola" -> "klCola"). */
export function pinyinInitials(text: string): string {
  let out = initialsCache.get(text);
  if (out === undefined) {
    out = pinyin(text, { pattern: 'first', toneType: 'none', separator: '', nonZh: 'consecutive' });
    if (initialsCache.size >= CACHE_LIMIT) initialsCache.clear();
    initialsCache.set(text, out);
  }
  return out;
}

export const KxGoodsStrSearch = {
  /**
   * Whether `name` matches `query`: as a substring, ignoring case, or in the pinyin initials of the
   * name (compared with the query as typed). An empty name never matches.
   */
  searchGoodsContaint(name: string, query: string): boolean {
    if (!name) return false;
    if (name.includes(query)) return true;
    if (name.toLowerCase().includes(query.toLowerCase())) return true;
    return pinyinInitials(name).includes(query);
  },
} as const;

/** A value's text: `absent` for null and undefined, else `String(v)`. */
export function valueText(v: unknown, absent = ''): string {
  return v === null || v === undefined ? absent : String(v);
}
