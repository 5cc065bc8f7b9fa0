/**
 * The HTTP side of the stand-in: one Node server that routes each request to its part. Frappe's
 * method framing under /api/method/ (dispatch.ts), the test controls under /__test/
 * (controls.ts), the CRM's own record pages under /crm/ (website.ts), and for every other GET the
 * public files and the exported web build (static.ts).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CONTROL_PREFIX, handleControl } from './controls';
import { Db } from './db';
import type { KeyStore } from './keyStore';
import { METHOD_PREFIX, handleMethod, type Dispatch } from './dispatch';
import { frappeErrorBody } from './errors';
import type { Registry } from './registry';
import { CORS, sendJson } from './replies';
import { loadSeed, type Seed, type SeedDocument } from './seed';
import { serveRecordFile } from './recordFiles';
import { ServerState, type LogEntry } from './state';
import { serveFile, servePrivateFile, serveWeb } from './static';
import { WEBSITE_PREFIX, serveRecordPage } from './website';

export { SITE_MODES, type Fault, type LogEntry, type SiteMode } from './state';

export interface ServerOptions {
  registry: Registry;
  /** Makes the start-up seed; called at the start and at each reset without a document. */
  seed: () => Seed;
  testControls: boolean;
  /** Folder of the web build; null serves none. */
  webRoot: string | null;
  /** Where the users' API keys are kept between runs; none issues new keys at each start. */
  keyStore?: KeyStore | null;
}

export class DevServer {
  readonly db: Db;
  readonly http: Server;
  private readonly state: ServerState;
  private readonly dispatch: Dispatch;
  private sockets = new Set<Socket>();

  constructor(private options: ServerOptions) {
    this.db = new Db(options.seed(), options.keyStore ?? null);
    this.state = new ServerState(this.db, options.seed);
    this.dispatch = {
      state: this.state,
      registry: options.registry,
      port: () => (this.http.address() as { port: number }).port,
    };
    this.http = createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        console.error('[devserver]', err);
        if (!res.headersSent) sendJson(res, 500, frappeErrorBody('InternalServerError', 'Internal server error'));
        else res.destroy();
      });
    });
    // An idle connection is closed by its client, never by this server. Node closes one after
    // keepAliveTimeout (5 s, plus a second) by the wall clock, while undici (the tests' fetch,
    // often in this very process) keeps it for the advertised time less two seconds counted in
    // ticks of its own timer, which fall behind when the event loop is busy: on a loaded machine
    // the client sent its next request on a connection the server was closing, and got
    // ECONNRESET. Without the timeout no "Keep-Alive: timeout" is advertised, and each client
    // closes its idle connections on its own clock; stop() closes whatever is left.
    this.http.keepAliveTimeout = 0;
    this.http.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Back to a seed (the start-up one when none is given): data, faults, log and site mode. */
  reset(seed?: Seed): void {
    this.state.reset(seed);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.state.releaseHung();
      this.http.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  /** A private file, logged like a method call so that a test can see whether its token came along. */
  private privateFile(req: IncomingMessage, res: ServerResponse, pathname: string, http: string): void {
    const user = this.db.userForAuthorization(req.headers.authorization);
    const entry: LogEntry = {
      method: '',
      path: pathname,
      http,
      args: {},
      tokenOk: Boolean(user),
      ...(user ? { user: user.name } : {}),
      headers: { ...req.headers },
      files: [],
      at: new Date().toISOString(),
    };
    this.state.log.push(entry);
    // Record and mail files first (they check the token themselves), then the other private files.
    if (!serveRecordFile(this.db, req, res, pathname, http)) servePrivateFile(this.db, req, res, pathname, http);
    entry.status = res.statusCode;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const http = (req.method ?? 'GET').toUpperCase();
    const { pathname } = url;

    if (http === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
      res.end();
      return;
    }
    if (pathname.startsWith(CONTROL_PREFIX)) {
      if (!this.options.testControls) return sendJson(res, 404, { error: 'Test controls are off' });
      return handleControl(this.state, req, res, url);
    }
    if (pathname.startsWith(METHOD_PREFIX)) return handleMethod(this.dispatch, req, res, url, http);
    if (pathname.startsWith('/api/')) return sendJson(res, 404, frappeErrorBody('DoesNotExistError', 'Not found'));
    if (http !== 'GET' && http !== 'HEAD') {
      return sendJson(res, 405, frappeErrorBody('PermissionError', 'Method not allowed'));
    }
    // A record's or mail's file needs the token even under /files/; the rest there is public.
    if (pathname.startsWith('/files/')) {
      if (serveRecordFile(this.db, req, res, pathname, http)) return;
      return serveFile(this.db, res, pathname, http);
    }
    if (pathname.startsWith('/private/files/')) return this.privateFile(req, res, pathname, http);
    if (pathname.startsWith(WEBSITE_PREFIX)) return serveRecordPage(this.db, res, pathname);
    return serveWeb(this.state, this.options.webRoot, req, res, url, http);
  }
}

export { loadSeed, type SeedDocument };
