/**
 * The CRM site's own pages of a record, as the app's "Open on website" opens them in the browser:
 * /crm/leads/<name> and /crm/deals/<name> answer a small page naming the record; a record the site
 * does not have, or any other /crm/ path, answers a 404 page.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { BAD_ADDRESS_PAGE, NOT_FOUND_PAGE, decodePath, escapeHtml, htmlPage, sendHtml } from './replies';
import type { Row } from './seed';

export const WEBSITE_PREFIX = '/crm/';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const KINDS = {
  leads: {
    label: 'Lead',
    title: (r: Row) => text(r.lead_name) || text(r.name),
    fields: (r: Row): [string, unknown][] => [
      ['Status', r.status],
      ['Organization', r.organization],
      ['Lead owner', r.lead_owner_name || r.lead_owner],
    ],
  },
  deals: {
    label: 'Deal',
    title: (r: Row) => text(r.organization) || text(r.lead_name) || text(r.name),
    fields: (r: Row): [string, unknown][] => [
      ['Status', r.status],
      ['Contact', r.lead_name],
      ['Deal owner', r.deal_owner_name || r.deal_owner],
    ],
  },
} as const;

function recordPage(site: string, label: string, title: string, name: string, fields: [string, unknown][]): string {
  const rows = [['ID', name] as [string, unknown], ...fields]
    .filter(([, value]) => text(value) !== '')
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(text(value))}</dd>`)
    .join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(`${title} · ${label} · ${site}`)}</title></head>` +
    `<body><p>${escapeHtml(site)} · ${escapeHtml(label)}</p><h1>${escapeHtml(title)}</h1><dl>${rows}</dl></body></html>`
  );
}

export function serveRecordPage(db: Db, res: ServerResponse, pathname: string): void {
  if (decodePath(pathname) === null) return sendHtml(res, 400, BAD_ADDRESS_PAGE);
  // Matched before decoding, so that a name holding an escaped "/" stays one segment.
  const m = /^\/crm\/(leads|deals)\/([^/]+)\/?$/.exec(pathname);
  if (!m) return sendHtml(res, 404, NOT_FOUND_PAGE);
  const kind = KINDS[m[1] as keyof typeof KINDS];
  const name = decodePath(m[2])!;
  const record = db.table(m[1]).find((r) => r.name === name);
  if (!record) return sendHtml(res, 404, htmlPage('404 Not Found', `${kind.label} ${name} was not found.`));
  const site = db.data.brand?.name || 'CRM';
  sendHtml(res, 200, recordPage(site, kind.label, kind.title(record), name, kind.fields(record)));
}
