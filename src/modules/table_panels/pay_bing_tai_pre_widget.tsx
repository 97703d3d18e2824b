// The pre-bill of a merged group: one row per table and a total from the service, the member whose
// prices apply to the group, and Confirm, which hands the group to the board's group settlement.
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, rectOf, show, showAttach, toast } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import type { PreSettleRow, SelectMember } from '../../data/api/combine';
import { BingTaiService } from '../../data/bing_tai_service';
import type { WorkTable } from '../../data/work_table';
import { ButtonRow, GoldButton, OutlineButton } from './bing_tai_forms';

export const PayBingTaiTags = {
  details: '_showBingTaiPayDetails',
  memberList: '_showMoreMemberList',
  confirmSelect: '_showConfirmSelect',
} as const;

/** What the pre-bill uses of the board. */
export interface GroupSettler {
  settleFromPendingBingTai(groupId: string, itemQuantity: unknown, minConsume: unknown): Promise<void>;
}

const ACCENT = '#15DDC3';
const LAVENDER = '#B9A8FF';

/** "name(+86phone,level)", no spaces. */
export function memberDescription(m: SelectMember): string {
  return `${m.memberName}(${m.memberCountryCode}${m.memberPhone},${m.memberLevelName})`;
}

type Row = PreSettleRow & { total?: boolean };

export class PayBingTaiPreWidgetState {
  numberText = '';
  rows: Row[] = [];
  itemQuantity: number | undefined = undefined;
  minConsumeAmount: number | undefined = undefined;
  members: SelectMember[] = [];
  selectMemberId = '';
  memberRequired = false;
  memberLabel = tr('qxzBTVIP');
  private alive = true;
  private loadVersion = 0;

  constructor(
    readonly groupId: string,
    readonly groupName: string,
    private readonly service = new BingTaiService(),
  ) {
    makeObservable(this, {
      numberText: observable,
      rows: observableRef,
      members: observableRef,
      selectMemberId: observable,
      memberRequired: observable,
      memberLabel: observable,
      clearHighlight: action,
    });
  }

  dispose(): void {
    this.alive = false;
  }

  get showChooser(): boolean {
    return this.memberRequired || this.selectMemberId !== '';
  }

  /** Whether a tap on the chooser opens the member list. */
  get chooserOpens(): boolean {
    return this.memberRequired || this.members.length !== 1;
  }

  async queryBingTaiTableList(): Promise<void> {
    const version = ++this.loadVersion;
    const res = await this.service.queryPreSettleById(this.groupId);
    if (!this.alive || version !== this.loadVersion) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    const d = res.value;
    runInAction(() => {
      this.numberText = d.itemQuantity === undefined ? '' : String(d.itemQuantity);
      this.itemQuantity = d.itemQuantity;
      this.minConsumeAmount = d.minConsumeAmount;
      this.memberRequired = d.toSelectMemberFirst;
      this.selectMemberId = d.selectMemberId;
      this.members = d.memberSelectList.map((m) => ({ ...m, ifSelect: false }));
      if (!this.memberRequired && this.members.length === 1) this.memberLabel = memberDescription(this.members[0]);
      const rows: Row[] = [...d.items];
      if (d.total) {
        const t = d.total;
        rows.push({
          tableNum: tr('bthj'),
          openTime: '',
          marketerNickName: '',
          settleAmount: t.settleAmount ?? 0,
          productAmount: t.productAmount ?? 0,
          taxAmount: t.taxAmount ?? 0,
          serviceChargeAmount: t.serviceChargeAmount ?? 0,
          amount: t.amount,
          total: true,
        });
      }
      this.rows = rows;
    });
  }

  clearHighlight(): void {
    this.members = this.members.map((m) => ({ ...m, ifSelect: false }));
  }

  /** "sure" of the member confirmation: the member applies to the group, then the statement reloads. */
  async chooseMember(member: SelectMember): Promise<void> {
    runInAction(() => {
      this.members = this.members.map((m) => ({ ...m, ifSelect: m.memberId === member.memberId }));
      this.memberLabel = memberDescription(member);
      this.selectMemberId = member.memberId;
    });
    const res = await this.service.updateCombineMember(this.groupId, member.memberId);
    if (!this.alive) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    await this.queryBingTaiTableList();
  }
}

const COLUMNS = ['btzth', 'btktsj', 'btyxjl', 'ztyfje', 'wfspje', 'taxAmount', 'serviceChargeAmount', 'bthj'];
const amount = (v: unknown) => formatAmountDisplay(v, { useKAbbreviation: true });

const cell = {
  flex: 1,
  minWidth: 0,
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function showConfirmSelect(state: PayBingTaiPreWidgetState, member: SelectMember): void {
  const tag = PayBingTaiTags.confirmSelect;
  void show(tag, () => (
    <div
      role="dialog"
      data-dialog-tag={tag}
      style={{
        width: cw(500),
        height: ch(300),
        background: '#2A2E37',
        color: '#FFF',
        borderRadius: cw(11),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, padding: cw(30), fontSize: csp(16), display: 'flex', alignItems: 'center' }}>
        {tr('btSelectAfter')}
      </div>
      <ButtonRow>
        <OutlineButton text={tr('cancel')} onTap={() => dismiss(tag)} />
        <GoldButton
          testId="bt-member-confirm"
          text={tr('sure')}
          onTap={() => {
            dismiss(tag);
            dismiss(PayBingTaiTags.memberList);
            void state.chooseMember(member);
          }}
        />
      </ButtonRow>
    </div>
  ));
}

const MemberList = observer(function MemberList({ state }: { state: PayBingTaiPreWidgetState }) {
  return (
    <div
      style={{
        width: cw(290),
        height: ch(200),
        background: '#000000',
        color: '#FFF',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: cw(6),
      }}
    >
      <div style={{ padding: cw(8), fontSize: csp(14) }}>桌台绑定会员</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.members.map((m) => (
          <button
            key={m.memberId}
            type="button"
            data-testid="bt-member-line"
            onClick={() => {
              state.clearHighlight();
              showConfirmSelect(state, m);
            }}
            style={{
              width: '100%',
              height: ch(40),
              boxSizing: 'border-box',
              background: m.ifSelect ? '#0B4A44' : 'transparent',
              border: m.ifSelect ? `${cw(2)} solid ${ACCENT}` : 'none',
              color: '#FFF',
              fontSize: csp(14),
              textAlign: 'start',
              padding: `0 ${cw(8)}`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {memberDescription(m)}
          </button>
        ))}
      </div>
    </div>
  );
});

export const PayBingTaiPreWidget = observer(function PayBingTaiPreWidget({
  table,
  board,
}: {
  table: WorkTable;
  board: GroupSettler | null;
}) {
  const inst = table.tableInstance;
  const groupId = String(inst?.tableInstanceGroupId ?? '');
  const groupName = String(inst?.tableInstanceGroupName ?? '');
  const [state] = useState(() => new PayBingTaiPreWidgetState(groupId, groupName));
  useEffect(() => {
    void state.queryBingTaiTableList();
    return () => state.dispose();
  }, [state]);
  const openMembers = (el: Element) => {
    if (!state.chooserOpens) return;
    void showAttach(PayBingTaiTags.memberList, () => <MemberList state={state} />, {
      anchor: rectOf(el),
      placement: { side: 'below', align: 'center' },
    });
  };
  const confirm = () => {
    dismiss(PayBingTaiTags.details);
    void board?.settleFromPendingBingTai(groupId, state.itemQuantity, state.minConsumeAmount);
  };
  const white = state.memberLabel === tr('qxzBTVIP');
  return (
    <div
      role="dialog"
      data-dialog-tag={PayBingTaiTags.details}
      data-screen="PayBingTaiPreWidget"
      style={{
        width: cw(1000),
        height: ch(600),
        background: '#2A2E37',
        color: '#FFF',
        borderRadius: cw(11),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: ch(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: csp(20),
          flex: 'none',
        }}
      >
        {tr('hbzf')}
      </div>
      <div
        style={{ padding: `0 ${cw(24)}`, fontSize: csp(15) }}
      >{`${tr('dqztyhbd')}[${groupName}],${tr('bczfhhqtztyqhbzf')}`}</div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${ch(12)} ${cw(24)}`, gap: cw(12), fontSize: csp(15) }}>
        <span data-testid="bt-pre-count">{`${tr('ztslp')}:${state.numberText}`}</span>
        <span style={{ flex: 1 }} />
        {state.showChooser && (
          <>
            <span>{tr('选择会员(确认折扣)')}</span>
            <button
              type="button"
              data-testid="bt-member-chooser"
              onClick={(e) => openMembers(e.currentTarget)}
              style={{
                width: cw(286),
                height: ch(36),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${cw(10)}`,
                background: 'transparent',
                border: '1px solid rgba(255,255,255,0.4)',
                borderRadius: cw(6),
                color: white ? '#FFFFFF' : ACCENT,
                fontSize: csp(14),
                cursor: 'pointer',
              }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.memberLabel}</span>
              <span aria-hidden="true">▾</span>
            </button>
          </>
        )}
      </div>
      <div style={{ display: 'flex', padding: `${ch(8)} ${cw(24)}`, color: 'rgba(255,255,255,0.5)', fontSize: csp(14) }}>
        {COLUMNS.map((k) => (
          <span key={k} style={cell}>
            {tr(k)}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(24)}` }}>
        {state.rows.map((r, i) => (
          <div
            key={i}
            data-testid={r.total ? 'bt-pre-total' : 'bt-pre-row'}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: ch(r.total ? 53 : 44),
              fontSize: csp(14),
              color: r.total ? '#FFFFFF' : i % 2 === 0 ? ACCENT : LAVENDER,
              background: r.total ? '#1F1E23' : 'transparent',
              borderRadius: r.total ? cw(8) : 0,
            }}
          >
            <span style={cell}>{r.tableNum}</span>
            <span style={cell}>{r.openTime}</span>
            <span style={cell}>{r.marketerNickName}</span>
            <span style={cell}>{amount(r.settleAmount)}</span>
            <span style={cell}>{amount(r.productAmount)}</span>
            <span style={cell}>{amount(r.taxAmount)}</span>
            <span style={cell}>{amount(r.serviceChargeAmount)}</span>
            <span style={cell} data-testid="bt-pre-amount">
              {amount(r.amount)}
            </span>
          </div>
        ))}
      </div>
      <ButtonRow>
        <OutlineButton text={tr('cancel')} onTap={() => dismiss(PayBingTaiTags.details)} />
        <GoldButton testId="bt-pre-sure" text={tr('sure')} onTap={confirm} />
      </ButtonRow>
    </div>
  );
});

/** Shows the pre-bill of the table's merged group, centred, 1000 x 600. */
export function showPayBingTaiPre(table: WorkTable, board: GroupSettler | null): Promise<void> {
  return show(PayBingTaiTags.details, () => <PayBingTaiPreWidget table={table} board={board} />);
}
