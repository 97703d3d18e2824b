// The side bar's entries and how they follow from the permission tree.
import type { ModuleRegistry, PermissionNode } from '../../core/modules';

/** One entry of the side bar. */
export class Menu {
  /** the entry's name: its label's translation key and the key the content area chooses the module by */
  key: string;
  /** shown while not selected */
  icon: string;
  /** shown while selected */
  selectedIcon: string;
  /** handed to the module screen when it is made; only the order screen takes them */
  arguments?: Record<string, string>;

  constructor(key: string, icon: string, selectedIcon: string, args?: Record<string, string>) {
    this.key = key;
    this.icon = icon;
    this.selectedIcon = selectedIcon;
    this.arguments = args;
  }
}

export type { PermissionNode };

export const MenuKeys = {
  order: 'order',
  reserve: 'reserve',
  saveWine: 'saveWine',
  member: 'member',
  bill: 'bill',
  revenue: 'revenue',
  KDS: 'KDS',
  goods: 'goods',
  /** the placeholder shown while the order module is rebuilt; never in the menu list */
  refresh: 'refresh',
} as const;

/** The entries the tree offers, in menu order. */
export function menusFor(registry: ModuleRegistry, tree: PermissionNode[]): Menu[] {
  return registry.offered(tree).map((m) => new Menu(m.key, m.icon, m.selectedIcon));
}

const SPOT = 'assets/images/spot/';
export const LOGO_IMAGE = `${SPOT}ic_logo.png`;
export const SELECTED_BACKGROUND = `${SPOT}ic_choose_bg.png`;
export const REFRESH_ICON = `${SPOT}ic_refresh.png`;
export const SETTING_ICON = `${SPOT}ic_setting.png`;
