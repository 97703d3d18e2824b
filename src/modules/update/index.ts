export { UpdateWindow, showUpdateWindow } from './update_window_view';
export { UpdateWindowController, installStatusName, refuseDownloadAddress } from './update_window_controller';
export { UpdateFile, type UpdateFileJson } from './update_file';
