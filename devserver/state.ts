/**
 * What the test controls change and the method dispatch reads: the faults, the request log, the
 * site mode and the requests held by a "hang", beside the data.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import type { Seed } from './seed';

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

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class ServerState {
  faults: Fault[] = [];
  log: LogEntry[] = [];
  siteMode: SiteMode = 'normal';
  private hung = new Set<ServerResponse>();

  constructor(
    readonly db: Db,
    /**
     * Makes the start-up seed, which a reset without a document brings back. Made again at each
     * reset, so that a demo seed's records stay dated around today when a run crosses midnight.
     */
    private readonly makeSeed: () => Seed,
  ) {}

  /** Back to a seed (the start-up one when none is given): data, faults, log and site mode. */
  reset(seed?: Seed): void {
    this.db.reset(seed ?? this.makeSeed());
    this.faults = [];
    this.log = [];
    this.siteMode = 'normal';
    this.releaseHung();
  }

  /** The latest fault set for the method whose arguments the request holds. */
  faultFor(method: string, args: Record<string, unknown>): Fault | undefined {
    return [...this.faults]
      .reverse()
      .find((f) => f.method === method && Object.entries(f.args ?? {}).every(([k, v]) => sameJson(args[k], v)));
  }

  /** Leaves a request unanswered until the faults are cleared, the data reset or the server stopped. */
  hold(res: ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  releaseHung(): void {
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }
}
