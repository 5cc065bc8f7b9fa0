/**
 * The test controls under /__test/ (only when the server runs with `testControls`): reset to a
 * seed, faults, the request log, the site mode, and tokens without a password. Helpers that call
 * them are in testing.ts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from './replies';
import { normalizeSeed, type Seed } from './seed';
import { SITE_MODES, type Fault, type ServerState, type SiteMode } from './state';

export const CONTROL_PREFIX = '/__test/';

export async function handleControl(state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const route = `${req.method?.toUpperCase()} ${url.pathname.replace(/\/+$/, '')}`;
  let body: Record<string, unknown> | null = null;
  if (req.method === 'POST') {
    const text = (await readBody(req)).toString('utf8').trim();
    if (text) {
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        return sendJson(res, 400, { error: 'The body is not valid JSON' });
      }
    }
  }
  const ok = () => sendJson(res, 200, { ok: true });
  const bad = (error: string) => sendJson(res, 400, { error });
  const { db } = state;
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
      state.reset(seed);
      return ok();
    }
    case 'POST /__test/fault': {
      const f = body as Partial<Fault> | null;
      if (!f || typeof f.method !== 'string' || !['status', 'hang', 'drop'].includes(String(f.mode ?? 'status'))) {
        return bad('A fault needs a "method" and a "mode" of "status", "hang" or "drop"');
      }
      state.faults.push({ ...f, mode: f.mode ?? 'status' } as Fault);
      return ok();
    }
    case 'POST /__test/fault/clear': {
      const method = body?.method;
      state.faults = typeof method === 'string' ? state.faults.filter((f) => f.method !== method) : [];
      state.releaseHung();
      return ok();
    }
    case 'GET /__test/log':
      return sendJson(res, 200, state.log);
    case 'POST /__test/log/clear':
      state.log = [];
      return ok();
    case 'POST /__test/site-mode': {
      const mode = body?.mode as SiteMode;
      if (!SITE_MODES.includes(mode)) return bad(`Site mode is one of ${SITE_MODES.join(', ')}`);
      state.siteMode = mode;
      return ok();
    }
    case 'POST /__test/token':
    case 'POST /__test/revoke': {
      const user = typeof body?.user === 'string' ? db.findUser(body.user) : undefined;
      if (!user) return bad('Unknown user');
      if (route.endsWith('revoke')) db.revokeCredentials(user);
      return sendJson(res, 200, {
        ...db.credentialsOf(user),
        user: user.name,
        full_name: user.full_name,
        is_manager: db.isManager(user) ? 1 : 0,
      });
    }
    default:
      return sendJson(res, 404, { error: `No test control ${route}` });
  }
}
