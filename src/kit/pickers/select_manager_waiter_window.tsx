// The staff and waiter picker: a department column, a grid of five tiles a row, one person marked,
// ended by Confirm (the marked person), the clear icon (nobody) or Cancel (no result).
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { csp, kAccentColor } from '../../core/theme';
import { h, w } from '../../core/ui';
import { KxCmButton } from '../controls/kx_cm_button';
import { Window } from '../window/window';
import { WindowManager } from '../window/window_manager';
import { ClearMark, PickerSearchField, usePickerSearch } from './picker_parts';
import { SelectManagerWaiterWindowController, type SelectManagerWaiterOptions } from './select_manager_waiter_window_controller';

/**
 * Marks both the chosen tile's border and the selected department's background, so the two kinds
 * of selection look alike.
 */
const VIOLET = '#7C5CFA';
const DARK_VIOLET = '#2B2150';
const PANEL = '#23222A';
const TILE = '#33323C';

/**
 * One person's tile, which keeps no state of its own: the look follows `user.selected`, and a tap
 * goes to `markUser`, which marks this record and unmarks the people shown under other ids. The
 * border is 2px in both states and merely turns transparent when unmarked, so marking a tile
 * doesn't shift its content.
 */
const WaiterTile = observer(function WaiterTile({ user, c }: { user: User; c: SelectManagerWaiterWindowController }) {
  return (
    <div
      role="button"
      aria-pressed={user.selected}
      className="kx-tap"
      onClick={() => c.markUser(user)}
      style={{
        position: 'relative',
        aspectRatio: '1.9',
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `2px solid ${user.selected ? VIOLET : 'transparent'}`,
        background: user.selected ? DARK_VIOLET : TILE,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: csp(16),
        fontWeight: 700,
        padding: 4,
        overflow: 'hidden',
      }}
    >
      {user.sureName}
      {user.selected && (
        <span
          role="button"
          aria-label="clear"
          className="kx-tap"
          onClick={(e) => {
            // The clear icon sits inside the tile, so its click would bubble up to the tile's own
            // handler and `markUser` would mark the person again right after the clearing.
            e.stopPropagation();
            // Ends the picker at once, with no Confirm needed: the result is a list holding one
            // `User` whose id is empty.
            c.clearChoice();
          }}
          style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, display: 'flex' }}
        >
          <ClearMark size={20} />
        </span>
      )}
    </div>
  );
});

/**
 * Lays out the picker and hands every action to the controller. A tap on a department goes to
 * `selectDept`, which changes `selectedDept` and through it `renderUserList`, and the grid is
 * drawn from that list. Confirm looks for the mark in the same filtered list, so a marked person
 * whom the search text hides isn't returned and the result is an empty list.
 */
const SelectManagerWaiterBody = observer(function SelectManagerWaiterBody({
  c,
  title,
}: {
  c: SelectManagerWaiterWindowController;
  title: string;
}) {
  const [text, changeText] = usePickerSearch(c);
  // Shared by all four buttons; the height of 50 matches the search field, so the search row lines
  // up.
  const button = (label: string, width: number, color: string, textColor: string, onTap: () => void) => (
    <KxCmButton
      text={label}
      color={color}
      width={width}
      height={50}
      radius={10}
      textStyle={{ color: textColor, fontSize: 16 }}
      onTap={onTap}
    />
  );
  // Heights are fixed except for the empty span, which takes up the slack and keeps Cancel and
  // Confirm at the bottom. In a body of 1200 by 700 pixels the grid gets 1200 - 40 - 200 - 15 =
  // 945, so a tile is (945 - 4 * 15) / 5 = 177 wide and about 93 tall. Three rows fit into the 393
  // and a fourth makes the grid scroll. The list keys include the index, so repeated ids still
  // give distinct keys.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 10,
        background: PANEL,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div data-testid="picker-title" style={{ fontSize: csp(20), minHeight: csp(20), flex: 'none' }}>
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, flex: 'none' }}>
        <PickerSearchField
          value={text}
          hint="Put in..."
          onChange={changeText}
          style={{ width: 447, height: 50, background: '#000000', color: '#FFFFFF' }}
        />
        {/* the list already follows every keystroke */}
        {button(tr('search'), 82, kAccentColor, '#000000', () => c.setSearchText(text))}
        {button(tr('reset'), 82, '#45444F', '#FFFFFF', () => c.reset())}
      </div>
      <div style={{ display: 'flex', gap: 15, height: 393, flex: 'none' }}>
        <div
          role="tablist"
          aria-orientation="vertical"
          style={{ width: 200, flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}
        >
          {c.depts.map((d, i) => (
            <div
              key={`${d.id}-${i}`}
              role="tab"
              aria-selected={d.selected}
              className="kx-tap"
              onClick={() => c.selectDept(d)}
              style={{
                flex: 'none',
                padding: '12px 14px',
                borderRadius: 8,
                background: d.selected ? VIOLET : 'transparent',
                color: d.selected ? '#FFFFFF' : '#9A9AA5',
                fontSize: 16,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {d.deptName}
            </div>
          ))}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, overflowY: 'auto' }}>
          <div data-testid="waiter-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 15 }}>
            {c.renderUserList.map((u, i) => (
              <WaiterTile key={`${u.id}-${i}`} user={u} c={c} />
            ))}
          </div>
        </div>
      </div>
      <span style={{ flex: '1 1 auto' }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 20, flex: 'none' }}>
        {button(tr('cancel'), 120, '#45444F', '#FFFFFF', () => c.onCancel())}
        {button(tr('sure'), 120, kAccentColor, '#000000', () => c.onConfrim())}
      </div>
    </div>
  );
});

export interface SelectManagerWaiterWindowProps {
  /**
   * Holds the marks, the filter and the result of one opening, which is why the opener below
   * builds a new one for each call.
   */
  controller: SelectManagerWaiterWindowController;
  /** the caller's title; "performanceDX" when absent (an empty text shows no title) */
  title?: string | null;
}

/**
 * Header and footer are switched off because the body draws its own title and buttons.
 */
export function SelectManagerWaiterWindow({ controller, title }: SelectManagerWaiterWindowProps) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => <SelectManagerWaiterBody c={c} title={title ?? tr('performanceDX')} />}
    </Window>
  );
}

export interface OpenSelectManagerWaiterArgs extends SelectManagerWaiterOptions {
  /**
   * Compared exactly with `User.id` once the staff has loaded. Several ids mark several people,
   * yet Confirm returns just the first marked one in list order: with '7' and '9' marked and '9'
   * listed first, the result is '9'.
   */
  selectedIds?: string[];
  title?: string | null;
}

/** Opens the picker at 1200 x 700; a list of at most one `User`, or null when it was closed without a result. */
export function openSelectManagerWaiterWindow(args: OpenSelectManagerWaiterArgs = {}): Promise<User[] | null> {
  // What remains in `opts` after the ids and the title are taken out is what the controller
  // understands: the data source and the goods line.
  const { selectedIds = [], title, ...opts } = args;
  const controller = new SelectManagerWaiterWindowController(selectedIds, opts);
  // Callers have to tell the endings apart: Confirm gives the marked person or an empty list, the
  // clear icon gives one `User` with an empty id, and Cancel gives null.
  return WindowManager.showWindow<User[]>(<SelectManagerWaiterWindow controller={controller} title={title} />, {
    width: w(1200),
    height: h(700),
  });
}
