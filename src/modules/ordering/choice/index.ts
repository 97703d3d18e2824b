// The choice dialogs of the ordering screen and the gift window: spec, unit and flavour; set meal
// with its items' flavours. Openers show each under its fixed tag; each closes itself by that tag.
export {
  SpotMoreMallFlavorWidget,
  SendSpotMoreMallFlavorWidget,
  showSpotMoreMallDialog,
  showSendSpotMoreMallDialog,
  type SpotMoreMallFlavorWidgetProps,
  type SendSpotMoreMallFlavorWidgetProps,
} from './spot_more_mall_flavor_view';
export {
  SpotSetMealFlavorWidget,
  SendSpotSetMealFlavorWidget,
  showSpotSetMealDialog,
  showSendSpotSetMealDialog,
  type SpotSetMealFlavorWidgetProps,
  type SendSpotSetMealFlavorWidgetProps,
} from './spot_set_meal_flavor_view';
export {
  SpotMoreMallFlavorController,
  SendSpotMoreMallFlavorController,
  SPOT_MORE_MALL_DIALOG,
} from './spot_more_mall_flavor_controller';
export {
  SpotSetMealFlavorController,
  SendSpotSetMealFlavorController,
  SPOT_SET_MEAL_DIALOG,
  isItemClosed,
  isItemSoldOut,
} from './spot_set_meal_flavor_controller';
export { SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG, SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG } from './set_meal_item_flavor_dialog';
export {
  getFlavorExtraPrice,
  chosenFlavorNames,
  flavorHint,
  toggleFlavorOption,
  copyFlavorGroups,
  applyFlavorCopy,
  maxChoiceText,
} from './flavor';
export {
  CHOICE_COUNT,
  ITEM_COUNT,
  cartGoodsOfMeal,
  cartGoodsOfSku,
  type ChoiceGoods,
  type MealChoice,
  type MealGroupChoice,
  type MealItemChoice,
  type SkuChoice,
} from './choice_records';
export { SetMealModel } from '../../../data';
