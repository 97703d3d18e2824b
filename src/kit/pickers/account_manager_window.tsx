// The account-manager picker: departments in a wrapping row above a grid of fixed tiles; a tap on a
// person ends it with that person, "cancel" beside the search field ends it with nobody.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { colorVar, csp } from '../../core/theme';
import { h, w } from '../../core/ui';
import { CustomGridDelegate } from '../chips/custom_grid_delegate';
import { DelegateGrid } from '../chips/delegate_grid';
import { KxGradientButton } from '../controls/kx_gradient_button';
import { CloseIcon } from '../icons';
import { Window } from '../window/window';
import { WindowManager } from '../window/window_manager';
import { AccountManagerWindowController } from './account_manager_window_controller';
import { PickerSearchField, usePickerSearch } from './picker_parts';
import type { StaffPickerOptions } from './staff_picker_controller';

/**
 * One delegate serves all renders; its tile size is what `StaffTile` fills with its 100% width and
 * height.
 */
const GRID = new CustomGridDelegate({ itemWidth: 100, itemHeight: 100, mainAxisSpacing: 10, minCrossAxisSpacing: 10 });

/**
 * Each tile is its own `observer`, so MobX tracks the `selected` it reads for that tile alone. The
 * border is 2px in both states, transparent when not selected, so marking a person does not shift
 * the text.
 */
const StaffTile = observer(function StaffTile({ user, onTap }: { user: User; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-pressed={user.selected}
      className="kx-tap"
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `2px solid ${user.selected ? colorVar('primary') : 'transparent'}`,
        background: colorVar('surface'),
        color: colorVar('onSurface'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 4,
        fontSize: 15,
        overflow: 'hidden',
        wordBreak: 'break-word',
      }}
    >
      {user.sureName}
    </div>
  );
});

/**
 * Draws the whole window from the controller `c`. The search row and the departments keep their
 * height and only the grid scrolls, in the height that is left. The two ways out differ: the
 * cancel button calls `onConfrim`, which deselects and ends with the `User` from `emptyUser()`,
 * while the close icon calls `onCancel`. Keys of departments and tiles join the id with the index,
 * so two entries with one id still get distinct keys.
 */
const AccountManagerBody = observer(function AccountManagerBody({ c }: { c: AccountManagerWindowController }) {
  const [text, changeText] = usePickerSearch(c);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 16,
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <PickerSearchField
          value={text}
          hint={tr('phoneOrName')}
          onChange={changeText}
          style={{ width: 300, height: 50, background: colorVar('surface'), color: colorVar('onSurface') }}
        />
        <KxGradientButton width={100} height={50} onClick={() => c.onConfrim()} style={{ fontSize: csp(18) }}>
          {tr('cancel')}
        </KxGradientButton>
        <span style={{ fontSize: 14, opacity: 0.7 }}>{tr('qxxz')}</span>
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          aria-label="close"
          className="kx-tap"
          onClick={() => c.onCancel()}
          style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 6, display: 'flex' }}
        >
          <CloseIcon size={26} />
        </button>
      </div>
      <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', gap: 20, flex: 'none' }}>
        {c.depts.map((d, i) => (
          <span
            key={`${d.id}-${i}`}
            role="tab"
            aria-selected={d.selected}
            className="kx-tap"
            onClick={() => c.selectDept(d)}
            style={{
              fontSize: csp(20),
              color: d.selected ? colorVar('primary') : colorVar('onSecondary'),
              textDecoration: d.selected ? 'underline solid' : 'none',
              textUnderlineOffset: 6,
            }}
          >
            {d.deptName}
          </span>
        ))}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <DelegateGrid delegate={GRID}>
          {c.renderUserList.map((u, i) => (
            <StaffTile key={`${u.id}-${i}`} user={u} onTap={() => c.tapUser(u)} />
          ))}
        </DelegateGrid>
      </div>
    </div>
  );
});

export interface AccountManagerWindowProps {
  controller: AccountManagerWindowController;
}

/**
 * The window's own header and footer are off because the body draws its own close icon and cancel
 * button. The child function gets the controller back from `Window` and hands it to the body.
 */
export function AccountManagerWindow({ controller }: AccountManagerWindowProps) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => <AccountManagerBody c={c} />}
    </Window>
  );
}

/** Opens the picker at 1000 x 600; a list of one `User`, or null when it was closed without a choice. */
export function openAccountManagerWindow(selectedIds: string[] = [], opts: StaffPickerOptions = {}): Promise<User[] | null> {
  // A new controller is made for each opening; `selectedIds` is the caller's way to hand in an
  // earlier choice.
  const controller = new AccountManagerWindowController(selectedIds, opts);
  // Three results are possible: a list with the tapped person, a list with the empty `User` after
  // cancel, and null when closed. A caller therefore has to look at the user itself, as a non-null
  // list does not yet mean that somebody was chosen. The outer size goes through `w` and `h`,
  // while the tile and field sizes in the body are plain numbers.
  return WindowManager.showWindow<User[]>(<AccountManagerWindow controller={controller} />, { width: w(1000), height: h(600) });
}
