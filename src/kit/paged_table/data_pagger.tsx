// The pager bar under a paged table: "Page x of y", first/previous/next/last and a page field with
// a go button. It only moves `pageNum`; the owner's listener loads the page.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { accentOnGround, ch, colorVar, csp, cw } from '../../core/theme';
import { Formatter } from '../../data/formatter';
import { pageCount, type AdvTableObs } from './adv_table_obs';
import { parsePageNumber } from './page_number';

// Fixed texts of the pager, shown untranslated in every language.
export const PAGE_NUMBER_EMPTY_TEXT = '请输入页数';
export const PAGE_NUMBER_INVALID_TEXT = '输入页数的页数无效';

function PagerButton({ label, disabled, onTap }: { label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kx-tap"
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 'none',
        border: 'none',
        font: 'inherit',
        background: '#1F1E23',
        color: colorVar('primary'),
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        borderRadius: cw(14),
        padding: `${ch(18)} ${cw(22)}`,
        fontSize: csp(16),
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

export interface DataPaggerProps<T> {
  obs: AdvTableObs<T>;
}

function DataPaggerView<T>({ obs }: DataPaggerProps<T>) {
  // The field starts empty and shows the page number after each change of it.
  const [field, setField] = useState('');
  useEffect(
    () =>
      reaction(
        () => obs.pageNum,
        (n) => setField(String(n)),
      ),
    [obs],
  );

  const bar = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const [outer, inner] = [bar.current, buttons.current];
    if (!outer || !inner) return;
    const fit = () => {
      const text = (outer.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
      const room = outer.clientWidth - text - 10;
      const next = inner.offsetWidth > 0 && room < inner.offsetWidth ? Math.max(0.5, room / inner.offsetWidth) : 1;
      setScale((s) => (Math.abs(s - next) < 0.01 ? s : next));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(fit);
    ro.observe(outer);
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);

  const pageNum = obs.pageNum;
  const pages = pageCount(obs.total, obs.pageSize);
  const go = (n: number) =>
    runInAction(() => {
      obs.pageNum = n;
    });

  const onFieldChange = (text: string) => {
    const n = parsePageNumber(text);
    if (n !== null && (n < 1 || n > pages)) {
      setField(String(obs.pageNum));
      return;
    }
    setField(text);
  };
  const onSkip = () => {
    if (field === '') {
      toast(PAGE_NUMBER_EMPTY_TEXT);
      return;
    }
    const n = parsePageNumber(field);
    if (n === null) {
      toast(PAGE_NUMBER_INVALID_TEXT);
      setField(String(obs.pageNum));
      return;
    }
    go(n);
  };

  return (
    <div
      ref={bar}
      data-testid="data-pagger"
      style={{
        height: ch(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: cw(10),
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <span data-testid="page-text" style={{ color: accentOnGround, fontSize: csp(16), whiteSpace: 'nowrap' }}>
        {Formatter.format(tr('分页提示'), [pageNum, pages])}
      </span>
      <div
        ref={buttons}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: cw(5),
          flex: 'none',
          // a bar narrower than its buttons (a side panel, a long language) shrinks them to its width
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'right center',
        }}
      >
        <PagerButton label={tr('memberPageSY')} disabled={pageNum === 1} onTap={() => go(1)} />
        <PagerButton label={tr('memberPageSYY')} disabled={pageNum - 1 < 1} onTap={() => go(pageNum - 1)} />
        <PagerButton label={tr('memberPageXYY')} disabled={pages < pageNum + 1} onTap={() => go(pageNum + 1)} />
        <PagerButton label={tr('memberPageMY')} disabled={pageNum >= pages} onTap={() => go(pages)} />
        <input
          aria-label="page"
          type="text"
          inputMode="numeric"
          value={field}
          onChange={(e) => onFieldChange(e.target.value)}
          style={{
            width: cw(80),
            height: ch(40),
            boxSizing: 'border-box',
            textAlign: 'center',
            font: 'inherit',
            color: '#FFFFFF',
            fontSize: csp(16),
            background: '#000000',
            border: '1px solid #343641',
            borderRadius: cw(12),
            outline: 'none',
          }}
        />
        <PagerButton label={tr('memberPageZD')} disabled={false} onTap={onSkip} />
      </div>
    </div>
  );
}

/** The pager bar of an `AdvTableObs`; rebuilt whenever its total or page changes. */
export const DataPagger = observer(DataPaggerView) as <T>(props: DataPaggerProps<T>) => ReactNode;
