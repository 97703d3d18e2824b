/** The number of counted calls in flight of one invoker changed; `count` is the value after the change. */
export class InvokerCountChangedEvent {
  constructor(
    readonly invokerId: string,
    readonly count: number,
  ) {}
}
