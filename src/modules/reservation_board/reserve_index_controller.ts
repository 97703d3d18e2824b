import { BaseController } from '../../core';

/** Controller of the module's root screen. */
export class ReserveIndexController extends BaseController {}
