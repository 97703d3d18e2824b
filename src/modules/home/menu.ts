// The side bar's entries and how they follow from the permission tree.
import { CommonUtils } from '../../core/utils/common_utils';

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

/** A node of the stored permission tree. */
export interface PermissionNode {
  perms?: unknown;
  children?: unknown;
}

type Condition = (tree: PermissionNode[]) => boolean;

const topLevel =
  (code: string): Condition =>
  (tree) =>
    tree.some((n) => n?.perms === code);

// The kitchen display needs its show right below the first "cs_kds" node.
const kdsShown: Condition = (tree) => {
  const node = tree.find((n) => n?.perms === 'cs_kds');
  return CommonUtils.queryPermission('cs_kds_show', Array.isArray(node?.children) ? node.children : []);
};

const SPOT = 'assets/images/spot/';
const MENU_ICON = 'assets/images/MenuIcon/';

/** The entries in side-bar order with the condition that offers each. */
export const MENU_TABLE: readonly { key: string; condition: Condition; icon: string; selectedIcon: string }[] = [
  { key: MenuKeys.order, condition: topLevel('cs_meal'), icon: `${SPOT}ic_dd_default.png`, selectedIcon: `${SPOT}ic_dd.png` },
  {
    key: MenuKeys.reserve,
    condition: topLevel('cs_preordain'),
    icon: `${SPOT}ic_yd_default.png`,
    selectedIcon: `${SPOT}ic_yd.png`,
  },
  {
    key: MenuKeys.saveWine,
    condition: topLevel('cs_wine_cooler'),
    icon: `${SPOT}ic_cqj_default.png`,
    selectedIcon: `${SPOT}ic_cqj.png`,
  },
  {
    key: MenuKeys.member,
    condition: topLevel('cs_member'),
    icon: `${SPOT}ic_vip_default.png`,
    selectedIcon: `${SPOT}ic_vip.png`,
  },
  {
    key: MenuKeys.bill,
    condition: topLevel('cs_bill'),
    icon: `${MENU_ICON}ic_bill_default.png`,
    selectedIcon: `${MENU_ICON}ic_bill_select.png`,
  },
  {
    key: MenuKeys.revenue,
    condition: topLevel('cs_periodic_report'),
    icon: `${MENU_ICON}ic_ys_default.png`,
    selectedIcon: `${MENU_ICON}ic_ys_select.png`,
  },
  // The kitchen display's files are named the other way round.
  { key: MenuKeys.KDS, condition: kdsShown, icon: `${MENU_ICON}ic_kds.png`, selectedIcon: `${MENU_ICON}ic_kds_default.png` },
  {
    key: MenuKeys.goods,
    condition: topLevel('cs_commodity'),
    icon: `${MENU_ICON}ic_item_default.png`,
    selectedIcon: `${MENU_ICON}ic_item.png`,
  },
];

/** The entries the tree offers, in side-bar order. */
export function menusFor(tree: PermissionNode[]): Menu[] {
  return MENU_TABLE.filter((m) => m.condition(tree)).map((m) => new Menu(m.key, m.icon, m.selectedIcon));
}

export const LOGO_IMAGE = `${SPOT}ic_logo.png`;
export const SELECTED_BACKGROUND = `${SPOT}ic_choose_bg.png`;
export const REFRESH_ICON = `${SPOT}ic_refresh.png`;
export const SETTING_ICON = `${SPOT}ic_setting.png`;
