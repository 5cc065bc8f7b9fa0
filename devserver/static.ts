/**
 * GETs outside the API: the public files under /files/ (the logo, the users' pictures) and the
 * exported web build, whose index.html answers every route of the app; without a build the site
 * root is a small page of its own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Db } from './db';
import { BAD_ADDRESS_PAGE, NOT_FOUND_PAGE, decodePath, htmlPage, send, sendHtml } from './replies';
import type { ServerState } from './state';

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

/**
 * A file under /private/files/: only for a request with a valid token header, as a CRM site
 * serves a private file only to a signed-in user. Without one it is refused before anything is
 * said about the file, so a guessed path learns nothing.
 */
export function servePrivateFile(db: Db, req: IncomingMessage, res: ServerResponse, pathname: string, http: string): void {
  if (!db.userForAuthorization(req.headers.authorization)) {
    return sendHtml(res, 403, htmlPage('403 Forbidden', 'Not permitted to read this file.'));
  }
  serveFile(db, res, pathname, http);
}

export function serveFile(db: Db, res: ServerResponse, pathname: string, http: string): void {
  const name = decodePath(pathname);
  if (name === null) return sendHtml(res, 400, BAD_ADDRESS_PAGE);
  const file = db.files.get(name);
  if (!file) return sendHtml(res, 404, htmlPage('404 Not Found', 'No such file.'));
  send(res, 200, file.type, http === 'HEAD' ? Buffer.alloc(0) : file.data, file.data.length);
}

export function serveWeb(
  state: ServerState,
  webRoot: string | null,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  http: string,
): void {
  const accept = req.headers.accept ?? '';
  const browser = accept.includes('text/html');
  if (url.pathname === '/') {
    state.log.push({
      method: '',
      path: '/',
      http,
      args: Object.fromEntries(url.searchParams),
      tokenOk: Boolean(state.db.userForAuthorization(req.headers.authorization)),
      headers: { ...req.headers },
      files: [],
      at: new Date().toISOString(),
    });
    // A site that is no CRM still answers the root; a browser loading the app is left alone.
    if (state.siteMode === 'not_frappe' && !browser) return sendHtml(res, 404, NOT_FOUND_PAGE);
  }
  const rel = decodePath(url.pathname);
  if (rel === null) return sendHtml(res, 400, BAD_ADDRESS_PAGE);
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  if (!webRoot || !index || !existsSync(index)) {
    if (url.pathname === '/') {
      return sendHtml(res, 200, htmlPage('Zorvik CRM', 'The CRM site is running. Sign in from the app.'));
    }
    return sendHtml(res, 404, NOT_FOUND_PAGE);
  }
  const root = path.resolve(webRoot);
  const target = path.resolve(root, '.' + rel);
  const inside = target === root || target.startsWith(root + path.sep);
  let file: string | null = null;
  if (inside && existsSync(target) && statSync(target).isFile()) file = target;
  else if (inside && existsSync(path.join(target, 'index.html'))) file = path.join(target, 'index.html');
  else if (browser || !path.basename(rel).includes('.')) file = index; // a route of the app
  if (!file && url.pathname === '/favicon.ico') return serveFile(state.db, res, '/files/logo.png', http);
  if (!file) return sendHtml(res, 404, NOT_FOUND_PAGE);
  const data = readFileSync(file);
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  send(res, 200, type, http === 'HEAD' ? Buffer.alloc(0) : data, data.length);
}
