// The rows of a card's long-press menu; each item closes the menu itself before it acts.
import type { ReactNode } from 'react';
import { ch, csp, cw } from '../../core/theme';
import type { PanelMenuItem } from './panel_board';

export function menuRows(items: PanelMenuItem[]): ReactNode[] {
  return items.map((item) => (
    <button
      key={item.key}
      type="button"
      role="menuitem"
      data-menu-item={item.key}
      className="kx-tap"
      onClick={item.onTap}
      style={{
        width: '100%',
        padding: `${ch(14)} ${cw(10)}`,
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        fontSize: csp(18),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {item.text}
    </button>
  ));
}
