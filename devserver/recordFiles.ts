/**
 * The files attached to records and mails: the rows of the `files` table, seeded or uploaded,
 * served under their `file_url` (/private/files/... or /files/...) only to a request that carries
 * a valid token header. The logo and the users' pictures are public and served by static.ts.
 *
 * Seeded rows have no bytes of their own: a small file of their kind is made from the name
 * (a one-page PDF, a PNG, or a line of text); uploaded rows keep what was sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Db } from './db';
import { avatarPng } from './png';
import { BAD_ADDRESS_PAGE, decodePath, htmlPage, send, sendHtml } from './replies';
import type { Row, SeedUser } from './seed';

export const PRIVATE_FILES = '/private/files/';

/**
 * The one check of a file download: the user of a valid "Authorization: token key:secret"
 * header, or null for a request without one or with one that matches nobody.
 */
export function fileRequestUser(db: Db, req: IncomingMessage): SeedUser | null {
  return db.userForAuthorization(req.headers.authorization) ?? null;
}

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/png',
  '.jpeg': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
};

/** A one-page PDF whose page shows the text. */
export function onePagePdf(text: string): Buffer {
  const safe = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The bytes and type of a file row: what was uploaded, else a small file made from its name. */
export function fileContent(row: Row): { type: string; data: Buffer } {
  const name = String(row.file_name ?? '');
  const ext = path.extname(name).toLowerCase();
  if (typeof row.content_base64 === 'string') {
    return { type: String(row.content_type || 'application/octet-stream'), data: Buffer.from(row.content_base64, 'base64') };
  }
  const type = TYPES[ext] ?? 'text/plain; charset=utf-8';
  if (ext === '.pdf') return { type, data: onePagePdf(name) };
  if (type === 'image/png') return { type, data: avatarPng(name.length) };
  return { type, data: Buffer.from(`Demo file ${name}\n`, 'utf8') };
}

/**
 * Answers a GET of a record file and says true; false when the path is no record file's (the
 * caller goes on to the public files). Without a valid token the answer is 403, as a site
 * answers for a file the request may not see.
 */
export function serveRecordFile(db: Db, req: IncomingMessage, res: ServerResponse, pathname: string, http: string): boolean {
  const wanted = decodePath(pathname);
  if (wanted === null) {
    sendHtml(res, 400, BAD_ADDRESS_PAGE);
    return true;
  }
  const row = db.table('files').find((f) => f.file_url === wanted);
  if (!row) return false;
  if (!fileRequestUser(db, req)) {
    sendHtml(res, 403, htmlPage('403 Forbidden', 'You do not have enough permissions to access this file.'));
    return true;
  }
  const { type, data } = fileContent(row);
  send(res, 200, type, http === 'HEAD' ? Buffer.alloc(0) : data, data.length);
  return true;
}
