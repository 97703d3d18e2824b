import { BaseController } from '../../core';

/** Controller of the module's root screen. */
export class MemberIndexController extends BaseController {}
