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
// Both sit in one string, the lower case, a separator, then the initials, so that one `includes` answers
// for both when the query is its own lower case (a query without the separator cannot match across it).
const SEP = '\u0000';
interface NameKeys {
  name: string;
  /** lower case + SEP + initials */
  both: string;
  /** where SEP is */
  cut: number;
}
const keysCache = new Map<string, NameKeys>();
const CACHE_LIMIT = 50_000;
// The keys in the order the last pass asked for them: a pass over the same names in the same order
// (a picker filtering its list again at the next keystroke) finds each one here without a lookup.
// It holds only keys the cache holds, and is emptied with it.
const order: NameKeys[] = [];
let next = 0;

/** The keys of a name; null until the pinyin dictionary has loaded (this starts the load). */
function keysOf(text: string): NameKeys | null {
  let keys = keysCache.get(text);
  if (keys === undefined) {
    if (pinyin === null) {
      loadPinyin().catch((e: unknown) => console.warn('pinyin unavailable', e));
      return null;
    }
    const initials = pinyin(text, { pattern: 'first', toneType: 'none', separator: '', nonZh: 'consecutive' });
    const lower = text.toLowerCase();
    keys = { name: text, both: lower + SEP + initials, cut: lower.length };
    if (keysCache.size >= CACHE_LIMIT) {
      keysCache.clear();
      order.length = 0;
      next = 0;
    }
    keysCache.set(text, keys);
  }
  return keys;
}

/** keysOf for a name asked in a pass over a list. */
function keysInPass(text: string): NameKeys | null {
  let keys = order[next];
  if (keys !== undefined && keys.name === text) {
    next += 1;
    return keys;
  }
  keys = order[0];
  if (keys !== undefined && keys.name === text) {
    next = 1;
    return keys;
  }
  const found = keysOf(text);
  if (found !== null && next < CACHE_LIMIT) {
    order[next] = found;
    next += 1;
  }
  return found;
}

/**
 * First letters of the pinyin of each Chinese character; other characters kept ("可乐Cola" -> "klCola").
 * Until the dictionary has loaded (see loadPinyin, which this starts) the text is answered as it is.
 */
export function pinyinInitials(text: string): string {
  const keys = keysOf(text);
  return keys === null ? text : keys.both.slice(keys.cut + 1);
}

// A picker asks with one query for every name: look at it once. A query that is its own lower case
// (and holds no separator, nor a surrogate that could match half of a character the lower case changes)
// is found in the name only where it is found in the lower case, so the one search of both keys is enough.
let lastQuery = '';
let lastLower = '';
let lastPlain = true;
const SURROGATE = /[\uD800-\uDFFF]/;
const readQuery = (query: string): void => {
  if (query === lastQuery) return;
  lastQuery = query;
  lastLower = query.toLowerCase();
  lastPlain = lastLower === query && !query.includes(SEP) && !SURROGATE.test(query);
};

export const KxGoodsStrSearch = {
  /**
   * Whether `name` matches `query`: as a substring, ignoring case, or in the pinyin initials of the
   * name (compared with the query as typed). An empty name never matches.
   */
  searchGoodsContaint(name: string, query: string): boolean {
    if (!name) return false;
    readQuery(query);
    const keys = keysInPass(name);
    if (keys === null) return name.includes(query) || name.toLowerCase().includes(lastLower);
    const { both, cut } = keys;
    if (lastPlain) return both.includes(query);
    if (name.includes(query)) return true;
    // the first place the lower-case query is found is in the lower case if any place is
    const at = both.indexOf(lastLower);
    if (at !== -1 && at + lastLower.length <= cut) return true;
    return both.indexOf(query, cut + 1) !== -1;
  },
} as const;

/** A value's text: `absent` for null and undefined, else `String(v)`. */
export function valueText(v: unknown, absent = ''): string {
  return v === null || v === undefined ? absent : String(v);
}
