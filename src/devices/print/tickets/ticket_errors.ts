// The two kinds of failure a ticket layout meets. A ticket turns the first kind into its
// "error:" text; some layouts let the second kind through to the print pipeline.

/** A failure of the data or of the line space, printed as the ticket's "error:" text. */
export class TicketException extends Error {
  override name = 'TicketException';
}

/** A fault of a layout or of the shape of its data (a list that is not a list, a bad column). */
export class TicketProgrammingError extends Error {
  override name = 'TicketProgrammingError';
}

/** A row whose fixed columns leave no line space for the others. */
export class NoColumnSpaceError extends TicketException {
  override name = 'NoColumnSpaceError';
  constructor() {
    super('百分比列没有空间');
  }
}

/** A column list the builders cannot lay out. */
export class ColumnArgumentError extends TicketProgrammingError {
  override name = 'ColumnArgumentError';
}

/** An alignment a builder does not offer. */
export class UnimplementedError extends TicketProgrammingError {
  override name = 'UnimplementedError';
}

/** A field of the print data of the wrong kind. The message names the field, never its value. */
export class FieldTypeError extends TicketProgrammingError {
  override name = 'FieldTypeError';
}
