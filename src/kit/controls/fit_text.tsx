// Labels that fit their box in every language. `FitText` is a short text in a narrow box that never
// breaks inside a word or a number: it stays on one line while a little shrinking keeps it there,
// else wraps only at its spaces and between its parts, and shrinks when one word is still wider than
// the box, or when it would take more lines than it may. `FitRow`
// is a label with its value on one line, both shrinking together when they do not fit side by side.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

/** The smallest factor a text shrinks to: below it a label is no longer read at a glance. */
export const MIN_FIT_SCALE = 0.5;

/** The factor that makes the widest word fit `available`, from its width at the current factor. */
export function fitScale(current: number, widest: number, available: number): number {
  if (widest <= 0 || available <= 0) return current;
  return Math.min(1, Math.floor(((current * available) / widest) * 100) / 100);
}

/** One word as laid out at full size: its width and the room before it when it follows on the same line. */
export interface FitWord {
  width: number;
  gap: number;
}

/** How many lines `words`, each `scale` of its full size, take in `available`, breaking only between words. */
export function linesAt(words: FitWord[], scale: number, available: number): number {
  let lines = 0;
  let used = 0;
  for (const w of words) {
    const width = w.width * scale;
    if (lines > 0 && used + w.gap * scale + width <= available) used += w.gap * scale + width;
    else {
      lines += 1;
      used = width;
    }
  }
  return lines;
}

/**
 * The largest factor, at most 1 and in steps of 0.01, at which every word fits `available` and the
 * words take at most `lines` lines (any number when `lines` is undefined); never below MIN_FIT_SCALE.
 */
export function fitWordsScale(words: FitWord[], available: number, lines?: number): number {
  if (words.length === 0 || available <= 0) return 1;
  const widest = Math.max(...words.map((w) => w.width));
  let scale = widest <= 0 ? 1 : Math.min(1, Math.floor((available / widest) * 100) / 100);
  if (lines !== undefined)
    while (scale > MIN_FIT_SCALE && linesAt(words, scale, available) > lines) scale = Math.round((scale - 0.01) * 100) / 100;
  return Math.max(MIN_FIT_SCALE, scale);
}

/** Down to this factor a text rather shrinks than takes another line, and a value rather shrinks than goes under its label. */
export const STACK_BELOW = 0.85;

/**
 * How words of these full-size widths fit `available`: on one line when that keeps them at
 * STACK_BELOW of their size or more (or when `lines` is 1), else wrapped into at most `lines` lines
 * (any number when undefined) at the factor `fitWordsScale` gives.
 */
export function fitWordsLayout(words: FitWord[], available: number, lines?: number): { scale: number; oneLine: boolean } {
  if (words.length === 0 || available <= 0) return { scale: 1, oneLine: false };
  const total = words.reduce((sum, w, i) => sum + w.width + (i > 0 ? w.gap : 0), 0);
  const one = total <= 0 ? 1 : Math.min(1, Math.floor((available / total) * 100) / 100);
  if (one >= STACK_BELOW || lines === 1) return { scale: Math.max(MIN_FIT_SCALE, one), oneLine: true };
  return { scale: fitWordsScale(words, available, lines), oneLine: false };
}

interface Watched {
  /** the width of the box's content when it was last measured, in layout pixels */
  width: number;
  measure: (fresh: boolean) => void;
}

// One observer and one fonts listener for every fitted box: a board of tiles holds a hundred rows.
const watched = new Map<Element, Watched>();
let sharedObserver: ResizeObserver | null | undefined;
let fontsHooked = false;

const layoutContentWidth = (el: HTMLElement) => {
  const cs = getComputedStyle(el);
  return el.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
};

function observer(): ResizeObserver | null {
  sharedObserver ??=
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const e of entries) {
            const w = watched.get(e.target);
            // a box that changed only its height did so by its own new size of text
            if (!w || Math.abs(e.contentRect.width - w.width) < 1) continue;
            w.width = e.contentRect.width;
            w.measure(false);
          }
        });
  return sharedObserver;
}

function watch(el: HTMLElement, measure: (fresh: boolean) => void): () => void {
  watched.set(el, { width: layoutContentWidth(el), measure });
  observer()?.observe(el);
  if (!fontsHooked && typeof document !== 'undefined' && document.fonts?.addEventListener) {
    fontsHooked = true;
    document.fonts.addEventListener('loadingdone', () => {
      for (const w of [...watched.values()]) w.measure(true);
    });
  }
  return () => {
    watched.delete(el);
    sharedObserver?.unobserve(el);
  };
}

/**
 * Runs `measure` now and whenever the box's width changes or the fonts finish loading; `fresh` is true
 * when the fonts came in, so the text is measured anew.
 */
function useRefit(box: RefObject<HTMLElement | null>, measure: (fresh: boolean) => void, deps: unknown[]): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    measure(false);
    return watch(el, measure);
    // measure reads the box; the deps say when its text or look changed
  }, deps);
}

/**
 * The width inside the box's padding, to the fraction of a pixel (a box as wide as its text is exactly
 * as wide as the text), with half a pixel to spare for the rounding of the words' widths.
 */
const contentWidth = (el: HTMLElement) => {
  const cs = getComputedStyle(el);
  const side = (k: 'Left' | 'Right') => parseFloat(cs[`padding${k}`] || '0') + parseFloat(cs[`border${k}Width`] || '0');
  const width = el.getBoundingClientRect().width || el.clientWidth;
  return width - side('Left') - side('Right') + 0.5;
};

const THAI = /[\u0e00-\u0e7f]/;
let thaiSegmenter: Intl.Segmenter | null | undefined;

/** Thai pieces of this many characters or fewer stay with the piece after them. */
const THAI_BOUND_PIECE = 3;

/**
 * A run without spaces as its lines may break: Thai, written without spaces, between its words. The
 * dictionary cuts compounds into their parts (รายละเอียด into ราย and ละเอียด), so a word of three
 * characters or fewer stays with the word after it: a line never breaks after such a part. It binds
 * once: a row of short words (ที่ยังไม่ได้) keeps a break after each pair rather than none.
 */
export function thaiWords(run: string): string[] {
  if (!THAI.test(run)) return [run];
  thaiSegmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('th', { granularity: 'word' }) : null;
  if (!thaiSegmenter) return [run];
  // marks and punctuation stay with the word before them
  const out: string[] = [];
  let bound = false;
  for (const s of thaiSegmenter.segment(run)) {
    const joins: boolean = !s.isWordLike || bound;
    if (!joins || out.length === 0) out.push(s.segment);
    else out[out.length - 1] += s.segment;
    // a short word binds the next, unless it was itself bound to the one before
    if (s.isWordLike) bound = !bound && !joins && s.segment.length <= THAI_BOUND_PIECE;
  }
  return out;
}

export interface FitTextProps {
  /** pieces of the text; a line may break between two of them, as at a space */
  parts: string[];
  /** its font size; the text never grows past it */
  fontSize: string;
  /** the most lines it may take; as many as it needs when absent */
  lines?: number;
  /** the line height once it wraps; on one line it keeps the line height of its box */
  wrappedLineHeight?: number;
  style?: CSSProperties;
  testId?: string;
  /** extra attributes of the box (data-… for tests) */
  attrs?: Record<string, string | number>;
}

/**
 * The box takes the width its container gives it (a block, or a flex item that may shrink); the text
 * then shrinks to that width.
 */
export function FitText({ parts, fontSize, lines, wrappedLineHeight, style, testId, attrs }: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, oneLine: false });
  const { scale, oneLine } = fit;
  const text = parts.join('\u0000');
  // what the factor was last fitted to: it grows back only for a new text, as a box sized by its
  // text would otherwise shrink it step by step
  const fittedTo = useRef('');

  useRefit(
    box,
    (fontsIn) => {
      const el = box.current;
      if (!el) return;
      const available = contentWidth(el);
      if (available <= 0) return;
      // the words at full size, from their width at the factor they are drawn at now
      const drawn = parseFloat(getComputedStyle(el).fontSize) || 16;
      const words: FitWord[] = [];
      for (const w of el.querySelectorAll<HTMLElement>('[data-fit-word]'))
        words.push({
          width: w.getBoundingClientRect().width / scale,
          gap: w.dataset.fitWord === 'space' ? (drawn / scale) * 0.26 : 0,
        });
      const fitted = fitWordsLayout(words, available, lines);
      const fresh = fontsIn || fittedTo.current !== `${text}\u0001${lines}`;
      fittedTo.current = `${text}\u0001${lines}`;
      setFit((f) => {
        const next = fresh || fitted.scale < f.scale ? fitted : f;
        return Math.abs(next.scale - f.scale) >= 0.01 || next.oneLine !== f.oneLine ? next : f;
      });
    },
    [text, scale, oneLine, lines],
  );

  let first = true;
  return (
    <div
      ref={box}
      data-testid={testId}
      {...attrs}
      style={{
        minWidth: 0,
        ...style,
        ...(oneLine || wrappedLineHeight === undefined ? null : { lineHeight: wrappedLineHeight }),
        fontSize: scale === 1 ? fontSize : `calc(${fontSize} * ${scale})`,
        // the lines break at the spaces and between the parts, whatever the box around says
        whiteSpace: oneLine ? 'nowrap' : 'normal',
        overflowWrap: 'normal',
        wordBreak: 'normal',
      }}
    >
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part.split(/( +)/).map((word, j) => {
            if (word.trim() === '') return word && ' ';
            // the room before a word: a space inside a part, none where a new part begins or a Thai word follows another
            return (
              <Fragment key={j}>
                {thaiWords(word).map((piece, k) => {
                  const gap = first ? 'none' : k > 0 || j === 0 ? 'part' : 'space';
                  first = false;
                  return (
                    <Fragment key={k}>
                      {k > 0 && <wbr />}
                      <span data-fit-word={gap} style={{ whiteSpace: 'nowrap' }}>
                        {piece}
                      </span>
                    </Fragment>
                  );
                })}
              </Fragment>
            );
          })}
        </Fragment>
      ))}
    </div>
  );
}

export interface FitRowProps {
  label: string;
  value: string;
  /** the value is data (a name, a phone, a remark): it may end in an ellipsis, with its whole text as a tooltip */
  data?: boolean;
  /**
   * font size of the row at full size; without it the row's class sets the size and takes the factor
   * from the CSS variable --kx-fit (`calc(14px * var(--kx-fit, 1))`)
   */
  fontSize?: string;
  /** the room between label and value, a CSS length; without it the row's class sets `column-gap` */
  gap?: string;
  className?: string;
  labelClassName?: string;
  valueClassName?: string;
  style?: CSSProperties;
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
}

/** Of a data value, the part that stays in view however long it is: about three letters. */
const DATA_ROOM_EM = 3;

/**
 * The factor that fits a label and its value, measured at full size, side by side with `gap` between
 * them in `available`; a data value counts only with the room it keeps (`dataRoom`), the rest of it
 * may go under an ellipsis.
 */
export function fitRowScale(label: number, value: number, available: number, gap: number, dataRoom?: number): number {
  const need = label + (dataRoom === undefined ? value : Math.min(value, dataRoom));
  if (need <= 0 || available <= 0) return 1;
  return Math.max(MIN_FIT_SCALE, Math.min(1, Math.floor(((available - gap) / need) * 100) / 100));
}

/**
 * How a label and its value, measured at full size, fit `available`: side by side at `scale`, or,
 * when that would shrink a whole value below STACK_BELOW, `stacked`: the value on a line of its own
 * under the label, both at the factor that fits the wider of the two. Data never stacks.
 */
export function fitRowLayout(
  label: number,
  value: number,
  available: number,
  gap: number,
  dataRoom?: number,
): { scale: number; stacked: boolean } {
  const side = fitRowScale(label, value, available, gap, dataRoom);
  if (dataRoom !== undefined || side >= STACK_BELOW) return { scale: side, stacked: false };
  const alone = fitRowScale(Math.max(label, value), 0, available, 0);
  return alone > side ? { scale: alone, stacked: true } : { scale: side, stacked: false };
}

/** The width of the text inside `el` as laid out, whatever the width of `el` itself. */
function textWidthIn(el: HTMLElement): number {
  const range = document.createRange?.();
  if (!range) return el.scrollWidth;
  range.selectNodeContents(el);
  return range.getBoundingClientRect?.().width ?? el.scrollWidth;
}

/**
 * A label and its value on one line, the value at the end. The label is always whole; so is the value,
 * unless it is data, which keeps about three letters and ends in an ellipsis. When they do not fit,
 * the whole row shrinks; a whole value that would get too small goes under its label instead.
 */
export function FitRow({
  label,
  value,
  data = false,
  fontSize,
  gap,
  className,
  labelClassName,
  valueClassName,
  style,
  labelStyle,
  valueStyle,
}: FitRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const valueRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, stacked: false });
  const { scale, stacked } = fit;

  useRefit(row, () => {
    const el = row.current;
    const l = labelRef.current;
    const v = valueRef.current;
    if (!el || !l || !v) return;
    const available = contentWidth(el);
    if (available <= 0) return;
    const cs = getComputedStyle(el);
    const em = (parseFloat(cs.fontSize) || 14) / scale;
    const between = parseFloat(cs.columnGap) || 0;
    const next = fitRowLayout(
      textWidthIn(l) / scale,
      textWidthIn(v) / scale,
      available,
      between,
      data ? DATA_ROOM_EM * em : undefined,
    );
    setFit((f) => (Math.abs(next.scale - f.scale) >= 0.01 || next.stacked !== f.stacked ? next : f));
  }, [label, value, data, scale, stacked]);

  // the fixed look is the kit's classes (kx-fit-row…), so a board of rows parses no inline style
  const rowStyle: CSSProperties & Record<string, string | number> = { ...style };
  if (gap !== undefined) rowStyle.columnGap = gap;
  if (fontSize !== undefined) rowStyle.fontSize = scale === 1 ? fontSize : `calc(${fontSize} * ${scale})`;
  else if (scale !== 1) rowStyle['--kx-fit'] = scale;
  const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');
  return (
    <div
      ref={row}
      className={join('kx-fit-row', className)}
      data-stacked={stacked ? '' : undefined}
      style={Object.keys(rowStyle).length > 0 ? rowStyle : undefined}
    >
      <span ref={labelRef} className={join('kx-fit-label', labelClassName)} style={labelStyle}>
        {label}
      </span>
      <span
        ref={valueRef}
        className={join('kx-fit-value', data && 'kx-fit-data', valueClassName)}
        data-value={data ? '' : undefined}
        title={data ? value : undefined}
        style={valueStyle}
      >
        {value}
      </span>
    </div>
  );
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of `text` drawn in the font of `el`, or 0 where nothing can measure it. */
function textWidth(el: HTMLElement, text: string): number {
  measuring ??= typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  if (!measuring) return 0;
  const cs = getComputedStyle(el);
  measuring.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  return measuring.measureText(text).width;
}

/**
 * Shrinks the placeholder of a one-line field until it fits the field's width, through the CSS
 * variable --kx-placeholder-fit that the kit's style sheet applies to the field's ::placeholder.
 */
export function useFitPlaceholder(field: RefObject<HTMLInputElement | null>, placeholder: string): void {
  useRefit(field, () => {
    const el = field.current;
    if (!el) return;
    el.setAttribute('data-fit-placeholder', '');
    // in layout pixels, as the canvas measures: the field's width while it pops in is not its own
    const room = layoutContentWidth(el);
    const width = textWidth(el, placeholder);
    const fit = width <= room || room <= 0 ? 1 : Math.max(MIN_FIT_SCALE, Math.floor((room / width) * 100) / 100);
    el.style.setProperty('--kx-placeholder-fit', String(fit));
  }, [placeholder]);
}
