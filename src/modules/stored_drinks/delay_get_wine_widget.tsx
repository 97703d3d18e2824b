// The desk's extension dialog of a stored line: the pop-up's dialog on the desk controller, whose
// inputs stay from one extension to the next.
import { show } from '../../core/overlay';
import type { StoredLine } from '../../data';
import { DELAY_DIALOG_TAG } from './record_rules';
import type { SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { DelayDialogWidget } from './delay_dialog_view';

export function showDelayGetWine(c: SaveWineOpControllerV2, line: StoredLine): void {
  void show(DELAY_DIALOG_TAG, () => <DelayDialogWidget c={c} record={line} maxDays={365} />, { alignment: 'centerRight' });
}
