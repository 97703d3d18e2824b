export { LoginController, LoginPaths } from './login_controller';
export { Login } from './login_view';
export { ActiveWindowController } from './active_window_controller';
export { ActiveWindow } from './active_window_view';
export { EnvWindowController } from './env_window_controller';
export { EnvWindow } from './env_window_view';
