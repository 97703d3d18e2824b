// Scripted answers: tests queue the next answers of a path to drive the terminal through errors,
// odd bodies, slow and dead connections.

export interface ScriptedResponse {
  status?: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
  destroy?: boolean;
  /** after the delay, the route answers as it would without a script: a slow answer of the real state */
  through?: boolean;
}

export interface Script {
  method?: string;
  path: string;
  responses: ScriptedResponse[];
  repeat?: boolean;
}

interface Queue {
  responses: ScriptedResponse[];
  next: number;
  repeat: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const RESPONSE_KEYS = new Set(['status', 'body', 'rawBody', 'headers', 'delayMs', 'hang', 'destroy', 'through']);

/** Checks a script sent to the control API; throws an Error naming the first problem. */
export function parseScript(input: unknown): Script {
  if (!isRecord(input)) throw new Error('the script must be a JSON object');
  const { method, path, responses, repeat } = input;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new Error('method must be an HTTP method name');
  }
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw new Error('path must be a text starting with "/" and without a query');
  }
  if (path.startsWith('/__sim/')) throw new Error('the control API cannot be scripted');
  if (!Array.isArray(responses) || responses.length === 0) throw new Error('responses must be a non-empty list');
  if (repeat !== undefined && typeof repeat !== 'boolean') throw new Error('repeat must be true or false');
  responses.forEach((r, i) => {
    const where = `responses[${i}]`;
    if (!isRecord(r)) throw new Error(`${where} must be an object`);
    const unknown = Object.keys(r).filter((k) => !RESPONSE_KEYS.has(k));
    if (unknown.length) throw new Error(`${where} has unknown keys: ${unknown.join(', ')}`);
    if (r.status !== undefined && !(Number.isInteger(r.status) && (r.status as number) >= 100 && (r.status as number) <= 599)) {
      throw new Error(`${where}.status must be an HTTP status (100-599)`);
    }
    if (r.rawBody !== undefined && typeof r.rawBody !== 'string') throw new Error(`${where}.rawBody must be a text`);
    if (r.rawBody !== undefined && r.body !== undefined) throw new Error(`${where} has both body and rawBody`);
    if (r.headers !== undefined && !(isRecord(r.headers) && Object.values(r.headers).every((v) => typeof v === 'string'))) {
      throw new Error(`${where}.headers must map names to texts`);
    }
    if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && Number.isFinite(r.delayMs) && r.delayMs >= 0)) {
      throw new Error(`${where}.delayMs must be a number of milliseconds`);
    }
    for (const flag of ['hang', 'destroy', 'through'] as const) {
      if (r[flag] !== undefined && typeof r[flag] !== 'boolean') throw new Error(`${where}.${flag} must be true or false`);
    }
  });
  return {
    method: method === undefined ? undefined : (method as string).toUpperCase(),
    path,
    responses: responses as ScriptedResponse[],
    repeat: repeat === true,
  };
}

const ANY = '*';

/** The scripts in force, one queue per method and path; a later script replaces an earlier one. */
export class ScriptBook {
  private readonly queues = new Map<string, Queue>();

  add(script: Script): void {
    this.queues.set(`${script.method ?? ANY} ${script.path}`, {
      responses: script.responses,
      next: 0,
      repeat: script.repeat === true,
    });
  }

  /** Takes the next scripted answer for a request, if any; a script of the exact method wins. */
  take(method: string, path: string): ScriptedResponse | undefined {
    for (const key of [`${method.toUpperCase()} ${path}`, `${ANY} ${path}`]) {
      const queue = this.queues.get(key);
      if (!queue) continue;
      const response = queue.responses[queue.next];
      if (queue.next < queue.responses.length - 1) queue.next += 1;
      else if (!queue.repeat) this.queues.delete(key);
      return response;
    }
    return undefined;
  }

  clear(): void {
    this.queues.clear();
  }
}
