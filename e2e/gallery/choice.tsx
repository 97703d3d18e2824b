// The choice dialogs over demo goods, with the detail requests going the real road (bridge, host,
// simulator) (&scene=spec|meal|sendSpec|sendMeal); what a dialog confirms lands in __galleryAnswer.
import { colorVar } from '../../src/core/theme';
import { setAppCurrencySymbol } from '../../src/data/static_data_loader';
import {
  showSendSpotMoreMallDialog,
  showSendSpotSetMealDialog,
  showSpotMoreMallDialog,
  showSpotSetMealDialog,
} from '../../src/modules/ordering/choice';
import { DEMO_MEAL_GOODS, DEMO_TEA_GOODS } from '../../src/modules/ordering/choice/test_support/demo_goods';
import { answer, closed, type GallerySection } from './section';

/**
 * The currency symbol is set before a dialog opens, so its prices can already use it. Without a
 * scene the spec dialog opens; an unknown scene matches none of the conditions and opens nothing.
 */
function start(query: URLSearchParams): void {
  setAppCurrencySymbol('¥');
  const scene = query.get('scene') ?? 'spec';
  const spec = { goods: DEMO_TEA_GOODS, memberId: 'M-1001', onConfirm: answer };
  // A deep copy, so changes made to the goods while choosing cannot reach the shared demo object.
  const meal = { goods: JSON.parse(JSON.stringify(DEMO_MEAL_GOODS)), memberId: 'M-1001', onConfirm: answer };
  if (scene === 'spec') void showSpotMoreMallDialog(spec).then(closed);
  // The send variants take the same options plus a userId. Confirming calls answer, while closed
  // runs once the dialog's promise resolves.
  if (scene === 'sendSpec') void showSendSpotMoreMallDialog({ ...spec, userId: '20001' }).then(closed);
  if (scene === 'meal') void showSpotSetMealDialog(meal).then(closed);
  if (scene === 'sendMeal') void showSendSpotSetMealDialog({ ...meal, userId: '20001' }).then(closed);
}

/**
 * Only a backdrop: the dialogs are opened by start, not drawn from here.
 */
function Body() {
  return <div style={{ width: '100%', height: '100%', background: colorVar('surface') }} />;
}

export const section: GallerySection = { signIn: true, Body, start };
