// A compact pager: chevrons, "Current page:x/Total page:y" and a page field. It never changes the
// page itself; the owner's callback does.
import { useEffect, useState } from 'react';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { RuledInput, pageRule } from '../inputs';

/** Pages of `total` records, at least 1. */
export function totalPages(total: number, pageSize: number): number {
  // Dividing by 0 would give Infinity, or NaN for 0 records, and `Math.max` would pass either on.
  if (pageSize <= 0) return 1;
  // A partly filled last page counts: 13 records at 6 a page give 3 pages, 12 give 2, and 0 are
  // raised to 1.
  return Math.max(1, Math.ceil(total / pageSize));
}

/**
 * The counts come as MobX boxes, not numbers, so that a change re-renders the pager without its
 * parent rendering again.
 */
export interface PaginationWidgetProps {
  total: IObservableValue<number>;
  pageSize: number;
  currentPage: IObservableValue<number>;
  onPageChanged: (page: number) => void;
}

/**
 * At either end of the range the native `disabled` stops the tap, so `onTap` needs no range check
 * of its own.
 */
function Chevron({ dir, enabled, onTap }: { dir: 'left' | 'right'; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={dir === 'left' ? 'previous page' : 'next page'}
      className="kx-tap"
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: cw(6),
        display: 'flex',
        color: colorVar('onSurface'),
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <svg width={csp(24)} height={csp(24)} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={dir === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export const PaginationWidget = observer(function PaginationWidget({
  total,
  pageSize,
  currentPage,
  onPageChanged,
}: PaginationWidgetProps) {
  const page = currentPage.get();
  const pages = totalPages(total.get(), pageSize);
  // the field shows the page, and what is typed until the page follows it
  const [text, setText] = useState(String(page));
  // Runs after the first render and then only when the page changes. If the owner ignores a
  // request, the typed text stays until the field loses focus, when `onBlur` puts the page back.
  useEffect(() => setText(String(page)), [page]);
  return (
    <div data-testid="pagination" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Chevron dir="left" enabled={page > 1} onTap={() => onPageChanged(page - 1)} />
      <span
        data-testid="pagination-text"
        style={{ margin: '0 16px', fontSize: csp(14), color: colorVar('onSurface'), whiteSpace: 'nowrap' }}
      >
        {`${tr('currentPage')}:${page}/${tr('totalPage')}:${pages}`}
      </span>
      <RuledInput
        aria-label="page"
        inputMode="numeric"
        rule={pageRule(pages)}
        value={text}
        disabled={pages <= 1}
        onText={(t) => {
          setText(t);
          const r = pageRule(pages).read(t);
          // Each accepted keystroke is reported at once, without Enter: with 20 pages, typing 12
          // asks for page 1 and then for page 12. An empty field fails the rule, so clearing it
          // asks for nothing.
          if (r.ok) onPageChanged(r.value.toNumber());
        }}
        onBlur={() => setText(String(page))}
        style={{
          width: cw(120),
          height: ch(35),
          boxSizing: 'border-box',
          padding: `0 ${cw(10)}`,
          textAlign: 'center',
          font: 'inherit',
          fontSize: csp(14),
          color: colorVar('onSurface'),
          background: colorVar('surface'),
          border: `1px solid ${colorVar('onSurface')}`,
          borderRadius: 4,
          outline: 'none',
          opacity: pages <= 1 ? 0.5 : 1,
        }}
      />
      <Chevron dir="right" enabled={page < pages} onTap={() => onPageChanged(page + 1)} />
    </div>
  );
});
