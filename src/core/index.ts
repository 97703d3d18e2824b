// What the layers above the core use of its root files; its folders have their own index files.
// The platform's types come through here too: nothing above the core imports the platform itself.
export type * from '../platform';
export * from './base_controller';
export * from './common_params';
export * from './global_controller';
export * from './locator';
export * from './navigation';
export { platform, setPlatform } from './platform';
export { servicesReady, servicesStarting } from './services_ready';
