import { BaseController } from '../../core';

/** Controller of the module's root screen. */
export class SaveWineIndexControllerV2 extends BaseController {}
