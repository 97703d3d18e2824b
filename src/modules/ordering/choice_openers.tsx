// Shows the choice dialogs over the goods area: a panel 1000 wide and as high as the screen, at the
// centre left, under the tags the dialogs close themselves by.
import { show } from '../../core/overlay';
import { colorVar } from '../../core/theme';
import { SpotMoreMallFlavorWidget, SpotSetMealFlavorWidget } from './choice_dialogs';
import type { Rec } from './order_lines';

export const CHOICE_PANEL_WIDTH = 1000;

function panel(children: React.ReactNode) {
  return (
    <div
      style={{ width: CHOICE_PANEL_WIDTH, maxWidth: '100vw', height: '100vh', overflow: 'auto', background: colorVar('surface') }}
    >
      {children}
    </div>
  );
}

export function showSpecDialog(goods: Rec, memberId: string, onConfirm: (sku: Rec) => void): Promise<void> {
  return show(
    'spotMoreMallDialog',
    () => panel(<SpotMoreMallFlavorWidget goods={goods} memberId={memberId} onConfirm={onConfirm} />),
    {
      alignment: 'centerLeft',
    },
  );
}

export function showSetMealDialog(goods: Rec, memberId: string, onConfirm: (meal: Rec | null) => void): Promise<void> {
  return show(
    'spotSetMealDialog',
    () => panel(<SpotSetMealFlavorWidget goods={goods} memberId={memberId} onConfirm={onConfirm} />),
    {
      alignment: 'centerLeft',
    },
  );
}
