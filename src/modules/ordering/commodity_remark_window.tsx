// The remark of one order line: 1 to 40 characters, never emptied through this window.
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window, WindowController, WindowManager } from '../../kit';
// the palette the module's classes use
import './goods_cards.css';
import styles from './ordering.module.css';

/**
 * Shared by the controller's cut, the input's own limit and the counter under it, so the three
 * change together.
 */
export const REMARK_MAX_LENGTH = 40;

/**
 * Text flows from setText into the observable field, and onConfirm copies it to the result. Until
 * a confirm succeeds the result stays null, which is how a closed window differs from a confirmed
 * one.
 */
export class CommodityRemarkWindowController extends WindowController<string> {
  private readonly initialRemark: string | null;
  /** the remark field's text */
  text = '';

  constructor(remark: string | null = null) {
    super();
    this.initialRemark = remark;
    makeObservable(this, { text: observable, setText: action });
  }

  /**
   * Going through setText cuts a stored remark that is too long as well, and a null remark becomes
   * an empty field.
   */
  override onReady(): void {
    this.setText(this.initialRemark ?? '');
  }

  /** At most 40 characters are taken. */
  setText(text: string): void {
    // Spreading splits the text by code points, so the cut cannot leave half of an emoji at the
    // end as a plain slice of the string could.
    this.text = [...text].slice(0, REMARK_MAX_LENGTH).join('');
  }

  /** An empty field gives false and no result. */
  onConfirm(): boolean {
    // Nothing is trimmed, so a remark of three spaces is accepted.
    if (this.text === '') return false;
    this.result = this.text;
    return true;
  }
}

export const CommodityRemarkWindow = observer(function CommodityRemarkWindow({
  controller,
}: {
  controller: CommodityRemarkWindowController;
}) {
  const [invalid, setInvalid] = useState(false);
  // Runs for both the window's confirm and the form's submit, so Enter in the field follows the
  // same rules as the button.
  const onConfrim = () => {
    // Checked here as well, since the refusal has to be shown: the field is marked and the alert
    // filled until the next edit.
    if (controller.text === '') return setInvalid(true);
    // onCancel serves as the closing step, so the result must already be set when it is called.
    if (controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} windowTitle={tr('remark')} onConfrim={onConfrim}>
      {(c) => (
        <form
          data-testid="remark-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page.
            e.preventDefault();
            onConfrim();
          }}
          className={styles.remarkForm}
        >
          <span className={styles.remarkLabel}>{tr('remark')}</span>
          <div className={styles.remarkBody}>
            <input
              data-testid="remark-input"
              value={c.text}
              maxLength={REMARK_MAX_LENGTH}
              placeholder={tr('pleaseInput')}
              onChange={(e) => {
                c.setText(e.target.value);
                setInvalid(false);
              }}
              className={invalid ? `${styles.remarkField} ${styles.remarkRefused}` : styles.remarkField}
            />
            <div className={styles.remarkFoot}>
              <span role="alert" className={styles.remarkAlert}>
                {invalid ? tr('pleaseInput') : ''}
              </span>
              <span className={styles.remarkCount}>{`${[...c.text].length}/${REMARK_MAX_LENGTH}`}</span>
            </div>
          </div>
        </form>
      )}
    </Window>
  );
});

/** Opens the remark window for a line's remark; the confirmed text, or null. */
export function openCommodityRemarkWindow(remark: string | null): Promise<string | null> {
  // A new controller for each opening, so no text or result is carried over from an earlier line.
  const controller = new CommodityRemarkWindowController(remark);
  return WindowManager.showWindow<string>(<CommodityRemarkWindow controller={controller} />, { width: 600, height: 400 });
}
