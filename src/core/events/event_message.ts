/** A named application event with its payload, carried on the event manager's bus. */
export class EventMessage<T = unknown> {
  readonly payload: T;
  readonly name: string;

  constructor(name: string, payload: T) {
    this.payload = payload;
    this.name = name;
  }
}
