// The pre-bill of a merged group: one row per table and a total from the service, the member whose
// prices apply to the group, and Confirm, which hands the group to the board's group settlement.
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LatestAnswers } from '../../core';
import { tr } from '../../core/i18n';
import { dismiss, rectOf, show, showAttach, toast } from '../../core/overlay';
import { formatAmountDisplay, type PreSettleRow, type SelectMember, BingTaiService, type WorkTable } from '../../data';
import { ButtonRow, GoldButton, OutlineButton } from './bing_tai_forms';
import styles from './bing_tai.module.css';
import { withLoading } from '../../kit/feedback';

/**
 * Each tag names one pop-up layer and is used both to show it and to dismiss it, so the two sides
 * must share these constants.
 */
export const PayBingTaiTags = {
  details: '_showBingTaiPayDetails',
  memberList: '_showMoreMemberList',
  confirmSelect: '_showConfirmSelect',
} as const;

/** What the pre-bill uses of the board. */
export interface GroupSettler {
  settleFromPendingBingTai(groupId: string, itemQuantity: unknown, minConsume: unknown): Promise<void>;
}

/** "name(+86phone,level)", no spaces. */
export function memberDescription(m: SelectMember): string {
  // The country code brings its own plus sign: Gao, +86, 139 and Gold give "Gao(+86139,Gold)".
  return `${m.memberName}(${m.memberCountryCode}${m.memberPhone},${m.memberLevelName})`;
}

/**
 * The flag is set only on the row appended from the service's total, so the view can tell it from
 * a table's row.
 */
type Row = PreSettleRow & { total?: boolean };

export class PayBingTaiPreWidgetState {
  numberText = '';
  rows: Row[] = [];
  /**
   * Kept as received for the settlement call, while numberText is the shown form. Neither this nor
   * minConsumeAmount is observable, as they are read on Confirm and not while rendering.
   */
  itemQuantity: number | undefined = undefined;
  minConsumeAmount: number | undefined = undefined;
  members: SelectMember[] = [];
  selectMemberId = '';
  memberRequired = false;
  /**
   * Starts as the prompt; the view compares it with the same translated key to know that no member
   * is named yet.
   */
  memberLabel = tr('qxzBTVIP');
  private readonly answers = new LatestAnswers();

  constructor(
    readonly groupId: string,
    readonly groupName: string,
    private readonly service = new BingTaiService(),
  ) {
    // Rows and members are tracked by reference only: assign a new array to change them, since
    // pushing into or editing the current one would not redraw the view.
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

  // the widget's end: the answers still on their way are dropped
  dispose(): void {
    this.answers.close();
  }

  get showChooser(): boolean {
    // A member already bound keeps the chooser visible even when the service does not demand a
    // choice.
    return this.memberRequired || this.selectMemberId !== '';
  }

  /** Whether a tap on the chooser opens the member list. */
  get chooserOpens(): boolean {
    // Exactly one member with no required choice leaves nothing to decide, so the tap is ignored.
    return this.memberRequired || this.members.length !== 1;
  }

  /**
   * Loads the statement and replaces the shown state in one step. A refused answer only shows its
   * message, so the previous rows and amounts stay.
   */
  async queryBingTaiTableList(): Promise<void> {
    // Taken before the request goes out, so that after the wait it can tell whether this answer
    // may still be applied; dispose() makes it refuse.
    const isLatest = this.answers.latest('statement');
    const res = await withLoading(this.service.queryPreSettleById(this.groupId));
    if (!isLatest()) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    const d = res.data;
    // After an await the code is outside any action; grouping the writes also lets observers see
    // the new statement whole, not half updated.
    runInAction(() => {
      this.numberText = d.itemQuantity === undefined ? '' : String(d.itemQuantity);
      this.itemQuantity = d.itemQuantity;
      this.minConsumeAmount = d.minConsumeAmount;
      this.memberRequired = d.toSelectMemberFirst;
      this.selectMemberId = d.selectMemberId;
      this.members = d.memberSelectList.map((m) => ({ ...m, ifSelect: false }));
      // The label is written only for a lone optional member; in other cases it is left alone, so
      // the name set by chooseMember survives the reload that follows.
      if (!this.memberRequired && this.members.length === 1) this.memberLabel = memberDescription(this.members[0]);
      // A copy, so that appending the total does not alter the list inside the answer.
      const rows: Row[] = [...d.items];
      if (d.total) {
        const t = d.total;
        // The total takes the shape of a table's row to go through the same cells: its texts are
        // empty and its missing part amounts become 0. Two tables thus give three rows.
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

  /**
   * Replaces every member object with an unmarked copy, as the array is observed by reference.
   */
  clearHighlight(): void {
    this.members = this.members.map((m) => ({ ...m, ifSelect: false }));
  }

  /** "sure" of the member confirmation: the member applies to the group, then the statement reloads. */
  async chooseMember(member: SelectMember): Promise<void> {
    // The choice shows at once, before the service answers; a refusal toasts its message and
    // leaves this choice in place.
    runInAction(() => {
      this.members = this.members.map((m) => ({ ...m, ifSelect: m.memberId === member.memberId }));
      this.memberLabel = memberDescription(member);
      this.selectMemberId = member.memberId;
    });
    const res = await withLoading(this.service.updateCombineMember(this.groupId, member.memberId));
    // Once the widget has ended, neither the message nor a reload is wanted.
    if (this.answers.closed) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    // The amounts depend on the member, so they are fetched again and not worked out here.
    await this.queryBingTaiTableList();
  }
}

/**
 * Translation keys of the headings, in the same order as the eight cells of a row below; change
 * both together.
 */
const COLUMNS = ['btzth', 'btktsj', 'btyxjl', 'ztyfje', 'wfspje', 'taxAmount', 'serviceChargeAmount', 'bthj'];
const amount = (v: unknown) => formatAmountDisplay(v, { useKAbbreviation: true });

function showConfirmSelect(state: PayBingTaiPreWidgetState, member: SelectMember): void {
  const tag = PayBingTaiTags.confirmSelect;
  void show(tag, () => (
    <div role="dialog" data-dialog-tag={tag} className={styles.confirmCard}>
      <div className={styles.confirmText}>{tr('btSelectAfter')}</div>
      <ButtonRow>
        <OutlineButton text={tr('cancel')} onTap={() => dismiss(tag)} />
        <GoldButton
          testId="bt-member-confirm"
          text={tr('sure')}
          onTap={() => {
            // Both layers close before the request starts. Cancel dismisses only the confirmation,
            // leaving the member list open for another pick.
            dismiss(tag);
            dismiss(PayBingTaiTags.memberList);
            void state.chooseMember(member);
          }}
        />
      </ButtonRow>
    </div>
  ));
}

/**
 * Drawn in its own pop-up layer, so it has to observe the state itself to follow changes of the
 * highlight.
 */
const MemberList = observer(function MemberList({ state }: { state: PayBingTaiPreWidgetState }) {
  return (
    <div className={styles.members}>
      <div className={styles.membersTitle}>桌台绑定会员</div>
      <div className={styles.membersList}>
        {state.members.map((m) => (
          <button
            key={m.memberId}
            type="button"
            data-testid="bt-member-line"
            data-chosen={m.ifSelect === true}
            className={styles.member}
            onClick={() => {
              // Drops the earlier highlight first; the tapped member is marked only once the
              // choice is confirmed.
              state.clearHighlight();
              showConfirmSelect(state, m);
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
  // The initializer runs once per mount, so redraws keep the same state and its loaded statement.
  const [state] = useState(() => new PayBingTaiPreWidgetState(groupId, groupName));
  useEffect(() => {
    void state.queryBingTaiTableList();
    // Closes the state on unmount, so a late answer cannot write to it.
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
    // With no board, Confirm only closes the pre-bill. The amounts handed over are the raw ones
    // from the statement, not the formatted texts.
    void board?.settleFromPendingBingTai(groupId, state.itemQuantity, state.minConsumeAmount);
  };
  const prompt = state.memberLabel === tr('qxzBTVIP');
  return (
    <div role="dialog" data-dialog-tag={PayBingTaiTags.details} data-screen="PayBingTaiPreWidget" className={styles.preBill}>
      <div className={styles.preTitle}>{tr('hbzf')}</div>
      <div className={styles.preNote}>{`${tr('dqztyhbd')}[${groupName}],${tr('bczfhhqtztyqhbzf')}`}</div>
      <div className={styles.preLine}>
        <span data-testid="bt-pre-count">{`${tr('ztslp')}:${state.numberText}`}</span>
        <span className={styles.grow} />
        {state.showChooser && (
          <>
            <span>{tr('选择会员(确认折扣)')}</span>
            <button
              type="button"
              data-testid="bt-member-chooser"
              onClick={(e) => openMembers(e.currentTarget)}
              data-prompt={prompt}
              className={styles.chooser}
            >
              <span className={styles.ellipsis}>{state.memberLabel}</span>
              <span aria-hidden="true">▾</span>
            </button>
          </>
        )}
      </div>
      <div className={styles.preHeads}>
        {COLUMNS.map((k) => (
          <span key={k} className={styles.preCell}>
            {tr(k)}
          </span>
        ))}
      </div>
      <div className={styles.preRows}>
        {state.rows.map((r, i) => (
          <div
            key={i}
            data-testid={r.total ? 'bt-pre-total' : 'bt-pre-row'}
            data-total={r.total === true}
            className={styles.preRow}
          >
            <span className={styles.preCell}>{r.tableNum}</span>
            <span className={styles.preCell}>{r.openTime}</span>
            <span className={styles.preCell}>{r.marketerNickName}</span>
            <span className={styles.preCell}>{amount(r.settleAmount)}</span>
            <span className={styles.preCell}>{amount(r.productAmount)}</span>
            <span className={styles.preCell}>{amount(r.taxAmount)}</span>
            <span className={styles.preCell}>{amount(r.serviceChargeAmount)}</span>
            <span className={styles.preCell} data-testid="bt-pre-amount">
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
  // The table is captured when the pop-up is shown; its group id and name are read from its
  // instance.
  return show(PayBingTaiTags.details, () => <PayBingTaiPreWidget table={table} board={board} />);
}
