// A short text in a narrow box that never breaks inside a word or a number: it wraps only at its spaces
// and between its parts, and when one word is still wider than the box, the whole text shrinks to fit.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  /** pieces of the text; a line may break between two of them, as at a space */
  parts: string[];
  /** its font size; the text never grows past it */
  fontSize: string;
  style?: CSSProperties;
  testId?: string;
  /** extra attributes of the box (data-… for tests) */
  attrs?: Record<string, string | number>;
}

/** The factor that makes the widest word fit `available`, from its width at the current factor. */
export function fitScale(current: number, widest: number, available: number): number {
  if (widest <= 0 || available <= 0) return current;
  return Math.min(1, Math.floor(((current * available) / widest) * 100) / 100);
}

export function FitText({ parts, fontSize, style, testId, attrs }: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const text = parts.join('\u0000');

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      const available = el.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
      let widest = 0;
      for (const w of el.querySelectorAll<HTMLElement>('[data-fit-word]'))
        widest = Math.max(widest, w.getBoundingClientRect().width);
      setScale((s) => {
        // at full size and fitting: nothing to do; otherwise the factor that makes the widest word fit
        const next = widest <= available && s === 1 ? 1 : fitScale(s, widest, available);
        return Math.abs(next - s) >= 0.01 ? next : s;
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, scale]);

  return (
    <div
      ref={box}
      data-testid={testId}
      {...attrs}
      style={{
        ...style,
        fontSize: scale === 1 ? fontSize : `calc(${fontSize} * ${scale})`,
        overflowWrap: 'normal',
        wordBreak: 'normal',
      }}
    >
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part.split(/( +)/).map((word, j) =>
            word.trim() === '' ? (
              word && ' '
            ) : (
              <span key={j} data-fit-word="" style={{ whiteSpace: 'nowrap' }}>
                {word}
              </span>
            ),
          )}
        </Fragment>
      ))}
    </div>
  );
}
