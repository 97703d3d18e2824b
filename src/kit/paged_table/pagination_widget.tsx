// A compact pager: chevrons, "Current page:x/Total page:y" and a numeric spin field. It never
// changes the page itself; the owner's callback does.
import { NumberInput } from '@mantine/core';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';

/** Pages of `total` records, at least 1. */
export function totalPages(total: number, pageSize: number): number {
  if (pageSize <= 0) return 1;
  return Math.max(1, Math.ceil(total / pageSize));
}

export interface PaginationWidgetProps {
  total: IObservableValue<number>;
  pageSize: number;
  currentPage: IObservableValue<number>;
  onPageChanged: (page: number) => void;
}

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
  return (
    <div data-testid="pagination" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Chevron dir="left" enabled={page > 1} onTap={() => onPageChanged(page - 1)} />
      <span
        data-testid="pagination-text"
        style={{ margin: '0 16px', fontSize: csp(14), color: colorVar('onSurface'), whiteSpace: 'nowrap' }}
      >
        {`${tr('currentPage')}:${page}/${tr('totalPage')}:${pages}`}
      </span>
      <NumberInput
        aria-label="page"
        min={1}
        max={pages}
        step={1}
        clampBehavior="strict"
        value={page}
        disabled={pages <= 1}
        onChange={(v) => {
          const n = typeof v === 'number' ? v : Number(v);
          if (v !== '' && Number.isFinite(n)) onPageChanged(Math.floor(n));
        }}
        styles={{ root: { width: cw(120) }, input: { height: ch(35), minHeight: ch(35) } }}
      />
      <Chevron dir="right" enabled={page < pages} onTap={() => onPageChanged(page + 1)} />
    </div>
  );
});
