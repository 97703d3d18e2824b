// The cashier and department picker page: a payment-terminal group and, for groups that can be
// narrowed, chosen cashiers by department with a name search and select-all. It answers only
// through the caller's two callbacks.
import { observer } from 'mobx-react-lite';
import type { RevenueClientGroup } from '../../data/api/revenue';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { useBaseWidget } from '../base/base_widget';
import { KxCmButton } from '../controls/kx_cm_button';
import { KxSearchWidget } from '../controls/kx_search_widget';
import type { KxSelDeptCmUserBean } from './kx_sel_dept_cm_user_bean';
import { KxSelDeptCmUserSelPageViewModel } from './kx_sel_dept_cm_user_sel_page_view_model';

// Fixed texts of the page, shown untranslated in every language.
export const SEL_PAGE_TITLE = '请选择';
export const SEL_PAGE_GROUP_CAPTION = '收款终端';
export const SEL_PAGE_SELECT_ALL = '全选';

const DARK = '#1A1A1A';

/**
 * On Confirm both callbacks run once, onSure before onGroupSale; Cancel or a tap beside the page
 * runs neither.
 */
export interface KxSelDeptCmUserSelPageProps {
  /**
   * Used as it is, not copied: opening the page resets isSelected on the caller's own beans, and
   * choosing people changes it.
   */
  userList: KxSelDeptCmUserBean[];
  onSure: (persons: KxSelDeptCmUserBean[]) => void;
  /**
   * Gets null when no groups were loaded, so a caller has to handle a confirm without a group.
   */
  onGroupSale: (group: RevenueClientGroup | null) => void;
  /** the overlay tag the page closes */
  tag: string;
}

/**
 * Lays the groups out in six equal columns. The zero minimum in minmax lets a column shrink below
 * its text, so a long name is cut off inside its tile instead of widening the grid.
 */
const GroupGrid = observer(function GroupGrid({ vm }: { vm: KxSelDeptCmUserSelPageViewModel }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', columnGap: cw(12), rowGap: ch(8) }}>
      {vm.groupSaleList.map((g, i) => {
        // The index starts at 0, so the first group is lit as soon as the groups arrive, without a
        // tap.
        const chosen = i === vm.groupSaleIndex;
        return (
          <div
            key={i}
            role="radio"
            aria-checked={chosen}
            className="kx-tap"
            onClick={() => vm.selGroupSale(i)}
            style={{
              height: ch(40),
              borderRadius: 12,
              background: chosen ? kAccentColor : DARK,
              color: chosen ? '#000000' : '#FFFFFF',
              fontSize: csp(16),
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {g.clientGroupDesc === null || g.clientGroupDesc === undefined ? '' : String(g.clientGroupDesc)}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Tabs are addressed by position: selAction(i) looks up deptNames[i] and filters that department
 * by the current search word, so changing tabs keeps the word.
 */
const TabStrip = observer(function TabStrip({ vm }: { vm: KxSelDeptCmUserSelPageViewModel }) {
  return (
    <div
      role="tablist"
      style={{ height: 50, flex: 'none', display: 'flex', gap: 32, overflowX: 'auto', overflowY: 'hidden', alignItems: 'center' }}
    >
      {vm.deptNames.map((name, i) => {
        // The current tab gets larger text and a coloured bar. The others keep a transparent bar
        // of the same size, so the bar's space is reserved in every tab.
        const current = i === vm.tabIndex;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={current}
            className="kx-tap"
            onClick={() => vm.selAction(i)}
            style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            <span style={current ? { color: '#FFFFFF', fontSize: 17, fontWeight: 700 } : { color: '#999999', fontSize: 13 }}>
              {name}
            </span>
            <span style={{ width: 35, height: 2, background: current ? kAccentColor : 'transparent' }} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * An observer of its own, because isSelected is observable on each bean: a tap redraws the tile
 * whose flag changed without the whole list being drawn again.
 */
const PersonButton = observer(function PersonButton({
  bean,
  vm,
}: {
  bean: KxSelDeptCmUserBean;
  vm: KxSelDeptCmUserSelPageViewModel;
}) {
  // The pressed state sits on the wrapping span while the tap is taken by the button inside it. A
  // person without a name gets a blank tile that can still be chosen.
  return (
    <span style={{ marginLeft: 10 }} aria-pressed={bean.isSelected} data-testid="person">
      <KxCmButton
        text={bean.userName ?? ''}
        color={bean.isSelected ? kAccentColor : DARK}
        width={cw(120)}
        height={48}
        radius={12}
        textStyle={{ color: bean.isSelected ? '#000000' : '#FFFFFF', fontSize: csp(16), fontWeight: 700 }}
        onTap={() => vm.touchSelBean(bean)}
      />
    </span>
  );
});

/**
 * Drawn only while the chosen group can be narrowed. The search word, the tab and the list live in
 * the view model, so they survive when this part is removed and drawn again after a change of
 * group; the chosen people don't, since selGroupSale clears them. Select-all works on the whole
 * list, not just the tiles shown. Tiles are keyed by position because ids may be absent or shared,
 * which works as long as PersonButton keeps no state of its own.
 */
const People = observer(function People({ vm }: { vm: KxSelDeptCmUserSelPageViewModel }) {
  return (
    <>
      <KxSearchWidget hintText="qxzry" text={vm.keyWord} onSubmit={(t) => vm.searchWithKeyWord(t)} />
      <TabStrip vm={vm} />
      <div style={{ flex: 'none' }}>
        <button
          type="button"
          className="kx-tap"
          onClick={() => vm.selectAll()}
          style={{
            border: 'none',
            font: 'inherit',
            background: kAccentColor,
            color: '#000000',
            fontSize: csp(16),
            fontWeight: 700,
            borderRadius: 20,
            padding: '6px 22px',
          }}
        >
          {SEL_PAGE_SELECT_ALL}
        </button>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: 16,
          alignContent: 'flex-start',
        }}
      >
        {vm.showList.map((b, i) => (
          <PersonButton key={i} bean={b} vm={vm} />
        ))}
      </div>
    </>
  );
});

/**
 * Until groups arrive, or if loading them fails, this is just the title, an empty stretch and the
 * two buttons. That empty stretch takes the room of the people section and keeps the buttons at
 * the bottom of the fixed-height dialog.
 */
const PageBody = observer(function PageBody({
  vm,
  props,
}: {
  vm: KxSelDeptCmUserSelPageViewModel;
  props: KxSelDeptCmUserSelPageProps;
}) {
  const bold = { color: '#FFFFFF', fontSize: 17, fontWeight: 700 } as const;
  // Takes the answer once, then reports people, reports the group and closes, in that order. If a
  // callback throws, dismiss is not reached and the page stays open. Tapping Cy and then Ann under
  // the first group reports [Cy, Ann] and that group; with no groups loaded it reports an empty
  // list and null.
  const sure = () => {
    const { persons, group } = vm.answer();
    props.onSure(persons);
    props.onGroupSale(group);
    dismiss(props.tag);
  };
  return (
    <div
      role="dialog"
      aria-label={SEL_PAGE_TITLE}
      style={{
        width: cw(1280),
        height: ch(500),
        boxSizing: 'border-box',
        padding: `${ch(10)} ${ch(10)}`,
        background: '#343641',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ ...bold, textAlign: 'center', flex: 'none' }}>{SEL_PAGE_TITLE}</div>
      {vm.groupSaleList.length > 0 && (
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={bold}>{SEL_PAGE_GROUP_CAPTION}</div>
          <GroupGrid vm={vm} />
        </div>
      )}
      {vm.isFilterCashier ? <People vm={vm} /> : <div style={{ flex: '1 1 auto' }} />}
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: cw(24), marginBottom: ch(16) }}>
        <KxCmButton
          text={tr('cancel')}
          color={DARK}
          width={cw(200)}
          height={ch(40)}
          radius={ch(12)}
          textStyle={{ color: '#FFFFFF', fontSize: csp(20), fontWeight: 700 }}
          onTap={() => dismiss(props.tag)}
        />
        <KxCmButton
          text={tr('sure')}
          color="#FCD04A"
          width={cw(200)}
          height={ch(40)}
          radius={ch(12)}
          textStyle={{ color: '#000000', fontSize: csp(20), fontWeight: 700 }}
          onTap={sure}
        />
      </div>
    </div>
  );
});

function PageView(props: KxSelDeptCmUserSelPageProps) {
  // A fresh view model per opening, filled from the caller's list before the first frame.
  const vm = useBaseWidget(KxSelDeptCmUserSelPageViewModel, () => {
    // dealData reads allList, so the assignment comes first. It also clears flags left on the
    // beans by an earlier opening, which is why reopening with the same list starts with nobody
    // chosen.
    const made = new KxSelDeptCmUserSelPageViewModel();
    made.allList = props.userList;
    made.dealData();
    return made;
  });
  // Draws nothing while the hook has no view model to give, so PageBody can rely on having one.
  return vm && <PageBody vm={vm} props={props} />;
}

/**
 * Shows the page as a centred dialog (a tap beside it closes it without calling back); completes
 * when it has gone away.
 */
function showPage(
  userList: KxSelDeptCmUserBean[],
  onSure: (persons: KxSelDeptCmUserBean[]) => void,
  onGroupSale: (group: RevenueClientGroup | null) => void,
): Promise<void> {
  // A random part makes the tag unique to this opening, so Cancel and Confirm, which get the same
  // tag through the props, close this dialog and no other.
  const tag = `kxSelDeptCmUserSelPage-${crypto.randomUUID()}`;
  return show(tag, () => <PageView userList={userList} onSure={onSure} onGroupSale={onGroupSale} tag={tag} />);
}

/**
 * Object.assign adds show to the observer component itself and returns it, so one export serves
 * both as a component to render and as KxSelDeptCmUserSelPage.show(...), which opens the dialog.
 */
export const KxSelDeptCmUserSelPage = Object.assign(observer(PageView), { show: showPage });
