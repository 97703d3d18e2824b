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
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import type { GroupSummary } from '../../data/api/combine';
import { BingTaiService } from '../../data/bing_tai_service';
import { _showBingTaiDialog, _showEditTable, ButtonRow, GoldButton, OutlineButton } from './bing_tai_forms';
import { BingTaiTags, type PickTables } from './bing_tai_form_state';
import { SessionStore } from '../../data/stores/session_store';

const ACCENT = '#15DDC3';
const MERGE_PERMISSION = 'cs_meal_merage_table';

/** Whether the signed-in user holds the merge permission under "cs_meal". */
export function canMergeTables(): boolean {
  return SessionStore.find().can(MERGE_PERMISSION, 'cs_meal');
}

export class NullTablePanel2State {
  groups: GroupSummary[] = [];
  private cancel: (() => void) | null = null;
  private alive = true;

  constructor(
    readonly pickTables: PickTables,
    private readonly service = new BingTaiService(),
  ) {
    makeObservable(this, { groups: observableRef });
  }

  start(): void {
    void this.queryBingTaiTableList();
    this.cancel = EventManager._getInstance().observerOn((m: EventMessage) => this.onEvent(m), 'NullTablePanel2State');
  }

  dispose(): void {
    this.alive = false;
    this.cancel?.();
    this.cancel = null;
  }

  private onEvent(m: EventMessage): void {
    if (!this.alive || m.name !== EventNames.refreshBingTaiOnly) return;
    void this.queryBingTaiTableList();
    EventManager._getInstance().send(EventNames.refreshHomeTableList, '');
  }

  async queryBingTaiTableList(): Promise<void> {
    const res = await this.service.findList();
    if (!this.alive) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    runInAction(() => (this.groups = res.value));
  }

  private allowed(): boolean {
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
    if (!this.allowed()) return;
    const tag = BingTaiTags.cancel;
    void show(tag, () => (
      <div
        role="dialog"
        data-dialog-tag={tag}
        style={{
          width: cw(800),
          height: ch(400),
          background: '#2A2E37',
          color: '#FFFFFF',
          borderRadius: cw(11),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: ch(50), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: csp(20) }}>
          {tr('jszt')}
        </div>
        <div style={{ flex: 1, padding: `${ch(20)} ${cw(40)}`, fontSize: csp(16), lineHeight: 1.6 }}>{`${tr('jsztjs')}。`}</div>
        <ButtonRow>
          <OutlineButton text={tr('cancel')} onTap={() => dismiss(tag)} />
          <GoldButton
            testId="bt-disband-sure"
            text={tr('sure')}
            onTap={() => {
              dismiss(tag);
              void this.cancelBingTalTable(id);
            }}
          />
        </ButtonRow>
      </div>
    ));
  }

  async cancelBingTalTable(id: string): Promise<void> {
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
  const [state] = useState(() => new NullTablePanel2State(pickTables));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      data-panel="none"
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        padding: cw(8),
        background: '#1F1E23',
        borderRadius: cw(10),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: ch(80) }}>
        {state.groups.map((g, i) => (
          <div
            key={`${g.id}#${i}`}
            data-testid="bt-group-row"
            data-group-id={g.id}
            style={{ height: ch(150), marginTop: ch(20), display: 'flex' }}
          >
            <div style={{ width: cw(10), background: ACCENT, flex: 'none' }} />
            <div
              style={{ flex: 1, minWidth: 0, background: '#000000', padding: cw(14), display: 'flex', flexDirection: 'column' }}
            >
              <span
                data-testid="bt-group-name"
                style={{ fontSize: csp(20), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {g.groupName}
              </span>
              <span style={{ flex: 1 }} />
              <span style={{ color: '#999999', fontSize: csp(14) }}>{`${tr('ztzdx')}:${String(g.minConsumeAmount ?? '')}`}</span>
              <span
                data-testid="bt-group-count"
                style={{ color: '#999999', fontSize: csp(14) }}
              >{`${tr('bhztsl')}:${String(g.itemQuantity ?? '')}`}</span>
            </div>
            <div style={{ width: cw(120), flex: 'none', display: 'flex', flexDirection: 'column', background: '#000000' }}>
              <button
                type="button"
                data-testid="bt-group-edit"
                className="kx-tap"
                onClick={() => state._showEditTable(g.id)}
                style={rowButton(ACCENT)}
              >
                {tr('edit')}
              </button>
              <button
                type="button"
                data-testid="bt-group-disband"
                className="kx-tap"
                onClick={() => state._showCancelTable(g.id)}
                style={rowButton('#FF8A00')}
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
        className="kx-tap"
        onClick={() => state._showBingTaiDialog()}
        style={{
          position: 'absolute',
          left: cw(20),
          right: cw(20),
          bottom: ch(8),
          height: ch(60),
          border: 'none',
          borderRadius: cw(8),
          background: ACCENT,
          color: '#000000',
          fontSize: csp(16),
          cursor: 'pointer',
        }}
      >
        {tr('xjztz')}
      </button>
    </div>
  );
});

const rowButton = (color: string) =>
  ({ flex: 1, border: 'none', background: 'transparent', color, fontSize: csp(16), cursor: 'pointer' }) as const;
