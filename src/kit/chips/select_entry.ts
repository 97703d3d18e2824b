import { action } from 'mobx';

interface Selectable {
  id: string;
  selected: boolean;
}

/** Marks every entry whose id equals the tapped one's as selected, the others not. */
export const selectEntry = action(<T extends Selectable>(entries: readonly T[], tapped: T): void => {
  for (const e of entries) e.selected = e.id === tapped.id;
});
