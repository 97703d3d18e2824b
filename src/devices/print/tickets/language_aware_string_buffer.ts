// The ticket text under construction. The printer switches its font by language tags: "<lc>" before
// Chinese, "<lh>" before Thai, "<lv>" before Vietnamese and Latin text. `writeXp` inserts them as
// the terminal's language requires, whenever the last tag in the text is another one.
import { isChinese, isLatinRange, isThai } from './print_widths';

const LAST_TAG = /<\w+>/g;

/** The last opening tag ("<\w+>") in a text, or the empty text. Closing tags never match. */
export function _getLastTag(text: string): string {
  let last = '';
  for (const m of text.matchAll(LAST_TAG)) last = m[0];
  return last;
}

type TagOf = (c: number) => string | null;

const chineseOrThai: TagOf = (c) => (isChinese(c) ? '<lc>' : isThai(c) ? '<lh>' : null);
const vietnamese: TagOf = (c) => (isChinese(c) ? '<lc>' : c < 0x80 || isLatinRange(c) ? '<lv>' : null);

function tagRule(languageCode: string): TagOf | null {
  if (languageCode === 'zh' || languageCode === 'th') return chineseOrThai;
  if (languageCode === 'vi') return vietnamese;
  return null;
}

const isWordUnit = (c: number): boolean =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;

export class LanguageAwareStringBuffer {
  private readonly parts: string[] = [];
  private size = 0;
  private readonly tagOf: TagOf | null;
  // The last opening tag of the whole text, kept as the text grows so that no write reads the
  // text again: `pending` is a "<" and the word characters after it, while they may still become one.
  private lastTag = '';
  private pending: string | null = null;

  /** `languageCode` is the terminal's language ("zh", "th", "vi", "en", "id"). */
  constructor(readonly languageCode: string) {
    this.tagOf = tagRule(languageCode);
  }

  get length(): number {
    return this.size;
  }

  /** Appends `text`, each code unit preceded by its language tag when the last tag differs. */
  writeXp(text: string): this {
    const tagOf = this.tagOf;
    if (!tagOf) {
      this.append(text);
      return this;
    }
    let from = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const tag = tagOf(c);
      if (tag !== null && (this.size + i - from === 0 || this.lastTag !== tag)) {
        this.commit(text.slice(from, i));
        from = i;
        this.append(tag);
      }
      this.track(c, text, i);
    }
    this.commit(text.slice(from));
    return this;
  }

  toString(): string {
    return this.parts.join('');
  }

  /** Adds text whose units the last-tag tracking has already seen. */
  private commit(s: string): void {
    if (s === '') return;
    this.parts.push(s);
    this.size += s.length;
  }

  private append(s: string): void {
    for (let i = 0; i < s.length; i++) this.track(s.charCodeAt(i), s, i);
    this.commit(s);
  }

  private track(c: number, s: string, i: number): void {
    if (c === 0x3c) this.pending = '<';
    else if (this.pending === null) return;
    else if (isWordUnit(c)) this.pending += s[i];
    else {
      if (c === 0x3e && this.pending.length > 1) this.lastTag = this.pending + '>';
      this.pending = null;
    }
  }
}
