import { BaseController } from '../../core';

/** Controller of the placeholder shown while the order module is rebuilt. */
export class RefreshController extends BaseController {}
