// The kitchen or bar ticket of dishes returned from a table.
import { isSetMealType, membersOf, shortName, shortUnit, shortened } from './goods_lines';
import { field, listOrNull, textField, val } from './ticket_values';
import { XpyunTicket, setLabel } from './xpyun_ticket';

/**
 * Lists returned dishes between a head and a foot written through one writer. Set meals appear
 * only through their members, with the set label on the member lines, since no line is written for
 * the set itself.
 */
export class RefundTick extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const items = listOrNull(field(printInfo, 'itemList'), 'itemList');
      // Only an empty list stops the ticket. A lone set meal without members still prints the
      // head, its notes if it has some, and the foot.
      if (!items || items.length === 0) return '';

      const w = this.writer(language);
      w.ticketName('returnItemPrint').store(printInfo).table(printInfo).tableOrder(printInfo).orderTime(printInfo).separator();
      for (const item of items) {
        w.write('<N><LH h="0"></LH><BR></N>').blankLines(1);
        const members = membersOf(item);
        if (!isSetMealType(item)) {
          const name = shortName(textField(field(item, 'name'), 'name of an item'), 40);
          w.write('<B>' + val(field(item, 'quantity')) + ' x ' + name + '<BR></B>');
          w.blankLines(1);
          w.write('<B><BOLD>' + shortUnit(field(item, 'unit')) + '</BOLD></B>');
          w.write('<BR> <BR>').write('<BR> <BR>');
        } else if (members.length > 0) {
          const label = setLabel(w.trlTerminal('set'));
          for (const m of members) {
            // Quantity, label and name are joined before shortening, so the limits hold for the
            // whole line and not for the name alone.
            const text = val(field(m, 'quantity')) + ' x ' + label + textField(field(m, 'name'), 'name of a set-meal member');
            w.write('<B>' + shortened(text, 48, 45) + '</B>');
            w.blankLines(1);
            w.write('<B><BOLD>' + shortUnit(field(m, 'unit')) + '</BOLD></B>');
            w.write('<BR> <BR>');
          }
          w.write('<BR> <BR>').write('<BR> <BR>');
        }
        const notes = field(item, 'notes');
        // Notes belong to the item, so a set meal prints them once, after its members. Null and
        // absent notes are left out, while an empty text still prints the label and colon.
        if (notes !== null && notes !== undefined) w.write('<N>' + w.trl('remark') + ':' + val(notes) + '<BR></N>');
      }
      w.orderRemark(printInfo).printTime().printer(device);
      return w.toString();
    });
  }
}
