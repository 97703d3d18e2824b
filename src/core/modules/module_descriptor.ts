// How a screen module plugs into the home menu: a descriptor each module exports from its index.ts.
import type { ReactElement } from 'react';
import { CommonUtils } from '../utils/common_utils';

/** A node of the stored permission tree. */
export interface PermissionNode {
  perms?: unknown;
  children?: unknown;
}

/** Whether the user's permission tree offers a module. */
export type PermissionCondition = (tree: PermissionNode[]) => boolean;

/** What the home hands a module screen when it makes it. */
export interface ModuleContext {
  /** the menu entry's arguments, the same map object (only the order screen takes them) */
  args?: Record<string, string>;
  /** the reservation view chosen in the settings */
  reserveMode: number;
}

/**
 * Builds the module's root screen. The element's React key names the screen's class: a rebuild with
 * the same key keeps the module (and its controller); another key replaces it.
 */
export type ModuleRoot = (ctx: ModuleContext) => ReactElement;

export interface ModuleDescriptor {
  /** the menu key: the entry's label key and the key the home chooses the module by */
  key: string;
  condition: PermissionCondition;
  /** shown while not selected */
  icon: string;
  /** shown while selected */
  selectedIcon: string;
  /** the module's code, loaded when it is first opened */
  load: () => Promise<ModuleRoot>;
}

/** Offered when a top-level node of the tree has exactly this code. */
export const topLevelPermission =
  (code: string): PermissionCondition =>
  (tree) =>
    tree.some((n) => n?.perms === code);

/** Offered when the first top-level node with `parent` has `code` anywhere below it. */
export const permissionBelow =
  (parent: string, code: string): PermissionCondition =>
  (tree) => {
    const node = tree.find((n) => n?.perms === parent);
    return CommonUtils.queryPermission(code, Array.isArray(node?.children) ? node.children : []);
  };

const loading = new Map<ModuleDescriptor, Promise<ModuleRoot>>();
const loaded = new Map<ModuleDescriptor, ModuleRoot>();

/** The descriptor's root, loaded once per process; a failed load is tried again next time. */
export function loadModule(d: ModuleDescriptor): Promise<ModuleRoot> {
  let p = loading.get(d);
  if (!p) {
    p = d.load().then((root) => {
      loaded.set(d, root);
      return root;
    });
    loading.set(d, p);
    p.catch(() => loading.delete(d));
  }
  return p;
}

/** The descriptor's root once its code has loaded; undefined before. */
export function loadedModule(d: ModuleDescriptor): ModuleRoot | undefined {
  return loaded.get(d);
}

/** The descriptors the app was composed with, in menu order. */
export class ModuleRegistry {
  constructor(readonly modules: readonly ModuleDescriptor[]) {}

  /** The modules the tree offers, in menu order. */
  offered(tree: PermissionNode[]): ModuleDescriptor[] {
    return this.modules.filter((m) => m.condition(tree));
  }

  byKey(key: string): ModuleDescriptor | undefined {
    return this.modules.find((m) => m.key === key);
  }
}
