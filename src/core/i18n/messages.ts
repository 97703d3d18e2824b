// STUB: replaced by the translations work.
export class Messages {}
