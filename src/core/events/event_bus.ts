// STUB: the locator's broadcast bus of typed events; replaced by the event-bus work.
export class EventBus {}
