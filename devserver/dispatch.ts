/**
 * Method calls under /api/method/: the body read into arguments, the log, a fault or a site mode
 * that answers first, then the method looked up, the token and role checked, and the handler's
 * result or error framed as Frappe frames it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Response as FetchResponse } from 'undici';
import { HttpError, frappeError, frappeErrorBody, unknownMethodError } from './errors';
import type { PublicContext, Registry, UploadedFile } from './registry';
import { BadRequest, NOT_FOUND_PAGE, decodePath, readBody, send, sendError, sendHtml, sendJson } from './replies';
import type { Fault, LogEntry, ServerState } from './state';

export const METHOD_PREFIX = '/api/method/';

export interface Dispatch {
  state: ServerState;
  registry: Registry;
  /** The port the server listens on, for a request without a Host header. */
  port: () => number;
}

interface ParsedBody {
  args: Record<string, unknown>;
  files: UploadedFile[];
}

async function parseBody(req: IncomingMessage, body: Buffer): Promise<ParsedBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    let form;
    try {
      form = await new FetchResponse(body, { headers: { 'content-type': req.headers['content-type']! } }).formData();
    } catch {
      throw new BadRequest('Malformed multipart body');
    }
    const args: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') args[field] = value;
      else files.push({ field, name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) });
    }
    return { args, files };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { args: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: [] };
  }
  const text = body.toString('utf8').trim();
  if (!text) return { args: {}, files: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('The request body is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('The request body must be a JSON object');
  }
  return { args: parsed as Record<string, unknown>, files: [] };
}

function applyFault(state: ServerState, res: ServerResponse, fault: Fault): void {
  if (fault.mode === 'drop') {
    res.socket?.destroy();
    return;
  }
  if (fault.mode === 'hang') {
    state.hold(res);
    return;
  }
  const status = fault.status ?? 500;
  if (fault.body === undefined || fault.body === null) {
    res.writeHead(status, { 'Content-Length': '0' });
    res.end();
  } else if (typeof fault.body === 'string') {
    send(res, status, 'text/plain; charset=utf-8', fault.body);
  } else {
    sendJson(res, status, fault.body);
  }
}

/** The site modes other than "normal" answer before the method is looked up; undefined lets it run. */
function siteModeReply(state: ServerState, method: string): HttpError | 'not_frappe' | undefined {
  const app = method.startsWith('zorvik_crm.');
  switch (state.siteMode) {
    case 'not_frappe':
      return 'not_frappe';
    case 'no_app':
      return app ? unknownMethodError(method) : undefined;
    case 'busy_429':
      return app
        ? frappeError(429, 'RateLimitExceededError', 'You hit the rate limit because of too many requests. Please try after sometime.')
        : undefined;
    case 'busy_503':
      return app
        ? frappeError(503, 'SessionStopped', 'The server is under maintenance. Please try again in a few minutes.')
        : undefined;
    default:
      return undefined;
  }
}

export async function handleMethod(
  { state, registry, port }: Dispatch,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  http: string,
): Promise<void> {
  const method = decodePath(url.pathname.slice(METHOD_PREFIX.length));
  if (method === null) return sendJson(res, 400, frappeErrorBody('ValidationError', 'Malformed address'));
  let parsed: ParsedBody;
  try {
    const body = http === 'POST' ? await readBody(req) : Buffer.alloc(0);
    parsed = await parseBody(req, body);
  } catch (err) {
    if (!(err instanceof BadRequest)) throw err;
    return sendJson(res, 400, frappeErrorBody('ValidationError', err.message));
  }
  const args = { ...Object.fromEntries(url.searchParams), ...parsed.args };
  const { db } = state;
  const tokenUser = db.userForAuthorization(req.headers.authorization);
  const entry: LogEntry = {
    method,
    path: url.pathname,
    http,
    args,
    tokenOk: Boolean(tokenUser),
    user: tokenUser?.name,
    headers: { ...req.headers },
    files: parsed.files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.data.length })),
    at: new Date().toISOString(),
  };
  state.log.push(entry);
  res.on('finish', () => {
    entry.status = res.statusCode;
  });

  const fault = state.faultFor(method, args);
  if (fault) return applyFault(state, res, fault);

  const mode = siteModeReply(state, method);
  if (mode === 'not_frappe') return sendHtml(res, 404, NOT_FOUND_PAGE);
  if (mode) return sendError(res, mode);

  const def = registry.get(method);
  if (!def) return sendError(res, unknownMethodError(method));
  if (http !== 'POST' && !(http === 'GET' && def.get)) {
    return sendError(res, frappeError(405, 'PermissionError', `Not permitted to call ${method} with ${http}`));
  }
  // The probes and the sign-in need no token and ignore a header they may carry.
  if (!def.public && tokenUser === null) {
    return sendError(res, frappeError(401, 'AuthenticationError', 'Invalid API key or secret'));
  }
  if (!def.public && !tokenUser) {
    return sendError(res, frappeError(401, 'AuthenticationError', 'Not signed in: the token header is missing'));
  }
  if (!def.public && def.manager && !db.isManager(tokenUser!)) {
    return sendError(res, frappeError(403, 'PermissionError', 'Only a sales manager may do this'));
  }

  const ctx: PublicContext = {
    db,
    user: def.public ? null : tokenUser!,
    args,
    file: parsed.files.find((f) => f.field === 'file'),
    files: parsed.files,
    siteUrl: `http://${req.headers.host ?? `127.0.0.1:${port()}`}`,
    httpMethod: http === 'GET' ? 'GET' : 'POST',
  };
  let message: unknown;
  try {
    // The public flag decides which context the handler is given; both share one shape.
    message = await (def.handler as (c: PublicContext) => unknown)(ctx);
  } catch (err) {
    if (err instanceof HttpError) return sendError(res, err);
    console.error(`[devserver] ${method} failed:`, err);
    const text = err instanceof Error ? err.message : String(err);
    return sendJson(res, 500, { exc_type: 'Exception', exception: `Exception: ${text}` });
  }
  sendJson(res, 200, message === undefined || message === null ? {} : { message });
}
