// Request bodies as the terminal sends them: JSON (also on GET), form-urlencoded, or nothing.
// Parsing never rejects a request: what cannot be read as its content type stays raw text, so
// the request log shows exactly what arrived and each route decides what to answer.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type ParsedBody = unknown;

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

export function parseBody(contentType: string | undefined, text: string): ParsedBody {
  if (text === '') return null;
  const type = mediaType(contentType);
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return text;
}

const BODYLESS = new Set(['GET', 'HEAD', 'TRACE']);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

async function readText(request: FastifyRequest, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buf.length;
    if (size > limit) throw Object.assign(new Error('request body too large'), { statusCode: 413 });
    chunks.push(buf);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Installs the body parsers on the app, replacing Fastify's strict defaults. */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    done(null, parseBody(request.headers['content-type'], body as string));
  });
  // Fastify leaves the body of a GET unread; the terminal sends JSON bodies on GET.
  app.addHook('preValidation', async (request) => {
    if (BODYLESS.has(request.method) && request.body === undefined && hasBody(request)) {
      request.body = parseBody(request.headers['content-type'], await readText(request, app.initialConfig.bodyLimit ?? 1048576));
    }
  });
}
