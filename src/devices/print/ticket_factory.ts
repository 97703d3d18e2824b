/** Builder of the ticket texts. */
export class TicketFactory {}
