/** One cloud printer with its queue of tickets; the print pipeline fills it in. */
export class Printer {}
