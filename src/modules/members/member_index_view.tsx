/*
 * Draws the members screen from a MemberIndexController and hands clicks and input back to it,
 * keeping no business state of its own. Body places the search bar and the paged member table
 * beside Detail, which follows the selected member and shows either the cards or the record
 * history for the open tab. The tables and pagers work on the controller's table objects, so a row
 * click or a page change reaches the controller's reactions without a handler here. Small observer
 * components each read their own part of the state, which limits what has to render after a
 * change.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { ch, cw, onFixedDarkGround } from '../../core/theme';
import { type Member, type MemberCard, type MemberRecord, formatTime } from '../../data';
import { BaseWidget, h, KxGradientButton, KxOutlineButton, w } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import { useMeasuredWidth } from '../../kit/chips';
import { AdvTable, AdvTableColumn, DataPagger, FloatType } from '../../kit/paged_table';
import { MemberIndexController } from './member_index_controller';
import { CardTile, money, ownedCardFace, PANEL, str } from './member_parts';
import css from './members.module.css';

export interface MemberIndexWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: MemberIndexController | (() => MemberIndexController);
}

/**
 * History shows the picker under this tag and RangePicker gives the same one to DayRangePanel, so
 * both must go on using this constant.
 */
export const DATE_RANGE_TAG = 'memberDateRange';

/**
 * Compares with numbers only: 1 and 2 have a text, and everything else, a missing value or the
 * text '1' included, reads as unknown.
 */
const sexText = (g: unknown) => tr(g === 1 ? 'male' : g === 2 ? 'female' : 'memberUnknow');
/**
 * The title repeats the full text, so it can be read on hover when the column is too narrow for
 * it.
 */
const cell = (text: string) => (
  <span title={text} className={css.cell}>
    {text}
  </span>
);

/**
 * A function and not a constant, so the titles are translated when the table renders and not once
 * when the module loads. The phone cell joins two fields: country code 86 and phone 139 read
 * '(86)139'.
 */
function memberColumns(): AdvTableColumn<Member>[] {
  return [
    new AdvTableColumn<Member>({ title: tr('memberAddName'), cellBuilder: (r) => cell(str(r.memberName)) }),
    new AdvTableColumn<Member>({ title: tr('memberLevel'), cellBuilder: (r) => cell(str(r.levelName)) }),
    new AdvTableColumn<Member>({ title: tr('memberPhone'), cellBuilder: (r) => cell(`(${str(r.countryCode)})${str(r.phone)}`) }),
    new AdvTableColumn<Member>({ title: tr('sex'), cellBuilder: (r) => cell(sexText(r.gender)) }),
    new AdvTableColumn<Member>({ title: tr('会员卡数量'), cellBuilder: (r) => cell(str(r.cardCount)) }),
  ];
}

/**
 * The title is a key for tr(), also where it is Chinese text. Because key is limited to the fields
 * of MemberRecord, a misspelt field name fails at compile time.
 */
const amountCol = (title: string, key: keyof MemberRecord) =>
  new AdvTableColumn<MemberRecord>({ title: tr(title), cellBuilder: (r) => cell(money(r[key])) });
const textCol = (title: string, key: keyof MemberRecord, width?: number) =>
  new AdvTableColumn<MemberRecord>({ title: tr(title), width, cellBuilder: (r) => cell(str(r[key])) });

/**
 * Takes the controller because its last column acts on a record. That column floats, so it stays
 * in view while the others scroll sideways.
 */
function rechargeColumns(c: MemberIndexController): AdvTableColumn<MemberRecord>[] {
  return [
    textCol('交易类型', 'orderTypeName'),
    textCol('支付方式', 'payTypeName'),
    textCol('充值来源', 'rechargeSourceName'),
    textCol('时间', 'paidTime', w(170)),
    textCol('卡种', 'cardName'),
    amountCol('实付', 'changeRechargeAmt'),
    amountCol('赠送', 'changeGiveAmt'),
    amountCol('memberYED', 'afterAmt'),
    textCol('wineOpPeople', 'operatorUserName'),
    textCol('memberkh', 'cardNo'),
    textCol('btyxjl', 'managerUserName'),
    textCol('opWaiterName', 'waiterUserName'),
    textCol('tableNum', 'tableNum'),
    textCol('门店', 'consumeStoreName'),
    new AdvTableColumn<MemberRecord>({
      title: tr('operate'),
      width: w(100),
      floatType: FloatType.float,
      // Only a record of order type 1, a recharge, can be undone. Other rows of this tab, such as
      // refunds with type 4, get an empty cell.
      cellBuilder: (r) =>
        r.orderType === 1 ? (
          <span
            role="button"
            data-testid="recharge-refund"
            onClick={() => void c.showRechargeRefundWindow(r)}
            className={css.undo}
          >
            {tr('撤销充值')}
          </span>
        ) : null,
    }),
  ];
}

/**
 * No controller is needed here, since these rows offer no action. Unlike the recharge columns they
 * include order number, level and the total, which stands beside its paid and gift parts.
 */
function consumeColumns(): AdvTableColumn<MemberRecord>[] {
  return [
    textCol('交易类型', 'orderTypeName'),
    textCol('时间', 'paidTime', w(170)),
    textCol('orderNumber', 'tableOrderNum', w(170)),
    textCol('卡种', 'cardName'),
    textCol('会员等级', 'levelName'),
    textCol('paymentMethod', 'payTypeName'),
    amountCol('消费总额', 'changeAmt'),
    amountCol('实付', 'changeRechargeAmt'),
    amountCol('赠送', 'changeGiveAmt'),
    amountCol('memberYED', 'afterAmt'),
    textCol('btyxjl', 'managerUserName'),
    textCol('opWaiterName', 'waiterUserName'),
    textCol('wineOpPeople', 'operatorUserName'),
    textCol('tableNum', 'tableNum'),
    textCol('门店', 'consumeStoreName'),
  ];
}

/**
 * Each keystroke goes straight to the controller, which does the waiting before a search, so the
 * input itself shows every character at once. The text is read here and not in Body, so typing
 * doesn't call for a new render of the whole screen.
 */
const TopBar = observer(function TopBar({ c }: { c: MemberIndexController }) {
  return (
    <div className={css.topBar}>
      <input
        data-testid="member-search"
        value={c.searchText}
        placeholder={tr('qsrnr')}
        onChange={(e) => c.setSearchText(e.target.value)}
        className={css.search}
      />
      <KxGradientButton width={cw(180)} height={ch(44)} onClick={() => void c.showAddMemberWindow()}>
        + {tr('memberAddTitle')}
      </KxGradientButton>
    </div>
  );
});

function RangePicker({ c }: { c: MemberIndexController }) {
  // The latest day offered is derived from tomorrow's date. setDate() carries over the end of a
  // month: on 31 March, day 32 becomes 1 April.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  return (
    <DayRangePanel
      tag={DATE_RANGE_TAG}
      testId="member-date-range"
      background={PANEL}
      initial={c.dateRange}
      maxDate={formatTime(tomorrow, 'yyyy-MM-dd')}
      onSure={(a, b) => {
        // Setting the range is all that is needed: the controller stretches it to whole days, and
        // its filter reaction goes back to page 1 and reloads.
        c.setDateRange(a, b);
        return true;
      }}
      buttons={({ cancel, sure }) => (
        <div className={css.buttons} style={onFixedDarkGround}>
          <KxOutlineButton width={cw(110)} height={ch(40)} onClick={cancel}>
            {tr('cancel')}
          </KxOutlineButton>
          <KxGradientButton width={cw(110)} height={ch(40)} onClick={sure}>
            {tr('sure')}
          </KxGradientButton>
        </div>
      )}
    />
  );
}

/**
 * Serves both record tabs; the tab only changes the columns, while filters, table and pager are
 * the same objects. The selects use positions as values, because an option element can hold text
 * but not the item object. A choice is turned back with Number() and looked up in the options,
 * with null for a position that doesn't exist. When nothing is selected, indexOf() or the explicit
 * -1 matches no option.
 */
const History = observer(function History({ c }: { c: MemberIndexController }) {
  const recharge = c.selectedTab?.value === 1;
  const r = c.dateRange;
  // the table as wide as the panel gives it, so the pinned operate column stays at the panel's edge
  const [fill, width] = useMeasuredWidth<HTMLDivElement>();
  // Until the panel has been measured, width is 0 and the table gets neither width nor height.
  // After that the height is 60 + 60 * 7 = 480, one header and seven rows. Seven is also the page
  // size of the record request, so a change of HISTORY_PAGE_SIZE needs this number changed as
  // well.
  return (
    <div className={css.history}>
      <div className={css.historyBar}>
        <div className={css.two}>
          <select
            data-testid="history-type"
            className={css.select}
            value={c.typeOptions.indexOf(c.selectedType!)}
            onChange={(e) => c.setSelectedType(c.typeOptions[Number(e.target.value)] ?? null)}
          >
            {c.typeOptions.map((t, i) => (
              <option key={i} value={i}>
                {tr(t.label)}
              </option>
            ))}
          </select>
        </div>
        <div
          role="button"
          data-testid="history-range"
          className={css.range}
          onClick={() => void show(DATE_RANGE_TAG, () => <RangePicker c={c} />)}
        >
          <span>{r ? `${formatTime(r[0], 'MM-dd HH:mm')} - ${formatTime(r[1], 'MM-dd HH:mm')}` : ''}</span>
          <span>▾</span>
        </div>
        <div className={css.two}>
          <select
            data-testid="history-card"
            className={css.select}
            value={c.selectedCard ? c.cardOptions.indexOf(c.selectedCard) : -1}
            onChange={(e) => c.setSelectedCard(c.cardOptions[Number(e.target.value)] ?? null)}
          >
            {c.cardOptions.map((o, i) => (
              <option key={i} value={i}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
      </div>
      <div ref={fill} className={css.scrollFill}>
        <AdvTable
          columns={recharge ? rechargeColumns(c) : consumeColumns()}
          obs={c.historyTable}
          headerHeight={ch(60)}
          rowHeight={ch(60)}
          showPagger={false}
          width={width > 0 ? width : undefined}
          height={width > 0 ? h(60 + 60 * 7) : undefined}
        />
      </div>
      <DataPagger obs={c.historyTable} />
    </div>
  );
});

/**
 * Shown on the card tab only. ownedCardFace() is spread first and the three amounts follow, so
 * these replace any amounts it may bring. The actions are label key, handler and test id in a
 * small table; the label key doubles as the React key, so two actions of one card can't share a
 * label. The toggle is named after what a click will do: memberJY on an enabled card, memberQY on
 * any other.
 */
const Cards = observer(function Cards({ c }: { c: MemberIndexController }) {
  return (
    <div className={css.cards}>
      {c.cardList.map((card, i) => (
        <CardTile
          key={i}
          enabled={card.status === true}
          principal="充值"
          card={{
            ...ownedCardFace(card),
            total: money(sumBalances(card)),
            recharge: money(card.rechargeBalance),
            gift: money(card.giveBalance),
          }}
        >
          <div className={css.cardActions}>
            {[
              ['充值', () => void c.showRechargeWindow(card), 'card-recharge'],
              [card.status === true ? 'memberJY' : 'memberQY', () => void c.enableOrDisableCard(card), 'card-toggle'],
              ['注销', () => void c.closeCard(card), 'card-cancel'],
            ].map(([key, fn, id]) => (
              <button
                key={key as string}
                type="button"
                data-testid={id as string}
                onClick={fn as () => void}
                className={css.cardAction}
              >
                {tr(key as string)}
              </button>
            ))}
          </div>
        </CardTile>
      ))}
    </div>
  );
});

/**
 * Rounds to the cent, because 1.1 + 2.2 gives 3.3000000000000003 in binary numbers: times 100 it
 * rounds to 330, and divided by 100 it is 3.3. A balance that is not of type number counts as 0,
 * so one missing balance still leaves the other as the total.
 */
function sumBalances(card: MemberCard): number {
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  return Math.round((n(card.rechargeBalance) + n(card.giveBalance)) * 100) / 100;
}

const Detail = observer(function Detail({ c }: { c: MemberIndexController }) {
  const m = c.selectedMember;
  // With nothing selected, as after a search without hits, the same empty block stays in place, so
  // the list column keeps its neighbour and the code below can rely on a member.
  if (!m) return <div className={css.detail} data-testid="member-detail" />;
  const tab = c.selectedTab?.value;
  // The same codes as in sexText(), with '?' for anything but 1 and 2.
  const sign = m.gender === 1 ? '♂' : m.gender === 2 ? '♀' : '?';
  // A picture is requested only for an address that begins with 'https:', and one that fails to
  // load is hidden, which leaves the plain avatar circle or box behind it. The edit buttons pass
  // on the member drawn here, while the add card button passes none and lets the controller take
  // its current selection. Clicking a tab sets the flags on the tab items, and the value read
  // above then picks the panel.
  return (
    <div data-testid="member-detail" className={css.detail}>
      <div className={css.memberBlock} style={onFixedDarkGround}>
        <div className={css.memberHead}>
          <div className={css.avatar}>
            {typeof m.avatarUrl === 'string' && m.avatarUrl.startsWith('https:') ? (
              <img
                alt=""
                src={m.avatarUrl}
                onError={(e) => (e.currentTarget.style.display = 'none')}
                className={css.avatarPicture}
              />
            ) : null}
          </div>
          <span data-testid="detail-name" className={css.name}>
            {str(m.memberName)}
          </span>
          <span>{sign}</span>
          <span>({str(m.phone)})</span>
          <KxOutlineButton width={cw(90)} height={ch(34)} onClick={() => void c.showEditMemberWindow(m)}>
            {tr('memberEdit')}
          </KxOutlineButton>
        </div>
        <div className={css.dimSpread}>
          <span>
            {tr('memberBirth')}：{str(m.birthday)}
          </span>
          <span>
            {tr('memberRegisterTime')}：{str(m.registerTime)}
          </span>
        </div>
        <div className={css.dimLine}>
          {tr('注册来源')}：{c.registerSceneText(m.registerScene)}
        </div>
        <div className={css.spread}>
          <div className={css.stack}>
            <span>
              {tr('会员等级')} <span className={css.accent}>{str(m.levelName)}</span>
            </span>
            <KxOutlineButton width={cw(120)} height={ch(34)} onClick={() => void c.showEditMemberLevelWindow(m)}>
              {tr('编辑等级')}
            </KxOutlineButton>
          </div>
          <div className={css.stackEnd}>
            <span>
              {tr('会员卡数量')} <span className={css.accent}>{str(m.cardCount)}</span>
            </span>
            <KxOutlineButton width={cw(120)} height={ch(34)} onClick={() => void c.showAddMemberCardWindow()}>
              {tr('添加会员卡')}
            </KxOutlineButton>
          </div>
        </div>
      </div>
      <div className={css.tabs}>
        {c.tabs.map((t) => (
          <div key={t.label} role="tab" aria-selected={t.isSelected} onClick={() => c.selectTab(t)} className={css.tab}>
            {tr(t.label)}
          </div>
        ))}
      </div>
      {tab === 0 ? <Cards c={c} /> : tab === 1 || tab === 2 ? <History c={c} /> : null}
    </div>
  );
});

/**
 * List and detail are linked through the controller alone: the table writes its selection into
 * memberTable, and Detail reads it from there. The built-in pager is switched off in favour of the
 * separate DataPagger, which works on the same table object and so stays in step with the rows.
 */
const Body = observer(function Body({ c }: { c: MemberIndexController }) {
  return (
    <div data-screen="MemberIndexWidget" className={css.screen}>
      <TopBar c={c} />
      <div className={css.main}>
        <div className={css.listColumn}>
          <div className={css.fill} data-testid="member-table">
            <AdvTable columns={memberColumns()} obs={c.memberTable} headerHeight={ch(60)} rowHeight={ch(60)} showPagger={false} />
          </div>
          <DataPagger obs={c.memberTable} />
        </div>
        <Detail c={c} />
      </div>
    </div>
  );
});

/** Root screen of the module: the member list and the selected member's detail. */
export function MemberIndexWidget({ controller }: MemberIndexWidgetProps) {
  // A ready controller and a function that makes one are both handed on unchanged; the render
  // function gets the finished instance either way.
  return (
    <BaseWidget controller={controller} type={MemberIndexController}>
      {(c) => <Body c={c} />}
    </BaseWidget>
  );
}
