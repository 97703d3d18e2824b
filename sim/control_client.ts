// The one client of the simulator's control API, for the unit and browser tests.
import type { ScriptedResponse } from './script';
import type { LoggedRequest } from './state';

export class SimControl {
  /** `url`: the simulator's address (http://HOST:PORT). */
  constructor(readonly url: string) {}

  /** One control call; a refused one throws with the simulator's answer. */
  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`sim ${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Back to the seed state: venue, scripts and request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/__sim/reset');
  }

  /** The requests received, all or those of one path, oldest first. */
  requests(path?: string): Promise<LoggedRequest[]> {
    return this.call('GET', `/__sim/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__sim/requests');
  }

  /** Queues the next answers of a path. */
  async script(path: string, responses: ScriptedResponse[], opts: { method?: string; repeat?: boolean } = {}): Promise<void> {
    await this.call('POST', '/__sim/script', { path, responses, ...opts });
  }

  /** Publishes an IoT message through the broker. */
  async publish(topic: string, payload: string): Promise<void> {
    await this.call('POST', '/__sim/publish', { topic, payload });
  }

  /** The update server offers this version (and description). */
  async offerUpdate(offer: Record<string, unknown>): Promise<void> {
    await this.call('POST', '/__sim/update', offer);
  }

  /** The whole simulated state, as JSON. */
  state<T = Record<string, unknown>>(): Promise<T> {
    return this.call('GET', '/__sim/state');
  }
}
