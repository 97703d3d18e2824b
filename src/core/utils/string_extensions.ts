// The pinyin dictionary is a third of the app's script: it loads on demand, in its own chunk.
type Pinyin = (typeof import('pinyin-pro'))['pinyin'];
let pinyin: Pinyin | null = null;
let loading: Promise<void> | null = null;

/** Loads the pinyin dictionary once; the initials below need it. */
export function loadPinyin(): Promise<void> {
  return (loading ??= import('pinyin-pro').then(
    (m) => {
      pinyin = m.pinyin;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

// Pickers filter the same names at every keystroke; keep each name's lower case and initials, enough
// for a whole large catalogue (20,000 goods), so a name is turned into pinyin once, not at every keystroke.
interface NameKeys {
  lower: string;
  initials: string;
}
const keysCache = new Map<string, NameKeys>();
const CACHE_LIMIT = 50_000;

/** The keys of a name; null until the pinyin dictionary has loaded (this starts the load). */
function keysOf(text: string): NameKeys | null {
  let keys = keysCache.get(text);
  if (keys === undefined) {
    if (pinyin === null) {
      loadPinyin().catch((e: unknown) => console.warn('pinyin unavailable', e));
      return null;
    }
    const initials = pinyin(text, { pattern: 'first', toneType: 'none', separator: '', nonZh: 'consecutive' });
    keys = { lower: text.toLowerCase(), initials };
    if (keysCache.size >= CACHE_LIMIT) keysCache.clear();
    keysCache.set(text, keys);
  }
  return keys;
}

/**
 * First letters of the pinyin of each Chinese character; other characters kept ("可乐Cola" -> "klCola").
 * Until the dictionary has loaded (see loadPinyin, which this starts) the text is answered as it is.
 */
export function pinyinInitials(text: string): string {
  return keysOf(text)?.initials ?? text;
}

// a picker asks with one query for every name: lower it once
let lastQuery = '';
let lastLower = '';
const lowerOf = (query: string): string => {
  if (query !== lastQuery) {
    lastQuery = query;
    lastLower = query.toLowerCase();
  }
  return lastLower;
};

export const KxGoodsStrSearch = {
  /**
   * Whether `name` matches `query`: as a substring, ignoring case, or in the pinyin initials of the
   * name (compared with the query as typed). An empty name never matches.
   */
  searchGoodsContaint(name: string, query: string): boolean {
    if (!name) return false;
    if (name.includes(query)) return true;
    const keys = keysOf(name);
    if ((keys?.lower ?? name.toLowerCase()).includes(lowerOf(query))) return true;
    return keys !== null && keys.initials.includes(query);
  },
} as const;

/** A value's text: `absent` for null and undefined, else `String(v)`. */
export function valueText(v: unknown, absent = ''): string {
  return v === null || v === undefined ? absent : String(v);
}
