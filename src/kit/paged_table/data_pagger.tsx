// The pager bar under a paged table: "Page x of y", first/previous/next/last and a page field with
// a go button. It only moves `pageNum`; the owner's listener loads the page.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { accentOnGround, ch, colorVar, csp, cw } from '../../core/theme';
import { Formatter } from '../../data/formatter';
import { FitText } from '../controls/fit_text';
import { RuledInput, pageRule } from '../inputs';
import type { AdvTableObs } from './adv_table_obs';
import { parsePageNumber } from './page_number';
import { totalPages } from './pagination_widget';

// Fixed texts of the pager, shown untranslated in every language.
export const PAGE_NUMBER_EMPTY_TEXT = '请输入页数';
export const PAGE_NUMBER_INVALID_TEXT = '输入页数的页数无效';

/** A pager button; in a bar narrower than the buttons (a side panel, a long language) it gives way and its label shrinks. */
function PagerButton({ label, disabled, onTap }: { label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kx-tap"
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: '0 1 auto',
        minWidth: 0,
        border: 'none',
        font: 'inherit',
        background: '#1F1E23',
        color: colorVar('primary'),
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        borderRadius: cw(14),
        padding: `${ch(18)} ${cw(22)}`,
        lineHeight: 1,
      }}
    >
      <FitText parts={[label]} fontSize={csp(16)} lines={1} />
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

  const pageNum = obs.pageNum;
  // an empty list is one empty page, as the compact pager counts it: "page 1 of 1", never "of 0"
  const pages = totalPages(obs.total, obs.pageSize);
  const go = (n: number) =>
    runInAction(() => {
      obs.pageNum = n;
    });

  const onSkip = () => {
    if (field === '') {
      toast(PAGE_NUMBER_EMPTY_TEXT);
      return;
    }
    const n = parsePageNumber(field);
    if (n === null || n < 1 || n > Math.max(1, pages)) {
      toast(PAGE_NUMBER_INVALID_TEXT);
      setField(String(obs.pageNum));
      return;
    }
    go(n);
  };

  return (
    <div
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
      <span data-testid="page-text" style={{ flex: 'none', color: accentOnGround, fontSize: csp(16), whiteSpace: 'nowrap' }}>
        {Formatter.format(tr('分页提示'), [pageNum, pages])}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(5), flex: '0 1 auto', minWidth: 0 }}>
        <PagerButton label={tr('memberPageSY')} disabled={pageNum === 1} onTap={() => go(1)} />
        <PagerButton label={tr('memberPageSYY')} disabled={pageNum - 1 < 1} onTap={() => go(pageNum - 1)} />
        <PagerButton label={tr('memberPageXYY')} disabled={pages < pageNum + 1} onTap={() => go(pageNum + 1)} />
        <PagerButton label={tr('memberPageMY')} disabled={pageNum >= pages} onTap={() => go(pages)} />
        <RuledInput
          aria-label="page"
          type="text"
          inputMode="numeric"
          rule={pageRule(pages)}
          value={field}
          onText={setField}
          style={{
            flex: 'none',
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
