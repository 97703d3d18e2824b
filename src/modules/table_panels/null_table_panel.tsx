// The right-hand panel while no table is selected: the store's merged groups, with new, edit and
// disband. Creating, editing and disbanding need the merge permission, as the board's own merge entry.
import { useEffect, useState } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { EventManager } from '../../core/events';
import { EventNames } from '../../core/events';
import type { EventMessage } from '../../core/events';
import { tr } from '../../core/i18n';
import { dismiss, show, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { type GroupSummary, BingTaiService, SessionStore } from '../../data';
import { _showBingTaiDialog, _showEditTable, ButtonRow, GoldButton, OutlineButton } from './bing_tai_forms';
import { BingTaiTags, type PickTables } from './bing_tai_form_state';
import styles from './null_table_panel.module.css';

/**
 * A lookup key that the session store compares under the "cs_meal" group, so its spelling has to
 * stay exactly as it is. Every merge action of the panel goes through canMergeTables(), which is
 * the one place that reads it.
 */
const MERGE_PERMISSION = 'cs_meal_merage_table';

/** Whether the signed-in user holds the merge permission under "cs_meal". */
export function canMergeTables(): boolean {
  // Asked afresh on each call and not cached, so a change of user or rights counts from the next
  // tap.
  return SessionStore.find().can(MERGE_PERMISSION, 'cs_meal');
}

/**
 * Holds the group list of one mounted panel and the actions on it. The component calls start()
 * after mounting, which loads the list and subscribes to events, and dispose() on unmount, which
 * ends the subscription and makes late answers be ignored. Tapping new, edit or disband first
 * passes allowed().
 */
export class NullTablePanel2State {
  /**
   * Empty until the first successful answer, then replaced as a whole by each later one.
   */
  groups: GroupSummary[] = [];
  private cancel: (() => void) | null = null;
  /**
   * Turned false by dispose(); async methods test it after their await, because a request can't be
   * called back once sent.
   */
  private alive = true;

  constructor(
    readonly pickTables: PickTables,
    private readonly service = new BingTaiService(),
  ) {
    // Only reassigning the array is tracked, so pushing into it or editing a group in place would
    // not redraw the panel.
    makeObservable(this, { groups: observableRef });
  }

  start(): void {
    void this.queryBingTaiTableList();
    // The returned function is the only handle to end the subscription, so it is kept for
    // dispose().
    this.cancel = EventManager._getInstance().observerOn((m: EventMessage) => this.onEvent(m), 'NullTablePanel2State');
  }

  dispose(): void {
    // Lowered before unsubscribing, so an event or answer that still arrives finds the panel
    // closed.
    this.alive = false;
    this.cancel?.();
    this.cancel = null;
  }

  private onEvent(m: EventMessage): void {
    // Reacts to the merged-group refresh alone; every other event passes by without a request.
    if (!this.alive || m.name !== EventNames.refreshBingTaiOnly) return;
    void this.queryBingTaiTableList();
    // Sent straight after the query is started, not after it has answered, so the home table list
    // doesn't wait for this panel.
    EventManager._getInstance().send(EventNames.refreshHomeTableList, '');
  }

  async queryBingTaiTableList(): Promise<void> {
    const res = await this.service.findList();
    // Tested before the result is looked at, so a closed panel neither shows the error toast nor
    // stores the list.
    if (!this.alive) return;
    if (!res.ok) {
      // On failure the groups already shown stay in place.
      toast(res.message);
      return;
    }
    // The code after an await no longer runs inside any action, hence the explicit one around the
    // assignment.
    runInAction(() => (this.groups = res.data));
  }

  private allowed(): boolean {
    // Returns silently when permitted; a refusal shows the toast here, so callers simply stop.
    if (canMergeTables()) return true;
    // refused as the board's own merge entry refuses
    CommonUtils.showCenterToast(tr('noPermission'));
    return false;
  }

  _showBingTaiDialog(): void {
    if (this.allowed()) void _showBingTaiDialog(this.pickTables);
  }

  _showEditTable(id: string): void {
    if (this.allowed()) void _showEditTable(id, this.pickTables);
  }

  _showCancelTable(id: string): void {
    // Checked before the dialog opens, so a user without the permission never reaches the
    // confirmation.
    if (!this.allowed()) return;
    // The same tag opens the dialog and closes it from both buttons; a different one in dismiss()
    // would leave it on screen.
    const tag = BingTaiTags.cancel;
    void show(tag, () => (
      <div role="dialog" data-dialog-tag={tag} className={styles.dialog}>
        <div className={styles.dialogTitle}>{tr('jszt')}</div>
        <div className={styles.dialogText}>{`${tr('jsztjs')}。`}</div>
        <ButtonRow>
          <OutlineButton text={tr('cancel')} onTap={() => dismiss(tag)} />
          <GoldButton
            testId="bt-disband-sure"
            text={tr('sure')}
            onTap={() => {
              // Closed before the request goes out, so the confirm button can't be tapped twice
              // while it runs; a failure is then reported by toast.
              dismiss(tag);
              void this.cancelBingTalTable(id);
            }}
          />
        </ButtonRow>
      </div>
    ));
  }

  async cancelBingTalTable(id: string): Promise<void> {
    // Asked again because the right may have changed while the dialog was open, and because this
    // method can be called directly. It stops without a toast, unlike allowed().
    if (!canMergeTables()) return;
    const res = await this.service.cancelById(id);
    if (!res.ok) {
      toast(res.message);
      return;
    }
    if (!this.alive) return;
    void this.queryBingTaiTableList();
    BingTaiService.afterChange('cancelFromList');
  }
}

/** The no-table panel; `pickTables` opens the merged-group table picker. */
export const NullTablePanel2 = observer(function NullTablePanel2({ pickTables }: { pickTables: PickTables }) {
  // The initializer runs once per mount, so the pickTables of the first render is the one the
  // dialogs keep using.
  const [state] = useState(() => new NullTablePanel2State(pickTables));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-panel="none" className={styles.panel}>
      <div className={styles.groups}>
        {state.groups.map((g, i) => (
          <div key={`${g.id}#${i}`} data-testid="bt-group-row" data-group-id={g.id} className={styles.group}>
            <div className={styles.mark} />
            <div className={styles.body}>
              <span data-testid="bt-group-name" className={styles.name}>
                {g.groupName}
              </span>
              <span className={styles.fill} />
              <span className={styles.fact}>{`${tr('ztzdx')}:${String(g.minConsumeAmount ?? '')}`}</span>
              <span
                data-testid="bt-group-count"
                className={styles.fact}
              >{`${tr('bhztsl')}:${String(g.itemQuantity ?? '')}`}</span>
            </div>
            <div className={styles.actions}>
              <button
                type="button"
                data-testid="bt-group-edit"
                className={`kx-tap ${styles.action}`}
                onClick={() => state._showEditTable(g.id)}
              >
                {tr('edit')}
              </button>
              <button
                type="button"
                data-testid="bt-group-disband"
                className={`kx-tap ${styles.action} ${styles.disband}`}
                onClick={() => state._showCancelTable(g.id)}
              >
                {tr('js')}
              </button>
            </div>
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="bt-new-group"
        className={`kx-tap ${styles.newGroup}`}
        onClick={() => state._showBingTaiDialog()}
      >
        {tr('xjztz')}
      </button>
    </div>
  );
});
