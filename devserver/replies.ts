/**
 * What every part of the stand-in answers with: the CORS headers, JSON, small HTML pages and
 * Frappe's error bodies, and the reading of request bodies and paths.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpError } from './errors';

/** Sent on every reply, error replies included: the web build and the tests call from other origins. */
export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
};

const MAX_BODY = 64 * 1024 * 1024;

/** A request the server cannot read (a body too large or malformed): answered with 400. */
export class BadRequest extends Error {}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BadRequest('Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The path with its %-escapes decoded; null when one of them is malformed ("/files/%zz"). */
export function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain page with a heading and a paragraph; both are text, escaped here. */
export function htmlPage(title: string, text: string): string {
  const t = escapeHtml(title);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${t}</title></head><body><h1>${t}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

export const NOT_FOUND_PAGE = htmlPage('404 Not Found', 'The page you requested was not found.');
export const BAD_ADDRESS_PAGE = htmlPage('400 Bad Request', 'Malformed address.');

/** `length` gives the size of the body a HEAD reply leaves out. */
export function send(res: ServerResponse, status: number, type: string, data: string | Buffer, length?: number): void {
  const buf = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(length ?? buf.length) });
  res.end(buf);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json', JSON.stringify(body));
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html);
}

export function sendError(res: ServerResponse, err: HttpError): void {
  if (typeof err.body === 'string') send(res, err.status, err.contentType, err.body);
  else sendJson(res, err.status, err.body);
}
