export {
  ModuleRegistry,
  loadModule,
  loadedModule,
  permissionBelow,
  topLevelPermission,
  type ModuleContext,
  type ModuleDescriptor,
  type ModuleRoot,
  type PermissionCondition,
  type PermissionNode,
} from './module_descriptor';
