export { EventBus, type EventType } from './event_bus';
export { EventManager } from './event_manager';
export { EventMessage } from './event_message';
export * from './event_names';
export { InvokerCountChangedEvent } from './invoker_count_changed_event';
