// The kitchen or bar notice that a party moved from one table to another.
import { field, val } from './ticket_values';
import { XpyunTicket, time } from './xpyun_ticket';

/**
 * Writes the move as label and value lines, with both table lines in large type between separators
 * so they stand out. There is no item list to check, so a notice is built for whatever record
 * arrives.
 */
export class TurnTableTicket extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const w = this.writer(language);
      w.ticketName('turnTable');
      w.write(w.trl('转台时间') + ':' + time(field(printInfo, 'moveTime'), 'yyyy-MM-dd HH:mm') + '<BR>');
      // A missing handler prints as "null" instead of failing the notice, and so do missing table
      // names below.
      w.write(w.trl('操作人') + ':' + val(field(printInfo, 'handler')) + '<BR>');
      w.separator();
      w.write('<B>' + w.trl('历史桌台') + ':' + val(field(printInfo, 'oldTable')) + '<BR></B>');
      w.write('<B>' + w.trl('当前桌台') + ':' + val(field(printInfo, 'newTable')) + '<BR></B>');
      w.separator();
      w.printTime().printer(device);
      return w.toString();
    });
  }
}
