// The window and dialog kit.
export { w, h, sp, updateScreenScale, screenScale, DESIGN_WIDTH, DESIGN_HEIGHT } from '../core/ui';
export { AppFrame, useDesignScale, type AppFrameProps } from './app_frame';
export { BaseWidget, BusyLayer, useBaseWidget, type BaseWidgetProps } from './base/base_widget';
export { PlaceholderScreen, type PlaceholderScreenProps } from './base/placeholder_screen';
export { LoadingAnimation } from './base/loading_animation';
export { LoadingWidget } from './loading_widget';
export { VirtualGrid, type VirtualGridProps } from './virtual_grid/virtual_grid';
export {
  KxContextMenuArea,
  openContextMenu,
  CONTEXT_MENU_TAG,
  LONG_PRESS_MS,
  type KxContextMenuAreaProps,
} from './overlay/context_menu_area';
export { WindowController } from './window/window_controller';
export { Window, KxOutlineButton, type WindowProps } from './window/window';
export {
  WindowManager,
  type ShowWindowOptions,
  type ShowConfirmOptions,
  type ShowConfirmCloseArgs,
  type WindowElement,
} from './window/window_manager';
export {
  ConfirmWindow,
  ConfirmWindowClose,
  type ConfirmWindowProps,
  type ConfirmWindowCloseProps,
} from './window/confirm_window';
export { SampleKvItem } from './controls/sample_kv_item';
export { KxCmButton, type KxCmButtonProps } from './controls/kx_cm_button';
export { KxGradientButton, type KxGradientButtonProps } from './controls/kx_gradient_button';
export {
  KxCmTabBar,
  KxOaCircleIndicator,
  KxOaCircleIndicatorStyle,
  KxTabController,
  type KxCmTabBarProps,
} from './controls/kx_cm_tab_bar';
export { FormLabel, type FormLabelProps } from './controls/form_label';
export { FitText, FitRow, useFitPlaceholder, type FitTextProps, type FitRowProps } from './controls/fit_text';
export { kxTransparentBorder, kxCmInputDecoration, moveCursorToEnd } from './controls/kx_input_styles';
export { KxSearchWidget, type KxSearchWidgetProps } from './controls/kx_search_widget';
export { CloseIcon, InfoIcon } from './icons';
export { TopToastWidget, ToastManager, WAITER_CALL_SHOWN_MS, type WaiterCallNotification } from './top_toast';
export * from './selectors';
