// STUB: replaced by the HTTP client work. Constructed by start-up after the key-value store and the event bus.
export class HttpUtils {}
