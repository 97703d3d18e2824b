// A text cut after 80 user-perceived characters (grapheme clusters), shown in at most 4 lines.
import type { CSSProperties } from 'react';
import styles from './ordering.module.css';

export const SMART_TEXT_MAX = 80;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text's first `max` graphemes followed by "...", or the whole text when it is not longer. */
export function smartTextOf(text: string, max = SMART_TEXT_MAX): string {
  const chars = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

export function SmartText({
  text,
  style,
  maxLength = SMART_TEXT_MAX,
}: {
  text: string;
  style?: CSSProperties;
  maxLength?: number;
}) {
  return (
    <span className={styles.smartText} style={style}>
      {smartTextOf(text, maxLength)}
    </span>
  );
}
