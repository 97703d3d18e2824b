// The remark of one gift line: up to 40 characters; an empty text is refused.
import { useState } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';

export const GIFT_REMARK_DIALOG = 'giftLineRemarkDialog';
/**
 * Applied both by the textarea's maxLength and by the slice in onChange. Both count UTF-16 units,
 * so an emoji of two units uses up two of the 40.
 */
export const REMARK_MAX = 40;

function RemarkBox({ initial, onDone }: { initial: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  const sure = () => {
    // Trimming makes a text of spaces count as empty. The dialog stays open, because onDone is not
    // called.
    if (text.trim() === '') {
      CommonUtils.showCenterToast(tr('pleaseInput'));
      return;
    }
    // The text goes out untrimmed; the trim above serves the check alone.
    onDone(text);
  };
  return (
    <div role="dialog" aria-label={tr('goodsNotes')} data-testid="gift-remark-dialog" className={styles.remarkBox}>
      <div className={styles.remarkTitle}>{tr('goodsNotes')}</div>
      <textarea
        data-testid="gift-remark-input"
        value={text}
        maxLength={REMARK_MAX}
        onChange={(e) => setText(e.target.value.slice(0, REMARK_MAX))}
        placeholder={tr('pleaseInput')}
        className={styles.remarkInput}
      />
      <div className={styles.remarkButtons}>
        <Btn onTap={() => onDone(null)} tone="dark" className={styles.size120x50}>
          {tr('cancel')}
        </Btn>
        <Btn testId="gift-remark-sure" onTap={sure} tone="accent" className={styles.size120x50} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
}

/** The typed remark, or null when the dialog was cancelled or closed. */
export async function showGiftRemarkDialog(initial: string): Promise<string | null> {
  // Stays null when the dialog closes without onDone, which callers read the same way as a cancel.
  let result: string | null = null;
  await show(GIFT_REMARK_DIALOG, () => (
    <RemarkBox
      initial={initial}
      onDone={(text) => {
        // Set before the dismissal, since closing the dialog lets the awaiting function go on and
        // return this value.
        result = text;
        dismiss(GIFT_REMARK_DIALOG);
      }}
    />
  ));
  return result;
}
