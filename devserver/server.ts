/**
 * The HTTP side of the stand-in: Frappe's method framing under /api/method/, public files under
 * /files/, the test controls under /__test/ and, for every other GET, the exported web build.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Response as FetchResponse } from 'undici';
import { Db } from './db';
import { HttpError, frappeError, frappeErrorBody, unknownMethodError } from './errors';
import type { PublicContext, Registry, UploadedFile } from './registry';
import { loadSeed, normalizeSeed, type Seed, type SeedDocument } from './seed';

export const SITE_MODES = ['normal', 'no_app', 'busy_429', 'busy_503', 'not_frappe'] as const;
export type SiteMode = (typeof SITE_MODES)[number];

export interface Fault {
  /** Full dotted method name, as in the URL. */
  method: string;
  /** "status": answer `status` with `body`; "hang": never answer; "drop": close the connection. */
  mode: 'status' | 'hang' | 'drop';
  /** For "status"; 500 when left out. */
  status?: number;
  /** An object is sent as JSON, a text as it is (text/plain); none sends an empty body. */
  body?: unknown;
  /** Only requests whose arguments hold these values (compared as JSON) are hit. */
  args?: Record<string, unknown>;
}

export interface LogEntry {
  /** Full dotted method name; "" for requests outside /api/method/ (the site root). */
  method: string;
  path: string;
  http: string;
  args: Record<string, unknown>;
  /** The request carried a token header that matched a user. */
  tokenOk: boolean;
  /** The user of that token. */
  user?: string;
  headers: Record<string, string | string[] | undefined>;
  /** Multipart file parts, without their content. */
  files: { field: string; name: string; type: string; size: number }[];
  /** ISO time of arrival. */
  at: string;
  /** The status answered; missing while unanswered (a hang) or when dropped. */
  status?: number;
}

export interface ServerOptions {
  registry: Registry;
  seed: Seed;
  testControls: boolean;
  /** Folder of the web build; null serves none. */
  webRoot: string | null;
}

const MAX_BODY = 64 * 1024 * 1024;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

function htmlPage(title: string, text: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}

class BadRequest extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BadRequest('Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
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

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class DevServer {
  readonly db: Db;
  /** The start-up seed, which a reset without a document brings back. */
  private readonly seed: Seed;
  private faults: Fault[] = [];
  private log: LogEntry[] = [];
  private siteMode: SiteMode = 'normal';
  private hung = new Set<ServerResponse>();
  private sockets = new Set<Socket>();
  readonly http: Server;

  constructor(private options: ServerOptions) {
    this.seed = options.seed;
    this.db = new Db(options.seed);
    this.http = createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        console.error('[devserver]', err);
        if (!res.headersSent) this.sendJson(res, 500, frappeErrorBody('InternalServerError', 'Internal server error'));
        else res.destroy();
      });
    });
    this.http.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Back to a seed (the start-up one when none is given): data, faults, log and site mode. */
  reset(seed?: Seed): void {
    this.db.reset(seed ?? this.seed);
    this.faults = [];
    this.log = [];
    this.siteMode = 'normal';
    this.releaseHung();
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.releaseHung();
      this.http.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private releaseHung(): void {
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const http = (req.method ?? 'GET').toUpperCase();

    if (http === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      if (!this.options.testControls) return this.sendJson(res, 404, { error: 'Test controls are off' });
      return this.handleControl(req, res, url);
    }
    if (url.pathname.startsWith('/api/method/')) return this.handleMethod(req, res, url, http);
    if (url.pathname.startsWith('/api/')) {
      return this.sendJson(res, 404, frappeErrorBody('DoesNotExistError', 'Not found'));
    }
    if (http !== 'GET' && http !== 'HEAD') {
      return this.sendJson(res, 405, frappeErrorBody('PermissionError', 'Method not allowed'));
    }
    if (url.pathname.startsWith('/files/')) return this.serveFile(res, url.pathname, http);
    return this.serveWeb(req, res, url, http);
  }

  private async handleMethod(req: IncomingMessage, res: ServerResponse, url: URL, http: string): Promise<void> {
    let method: string;
    try {
      method = decodeURIComponent(url.pathname.slice('/api/method/'.length));
    } catch {
      method = url.pathname.slice('/api/method/'.length);
    }
    let parsed: ParsedBody;
    try {
      const body = http === 'POST' ? await readBody(req) : Buffer.alloc(0);
      parsed = await parseBody(req, body);
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      return this.sendJson(res, 400, frappeErrorBody('ValidationError', err.message));
    }
    const args = { ...Object.fromEntries(url.searchParams), ...parsed.args };
    const tokenUser = this.db.userForAuthorization(req.headers.authorization);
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
    this.log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    const fault = [...this.faults].reverse().find(
      (f) => f.method === method && Object.entries(f.args ?? {}).every(([k, v]) => sameJson(args[k], v)),
    );
    if (fault) return this.applyFault(res, fault);

    const app = method.startsWith('zorvik_crm.');
    switch (this.siteMode) {
      case 'not_frappe':
        return this.sendHtml(res, 404, htmlPage('404 Not Found', 'The page you requested was not found.'));
      case 'no_app':
        if (app) return this.sendError(res, unknownMethodError(method));
        break;
      case 'busy_429':
        if (app) {
          return this.sendError(res, frappeError(429, 'RateLimitExceededError',
            'You hit the rate limit because of too many requests. Please try after sometime.'));
        }
        break;
      case 'busy_503':
        if (app) {
          return this.sendError(res, frappeError(503, 'SessionStopped',
            'The server is under maintenance. Please try again in a few minutes.'));
        }
        break;
    }

    const def = this.options.registry.get(method);
    if (!def) return this.sendError(res, unknownMethodError(method));
    if (http !== 'POST' && !(http === 'GET' && def.get)) {
      return this.sendError(res, frappeError(405, 'PermissionError', `Not permitted to call ${method} with ${http}`));
    }
    // The probes and the sign-in need no token and ignore a header they may carry.
    if (!def.public && tokenUser === null) {
      return this.sendError(res, frappeError(401, 'AuthenticationError', 'Invalid API key or secret'));
    }
    if (!def.public && !tokenUser) {
      return this.sendError(res, frappeError(401, 'AuthenticationError', 'Not signed in: the token header is missing'));
    }
    if (!def.public && def.manager && !this.db.isManager(tokenUser!)) {
      return this.sendError(res, frappeError(403, 'PermissionError', 'Only a sales manager may do this'));
    }

    const host = req.headers.host ?? `127.0.0.1:${(this.http.address() as { port: number }).port}`;
    const ctx: PublicContext = {
      db: this.db,
      user: def.public ? null : tokenUser!,
      args,
      file: parsed.files.find((f) => f.field === 'file'),
      files: parsed.files,
      siteUrl: `http://${host}`,
      httpMethod: http === 'GET' ? 'GET' : 'POST',
    };
    let message: unknown;
    try {
      // The public flag decides which context the handler is given; both share one shape.
      message = await (def.handler as (c: PublicContext) => unknown)(ctx);
    } catch (err) {
      if (err instanceof HttpError) return this.sendError(res, err);
      console.error(`[devserver] ${method} failed:`, err);
      const text = err instanceof Error ? err.message : String(err);
      return this.sendJson(res, 500, { exc_type: 'Exception', exception: `Exception: ${text}` });
    }
    this.sendJson(res, 200, message === undefined || message === null ? {} : { message });
  }

  private applyFault(res: ServerResponse, fault: Fault): void {
    if (fault.mode === 'drop') {
      res.socket?.destroy();
      return;
    }
    if (fault.mode === 'hang') {
      this.hung.add(res);
      res.on('close', () => this.hung.delete(res));
      return;
    }
    const status = fault.status ?? 500;
    if (fault.body === undefined || fault.body === null) {
      res.writeHead(status, { 'Content-Length': '0' });
      res.end();
    } else if (typeof fault.body === 'string') {
      this.send(res, status, 'text/plain; charset=utf-8', fault.body);
    } else {
      this.sendJson(res, status, fault.body);
    }
  }

  private async handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method?.toUpperCase()} ${url.pathname.replace(/\/+$/, '')}`;
    let body: Record<string, unknown> | null = null;
    if (req.method === 'POST') {
      const text = (await readBody(req)).toString('utf8').trim();
      if (text) {
        try {
          body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          return this.sendJson(res, 400, { error: 'The body is not valid JSON' });
        }
      }
    }
    const bad = (error: string) => this.sendJson(res, 400, { error });
    switch (route) {
      case 'POST /__test/reset': {
        let seed: Seed | undefined;
        if (body) {
          try {
            seed = normalizeSeed(body);
          } catch (err) {
            return bad((err as Error).message);
          }
        }
        this.reset(seed);
        return this.sendJson(res, 200, { ok: true });
      }
      case 'POST /__test/fault': {
        const f = body as Partial<Fault> | null;
        if (!f || typeof f.method !== 'string' || !['status', 'hang', 'drop'].includes(String(f.mode ?? 'status'))) {
          return bad('A fault needs a "method" and a "mode" of "status", "hang" or "drop"');
        }
        this.faults.push({ ...f, mode: f.mode ?? 'status' } as Fault);
        return this.sendJson(res, 200, { ok: true });
      }
      case 'POST /__test/fault/clear': {
        const method = body?.method;
        this.faults = typeof method === 'string' ? this.faults.filter((f) => f.method !== method) : [];
        this.releaseHung();
        return this.sendJson(res, 200, { ok: true });
      }
      case 'GET /__test/log':
        return this.sendJson(res, 200, this.log);
      case 'POST /__test/log/clear':
        this.log = [];
        return this.sendJson(res, 200, { ok: true });
      case 'POST /__test/site-mode': {
        const mode = body?.mode as SiteMode;
        if (!SITE_MODES.includes(mode)) return bad(`Site mode is one of ${SITE_MODES.join(', ')}`);
        this.siteMode = mode;
        return this.sendJson(res, 200, { ok: true });
      }
      case 'POST /__test/token':
      case 'POST /__test/revoke': {
        const user = typeof body?.user === 'string' ? this.db.findUser(body.user) : undefined;
        if (!user) return bad('Unknown user');
        if (route.endsWith('revoke')) this.db.revokeCredentials(user);
        return this.sendJson(res, 200, {
          ...this.db.credentialsOf(user),
          user: user.name,
          full_name: user.full_name,
          is_manager: this.db.isManager(user) ? 1 : 0,
        });
      }
      default:
        return this.sendJson(res, 404, { error: `No test control ${route}` });
    }
  }

  private serveFile(res: ServerResponse, pathname: string, http: string): void {
    const file = this.db.files.get(decodeURIComponent(pathname));
    if (!file) return this.sendHtml(res, 404, htmlPage('404 Not Found', 'No such file.'));
    this.send(res, 200, file.type, http === 'HEAD' ? Buffer.alloc(0) : file.data, file.data.length);
  }

  private serveWeb(req: IncomingMessage, res: ServerResponse, url: URL, http: string): void {
    const accept = req.headers.accept ?? '';
    const browser = accept.includes('text/html');
    if (url.pathname === '/') {
      this.log.push({
        method: '',
        path: '/',
        http,
        args: Object.fromEntries(url.searchParams),
        tokenOk: Boolean(this.db.userForAuthorization(req.headers.authorization)),
        headers: { ...req.headers },
        files: [],
        at: new Date().toISOString(),
      });
      // A site that is no CRM still answers the root; a browser loading the app is left alone.
      if (this.siteMode === 'not_frappe' && !browser) {
        return this.sendHtml(res, 404, htmlPage('404 Not Found', 'The page you requested was not found.'));
      }
    }
    const root = this.options.webRoot;
    const index = root ? path.join(root, 'index.html') : null;
    if (!root || !index || !existsSync(index)) {
      if (url.pathname === '/') {
        return this.sendHtml(res, 200, htmlPage('Zorvik CRM', 'The CRM site is running. Sign in from the app.'));
      }
      return this.sendHtml(res, 404, htmlPage('404 Not Found', 'The page you requested was not found.'));
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return this.sendHtml(res, 400, htmlPage('400 Bad Request', 'Malformed address.'));
    }
    const target = path.resolve(root, '.' + rel);
    const inside = target === path.resolve(root) || target.startsWith(path.resolve(root) + path.sep);
    let file: string | null = null;
    if (inside && existsSync(target) && statSync(target).isFile()) file = target;
    else if (inside && existsSync(path.join(target, 'index.html'))) file = path.join(target, 'index.html');
    else if (browser || !path.basename(rel).includes('.')) file = index; // a route of the app
    if (!file && url.pathname === '/favicon.ico') return this.serveFile(res, '/files/logo.png', http);
    if (!file) return this.sendHtml(res, 404, htmlPage('404 Not Found', 'The page you requested was not found.'));
    const data = readFileSync(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    this.send(res, 200, type, http === 'HEAD' ? Buffer.alloc(0) : data, data.length);
  }

  private sendError(res: ServerResponse, err: HttpError): void {
    if (typeof err.body === 'string') this.send(res, err.status, err.contentType, err.body);
    else this.sendJson(res, err.status, err.body);
  }

  private sendJson(res: ServerResponse, status: number, body: unknown): void {
    this.send(res, status, 'application/json', JSON.stringify(body));
  }

  private sendHtml(res: ServerResponse, status: number, html: string): void {
    this.send(res, status, 'text/html; charset=utf-8', html);
  }

  private send(res: ServerResponse, status: number, type: string, data: string | Buffer, length?: number): void {
    const buf = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(length ?? buf.length) });
    res.end(buf);
  }
}

export { loadSeed, type SeedDocument };
