// The pager of the records page and of the extension pop-up's two pages.
import styles from './record_pager.module.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { RuledInput, pageRule } from '../../kit/inputs';
import type { TextField } from './text_field';
import { DeskButton } from './wine_widgets';
import { DARK, STORE_ACCENT } from './wine_colors';

/**
 * The component decides nothing about paging: a tap leaves as a button name through `onTap`, and
 * the typed page goes straight into `field`. The caller works out whether there is a page to go
 * to, for instance with `pageAfter`, so the four buttons stay tappable on the first and the last
 * page too.
 */
export const Pager = observer(function Pager({
  label,
  onTap,
  field,
  onSkip,
  pages,
  testId,
}: {
  label: string;
  onTap: (b: 'first' | 'back' | 'next' | 'last') => void;
  field: TextField;
  /**
   * Carries no page: the handler has to read the typed text from the field itself, as `skip` of
   * the extension controller does with `jumpPageInput`.
   */
  onSkip: () => void;
  /** the last page: the field takes a page from 1 to it */
  pages: number;
  testId: string;
}) {
  // `id` is joined to the pager's `testId`, so two pagers on one screen can be told apart as long
  // as their `testId`s differ.
  const button = (text: string, tap: () => void, id: string) => (
    <DeskButton
      testId={`${testId}-${id}`}
      onTap={tap}
      fill={DARK}
      color={STORE_ACCENT}
      width={cw(100)}
      height={ch(44)}
      style={{ fontWeight: 400, fontSize: csp(14) }}
    >
      {text}
    </DeskButton>
  );
  return (
    <div data-testid={testId} className={styles.pager}>
      <span data-testid={`${testId}-label`} className={styles.pager2}>
        {label}
      </span>
      {button(tr('wineFirstPage'), () => onTap('first'), 'first')}
      {button(tr('wineLastPage'), () => onTap('back'), 'back')}
      {button(tr('wineNextPage'), () => onTap('next'), 'next')}
      {button(tr('wineEndPage'), () => onTap('last'), 'last')}
      <div className={styles.pager3}>
        <RuledInput
          aria-label={tr('wineJumpPage')}
          data-testid={`${testId}-input`}
          inputMode="numeric"
          rule={pageRule(pages)}
          value={field.text}
          onText={(t) => field.setText(t)}
          className={styles.pager4}
        />
      </div>
      {button(tr('wineJumpPage'), onSkip, 'skip')}
    </div>
  );
});
