// Testing a service's readers on what the simulator really sends: the first call goes to the real
// route; each case then serves that very answer once more with one change (a field dropped,
// mistyped or added) and reads it through the same service method.
import { BaseController, type ApiRequest } from '../../core/base_controller';
import type { BaseResponse } from '../../core/http/base_response';
import type { HttpEnv } from '../../core/http/test_support/http_env';

class Owner extends BaseController {}

/** The calls of a fresh controller, each answer kept as it came. */
export function recordingRequest(): { request: ApiRequest; answers: BaseResponse[]; owner: BaseController } {
  const owner = new Owner();
  const answers: BaseResponse[] = [];
  const request: ApiRequest = async (method, path, opts) => {
    const res = await owner.requestAPI(method, path, opts);
    answers.push(res);
    return res;
  };
  return { request, answers, owner };
}

/**
 * Runs `call` against the real route of `path`, then once more with the route's answer changed by
 * `change` (which edits the answer's `data` member in place, or hands `replace` the data to serve
 * instead). Answers both outcomes.
 */
export async function withChangedAnswer<T>(
  env: HttpEnv,
  path: string,
  call: (request: ApiRequest) => Promise<T>,
  change: (data: any, replace: (data: unknown) => void) => void,
): Promise<{ real: T; changed: T }> {
  const { request, answers } = recordingRequest();
  const real = await call(request);
  const body = answers.at(-1)?.raw as { responseCode?: unknown; message?: unknown } | undefined;
  if (body?.responseCode !== 200) throw new Error(`${path}: the real route refused the call: ${String(body?.message)}`);
  const copy = structuredClone(body) as { data?: unknown };
  change(copy.data, (data) => {
    copy.data = data;
  });
  await env.script(path, [{ body: copy }]);
  return { real, changed: await call(request) };
}
