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
export {
  openers,
  loadOpeners,
  loadedOpeners,
  fillOpeners,
  clearOpeners,
  type ModuleOpeners,
  type OpenerModule,
  type OpenerLoaders,
  type Opened,
} from './openers';
