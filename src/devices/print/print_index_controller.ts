import { BaseController } from '../../core';
import { tr } from '../../core/i18n';

/** The print page's controller: its two tab titles, in the user-interface language. */
export class PrintIndexController extends BaseController {
  get titles(): string[] {
    return [tr('print'), tr('exceptionJob')];
  }
}
