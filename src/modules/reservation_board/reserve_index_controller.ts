import { BaseController } from '../../core';

/** Controller of the module's root screen; the module's own work fills it in. */
export class ReserveIndexController extends BaseController {}
