// The rows of a card's long-press menu; each item closes the menu itself before it acts.
import type { ReactNode } from 'react';
import type { PanelMenuItem } from './panel_board';
import styles from './panel_parts.module.css';

export function menuRows(items: PanelMenuItem[]): ReactNode[] {
  return items.map((item) => (
    <button
      key={item.key}
      type="button"
      role="menuitem"
      data-menu-item={item.key}
      className={`kx-tap ${styles.menuRow}`}
      onClick={item.onTap}
    >
      {item.text}
    </button>
  ));
}
