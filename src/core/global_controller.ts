// STUB: replaced by the locale/theme work. Constructed by start-up after the key-value store.
export class GlobalController {}
