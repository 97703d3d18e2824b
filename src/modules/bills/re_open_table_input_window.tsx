// The alias of a restored visit whose table has been opened again: the two then share the table.
import { useEffect, useRef } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { format } from '../../data';
import { Window, WindowController, WindowManager } from '../../kit';
import { TextInputController } from '../../kit/selectors';
import css from './bills.module.css';

export class ReOpenTableInputWindowController extends WindowController<string> {
  prompt = '';
  readonly aliasInput = new TextInputController();
  /** counts the requests to put the focus in the alias field; the view focuses it on each */
  focusRequests = 0;

  constructor(readonly tableNo: string) {
    super();
    makeObservable(this, { prompt: observable, focusRequests: observable });
  }

  focusAlias(): void {
    runInAction(() => this.focusRequests++);
  }

  override onReady(): void {
    runInAction(() => {
      this.prompt = format(tr('恢复台位输入'), [this.tableNo]);
    });
    this.focusAlias();
  }

  /** The alias exactly as typed; an empty one keeps the window open with the focus in the field. */
  onSubmit(): boolean {
    const text = this.aliasInput.text;
    if (text === '') {
      this.focusAlias();
      return false;
    }
    runInAction(() => {
      this.result = text;
    });
    return true;
  }
}

const Body = observer(function Body({ c }: { c: ReOpenTableInputWindowController }) {
  const field = useRef<HTMLInputElement>(null);
  const requests = c.focusRequests;
  useEffect(() => {
    field.current?.focus();
  }, [c, requests]);
  return (
    <div className={css.alias}>
      <div className={css.aliasText}>{c.prompt}</div>
      <div className={css.aliasRow}>
        <span className={css.required}>*</span>
        <span className={css.aliasLabel}>{tr('桌台别称')}</span>
        <input
          ref={field}
          data-testid="reopen-alias"
          value={c.aliasInput.text}
          onChange={(e) => c.aliasInput.setText(e.target.value)}
          className={css.aliasField}
        />
      </div>
    </div>
  );
});

export function ReOpenTableInputWindow({ controller }: { controller: ReOpenTableInputWindowController }) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('恢复台位')}
      onConfrim={() => {
        if (controller.onSubmit()) controller.onCancel();
      }}
    >
      {(c) => <Body c={c} />}
    </Window>
  );
}

/** The alias typed, or null when the window was dismissed. */
export function openReOpenTableInputWindow(tableNo: string): Promise<string | null> {
  const controller = new ReOpenTableInputWindowController(tableNo);
  return WindowManager.showWindow<string>(<ReOpenTableInputWindow controller={controller} />, { width: 500, height: 300 });
}
