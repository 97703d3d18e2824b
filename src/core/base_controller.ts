import { makeObservable, observable, runInAction } from 'mobx';
import { EventBus } from './events/event_bus';
import { EventManager } from './events/event_manager';
import type { EventName, EventPayloads } from './events/event_names';
import { InvokerCountChangedEvent } from './events/invoker_count_changed_event';
import type { BaseResponse, Methods } from './http/base_response';
import { HttpUtils, type InvokeOptions } from './http/http_utils';
import { Get } from './locator';

export interface RequestApiOptions extends InvokeOptions {
  /** whether the call counts for the busy flag (default true) */
  showRunning?: boolean;
}

/**
 * A back-end call made as its owner (the owner's invoker id and busy flag). A controller hands its
 * `request` to the services it uses, so their calls count against it.
 */
export type ApiRequest = (method: Methods, path: string, opts?: RequestApiOptions) => Promise<BaseResponse>;

/**
 * "The newest answer wins" for a state that is no controller (a store, a dialog's own state):
 * `latest(key)` begins a call under `key` and answers a check that stays true until a later
 * `latest(key)` begins or `close()` is called. A controller has the same as `BaseController.latest`.
 */
export class LatestAnswers {
  private readonly newest = new Map<string, number>();
  private ended = false;

  latest(key: string): () => boolean {
    const n = (this.newest.get(key) ?? 0) + 1;
    this.newest.set(key, n);
    return () => !this.ended && this.newest.get(key) === n;
  }

  /** Drops every answer in flight and those of later calls. */
  close(): void {
    this.ended = true;
  }

  get closed(): boolean {
    return this.ended;
  }
}

/**
 * Base of every screen and window controller: its invoker id, its busy flag, its back-end calls and
 * its lifecycle. Whatever it subscribes is cancelled at close, so a closed screen never reacts.
 */
export abstract class BaseController {
  protected readonly httpUtils: HttpUtils;
  protected readonly eventBus: EventBus;
  readonly uuid: string;
  /** true while at least one counted call of this controller is in flight */
  isRunning = false;

  private readonly disposers: (() => void)[] = [];
  private readonly abort = new AbortController();
  private closed = false;
  private readonly versions = observable.map<string, number>();
  private readonly allVersion = observable.box(0);
  private readonly answers = new LatestAnswers();

  /** This controller's calls, for the services it uses (see `ApiRequest`). */
  readonly request: ApiRequest = (method, path, opts) => this.requestAPI(method, path, opts);

  constructor() {
    this.httpUtils = Get.find(HttpUtils);
    this.eventBus = Get.find(EventBus);
    makeObservable<BaseController, 'closed'>(this, { isRunning: observable, closed: observable });
    this.uuid = crypto.randomUUID();
    this.addDisposer(this.eventBus.on(InvokerCountChangedEvent, (e) => this.onInvokerCountChangedEvent(e)));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted when the controller closes: timers, polls and loops of the screen end with it. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Ties a resource to this controller: disposed at close (at once when already closed). */
  own<T extends Disposable | (() => void)>(resource: T): T {
    this.addDisposer(typeof resource === 'function' ? resource : () => resource[Symbol.dispose]());
    return resource;
  }

  /** Waits `ms`; resolves false at once when the controller closes first (true after the full wait). */
  sleep(ms: number): Promise<boolean> {
    return sleepUnless(ms, this.signal);
  }

  /** Runs `fn` every `ms` until close; an error of one run is logged and the next run still comes. */
  every(ms: number, fn: () => void | Promise<void>): () => void {
    const id = setInterval(() => {
      try {
        void Promise.resolve(fn()).catch((e) => console.error(`${this.constructor.name}: a periodic task failed`, e));
      } catch (e) {
        console.error(`${this.constructor.name}: a periodic task failed`, e);
      }
    }, ms);
    const stop = () => clearInterval(id);
    this.addDisposer(stop);
    return stop;
  }

  /** Calls the back end as this controller; a closed controller's calls still answer but announce nothing. */
  requestAPI(method: Methods, path: string, opts: RequestApiOptions = {}): Promise<BaseResponse> {
    const { showRunning = true, ...rest } = opts;
    return this.httpUtils.invoke(this.uuid, method, showRunning && !this.closed, path, rest);
  }

  /**
   * "The newest answer wins": begins a call under `key` and answers a check that stays true until a
   * later `latest(key)` begins or the controller closes. Await the call, then drop its answer when the
   * check is false. Calling it only to drop what is in flight under `key` is fine.
   */
  latest(key: string): () => boolean {
    const isLatest = this.answers.latest(key);
    return () => !this.closed && isLatest();
  }

  onInvokerCountChangedEvent(event: InvokerCountChangedEvent): void {
    if (event.invokerId !== this.uuid) return;
    runInAction(() => {
      this.isRunning = event.count >= 1;
    });
  }

  onInit(): void {}

  onReady(): void | Promise<void> {}

  /** Subclasses that override it call `super.onClose()`. */
  onClose(): void {
    if (this.closed) return;
    this.httpUtils.clearRequestCounter(this.uuid);
    runInAction(() => {
      this.closed = true;
    });
    this.abort.abort();
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (e) {
        console.error(`${this.constructor.name}: a disposer failed at close`, e);
      }
    }
  }

  /** Runs `fn` at close (at once when already closed). */
  addDisposer(fn: () => void): void {
    if (this.closed) fn();
    else this.disposers.push(fn);
  }

  /** Listens to a named event of the event manager until close; returns the cancel. */
  observe<N extends EventName>(name: N, fn: (payload: EventPayloads[N]) => void): () => void {
    const cancel = EventManager._getInstance().observerOn((m) => {
      if (m.name === name) fn(m.payload as EventPayloads[N]);
    }, this.constructor.name);
    this.addDisposer(cancel);
    return cancel;
  }

  /** Rebuilds the view regions of the given update ids (all of them without ids). */
  update(ids?: string[]): void {
    runInAction(() => {
      if (!ids) {
        this.allVersion.set(this.allVersion.get() + 1);
        return;
      }
      for (const id of ids) this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
    });
  }

  /** Read by a view region to rebuild on `update([id])` or `update()`. */
  updateVersion(id: string): number {
    return this.allVersion.get() + (this.versions.get(id) ?? 0);
  }
}

/** Waits `ms` unless `signal` aborts first: true after the full wait, false when aborted. */
export function sleepUnless(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (full: boolean) => {
      clearTimeout(id);
      signal.removeEventListener('abort', onAbort);
      resolve(full);
    };
    const onAbort = () => done(false);
    const id = setTimeout(() => done(true), ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
