export { HomeController } from './home_controller';
export { Home } from './home_view';
export { Menu, MenuKeys } from './menu';
export { RefreshController } from './refresh_controller';
export { Refresh } from './refresh_view';
export { showHome } from './home_view';
