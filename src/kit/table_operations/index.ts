export { ModuleHelperBase, TableModuleHelper, TablePaths, TableWindows, resolveTableWindows } from './table_operations';
export { ReserveModuleHelper } from './reserve_operations';
