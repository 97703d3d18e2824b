export { SettingIndexController, readReserveMode, rectOf, RELEASE_DATE, type PopupAnchor } from './setting_index_controller';
export { SettingIndex } from './setting_index_view';
export { AboutWindowController } from './about_window_controller';
export { AboutWindow } from './about_window_view';
export { ReserveMode, reserveModes, reserveModesFor, RESERVE_MODE_GENERAL, RESERVE_MODE_GANTT } from './reserve_mode';
