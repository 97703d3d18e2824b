// The openers other modules may call, in the registry of the core.
import type { openers } from './index';

declare module '../../core/modules' {
  interface ModuleOpeners {
    bills: typeof openers;
  }
}
