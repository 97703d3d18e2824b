// The kitchen or bar ticket of what was just ordered for a table.
import { isSetMealType, membersOf, shortName, shortUnit } from './goods_lines';
import { field, listOrNull, textField, val } from './ticket_values';
import { XpyunTicket, setLabel } from './xpyun_ticket';

/**
 * Writes head, dishes and foot through one writer, so the order of the calls is the order on
 * paper. A plain item gives its quantity, name and unit; a set meal gives a labelled line and then
 * its members. An empty item list gives an empty string instead of a ticket.
 */
export class ProductionTicket extends XpyunTicket {
  create(language: string, device: unknown, printInfo: unknown): string {
    return this.guardAll(device, () => {
      const items = listOrNull(field(printInfo, 'itemList'), 'itemList');
      if (!items || items.length === 0) return '';
      // A lone set meal without members would print a head and a foot with no dish between them.
      // Beside other items such a set is passed over in the loop and leaves only a blank line.
      if (items.length === 1 && isSetMealType(items[0]) && membersOf(items[0]).length === 0) return '';

      const w = this.writer(language);
      w.blankLines(5)
        .ticketName('orderTicket')
        .store(printInfo)
        .table(printInfo)
        .tableOrder(printInfo)
        .orderTime(printInfo)
        .separator();
      for (const item of items) {
        w.blankLines(1);
        const members = membersOf(item);
        // A function, so the name is read only where it is printed: a set meal without members
        // cannot fail on a name that is not a text.
        const name = () => shortName(textField(field(item, 'name'), 'name of an item'), 40);
        if (!isSetMealType(item)) {
          w.write('<B>' + val(field(item, 'quantity')) + ' x ' + name() + '<BR></B>');
          w.blankLines(1);
          w.write('<B><BOLD>' + shortUnit(field(item, 'unit')) + '</BOLD></B>');
          w.write('<BR> <BR>').write('<BR> <BR>');
        } else if (members.length > 0) {
          // The label is put before the already shortened name and both are shortened again, so
          // the label counts towards the 40 too.
          const label = shortName(setLabel(w.trlTerminal('set')) + name(), 40);
          w.write('<B><BOLD>' + val(field(item, 'quantity')) + ' x ' + label + '</BOLD><BR></B>');
          w.blankLines(2);
          for (const m of members) {
            w.write(
              '<B>' +
                val(field(m, 'quantity')) +
                ' x ' +
                shortName(textField(field(m, 'name'), 'name of a set-meal member'), 40) +
                '</B>',
            );
            w.blankLines(1);
            w.write('<B><BOLD>' + shortUnit(field(m, 'unit')) + '<BR></BOLD></B>');
            w.write('<BR> <BR>');
          }
          w.write('<BR> <BR>').write('<BR> <BR>');
        }
      }
      w.separator().orderRemark(printInfo).printTime().orderPerson(printInfo).cashier(printInfo).printer(device);
      return w.toString();
    });
  }
}
