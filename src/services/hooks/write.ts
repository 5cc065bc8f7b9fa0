/**
 * The one way a screen writes. A write is declared as data beside the reads of its domain: the
 * method, how its arguments are made, the outbox label when it may wait offline, and what it
 * refreshes. A screen runs it with `useWrite`, saying only what it shows: the alert title of a
 * refusal, the text of "Saved offline", and an optional alert once it is sent.
 *
 *   // in a domain file of the hooks
 *   export const updateStatus = defineWrite({
 *     method: 'update_status',
 *     args: (v: { doctype: string; name: string; status: string }) => v,
 *     label: (v) => `Status: ${v.status}`,
 *     refresh: refreshes.record((v) => v),
 *   });
 *
 *   // in the screen
 *   const changeStatus = useWrite(updateStatus, {
 *     failTitle: 'Could not change status',
 *     offline: 'The status will update when you are back online.',
 *   });
 *   const outcome = await changeStatus.run({ doctype, name, status });
 *
 * A write with a label goes through the outbox (`runOrQueue`): without a network it is queued and
 * "Saved offline" is shown. One without a label is sent at once (`call`) and fails offline with
 * the client's "No internet connection". The refresh runs after a write that was sent or queued,
 * never after a failure, and is not awaited: offline, the refetches it starts wait for the network.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { showAlert } from '@/platform/alert';
import { call, errorMessage, upload, type FieldValue, type FilePart } from '@/services/api';
import { refreshAfterWrite, refreshVisits, type RecordRef } from '@/services/keys';
import { runOrQueue } from '@/services/outbox';
import { getSession, loadSession, type Session } from '@/services/session';

import { checked, type Schema } from './common';

/** What a write refreshes once it was sent (`result` given) or queued (`result` undefined). */
export type Refresh<Vars, Result> = (client: QueryClient, vars: Vars, result: Result | undefined) => unknown;

/** A write as data: what is sent, under which label it may wait offline, and what it refreshes. */
export interface Write<Vars, Result = unknown> {
  /** The server method, plain (the mobile API's) or dotted (a full path). */
  method: string;
  /** The arguments sent, made from what the screen gives. */
  args: (vars: Vars) => Record<string, unknown>;
  /** The outbox label ("Status: Won"): given, the write is queued when there is no network. */
  label?: (vars: Vars) => string;
  /** A file sent with the arguments: a multipart form, sent at once (an upload is never queued). */
  file?: (vars: Vars) => FilePart | null | undefined;
  /** The reply's schema, for a write whose reply the screen reads; a reply that fails it is a failed write. */
  reply?: Schema<Result>;
  /** Run in order after the write was sent or queued. */
  refresh?: Refresh<Vars, Result> | Refresh<Vars, Result>[];
}

/** What a screen shows for each outcome of a write. */
export interface WriteShows {
  /** The alert title of a failure ("Could not change status"); its text is the error's message. */
  failTitle: string;
  /** The text under "Saved offline" when the write was queued. */
  offline?: string;
  /** An alert once the write was sent; most screens simply close instead. */
  sent?: { title: string; message?: string };
  /**
   * A failure shows nothing: the screen goes on showing the state as it stands (a badge still
   * lit). Given a test, only the failures it picks are silent.
   */
  quiet?: boolean | ((error: unknown) => boolean);
}

export type WriteOutcome<Result> =
  | { ok: true; queued: false; result: Result }
  | { ok: true; queued: true }
  | { ok: false; error: unknown };

export const SAVED_OFFLINE = 'Saved offline';
const DEFAULT_OFFLINE = 'It will sync when you are back online.';

/** Declares a write; the identity, there so that `Vars` is inferred once from `args`. */
export function defineWrite<Vars, Result = unknown>(write: Write<Vars, Result>): Write<Vars, Result> {
  return write;
}

/** The refreshes writes name, built from the screen's variables. */
export const refreshes = {
  /**
   * The record (when both doctype and name are known), the home figures, every task, lead,
   * deal and call list and the agenda; without a reference, all but the record.
   */
  record<Vars>(ref?: (vars: Vars) => Partial<RecordRef> | null | undefined): Refresh<Vars, unknown> {
    return (client, vars) => {
      const record = ref?.(vars);
      return refreshAfterWrite(client, record?.doctype || undefined, record?.name || undefined);
    };
  },
  /** The visit lists, dashboard, options, agenda and team reports, then the visit and its record. */
  visits<Vars, Result = unknown>(
    visit?: (vars: Vars, result: Result | undefined) => string | undefined,
    record?: (vars: Vars) => Partial<RecordRef> | null | undefined,
  ): Refresh<Vars, Result> {
    return (client, vars, result) => refreshVisits(client, visit?.(vars, result), record?.(vars));
  },
  /** Any keys or key prefixes, marked stale in the order given. */
  keys<Vars>(list: (vars: Vars) => QueryKey[]): Refresh<Vars, unknown> {
    return (client, vars) => Promise.all(list(vars).map((queryKey) => client.invalidateQueries({ queryKey })));
  },
};

function sameSession(a: Session | null, b: Session | null): boolean {
  return !!a && !!b && a.user === b.user && a.siteUrl === b.siteUrl && a.apiKey === b.apiKey;
}

function startRefresh<Vars, Result>(client: QueryClient, write: Write<Vars, Result>, vars: Vars, result?: Result): void {
  const steps = write.refresh ? (Array.isArray(write.refresh) ? write.refresh : [write.refresh]) : [];
  for (const step of steps) {
    try {
      Promise.resolve(step(client, vars, result)).catch(() => undefined);
    } catch {
      // a refresh that fails leaves the cached data as it was
    }
  }
}

/**
 * Sends the write, refreshes and tells the user, and answers the outcome. When the user signed
 * out (or another signed in) while it ran, nothing is refreshed or shown: the screen it was for
 * is gone, and so is the cache it would refresh.
 */
export async function performWrite<Vars, Result>(
  client: QueryClient,
  write: Write<Vars, Result>,
  vars: Vars,
  shows: WriteShows,
): Promise<WriteOutcome<Result>> {
  const startedAs = await loadSession();
  let outcome: WriteOutcome<Result>;
  try {
    const args = write.args(vars);
    const file = write.file?.(vars);
    if (file) {
      const sent = await upload<unknown>(write.method, args as Record<string, FieldValue>, file);
      outcome = { ok: true, queued: false, result: write.reply ? checked(write.reply, sent) : (sent as Result) };
    } else if (write.label) {
      const sent = await runOrQueue<Result>(write.method, args, write.label(vars));
      outcome = sent.queued ? { ok: true, queued: true } : { ok: true, queued: false, result: sent.result };
    } else {
      outcome = { ok: true, queued: false, result: await call<Result>(write.method, args) };
    }
  } catch (error) {
    const quiet = typeof shows.quiet === 'function' ? shows.quiet(error) : Boolean(shows.quiet);
    if (!quiet && sameSession(startedAs, getSession())) showAlert(shows.failTitle, errorMessage(error));
    return { ok: false, error };
  }
  if (!sameSession(startedAs, getSession())) return outcome;
  startRefresh(client, write, vars, outcome.queued ? undefined : outcome.result);
  if (outcome.queued) showAlert(SAVED_OFFLINE, shows.offline ?? DEFAULT_OFFLINE);
  else if (shows.sent) showAlert(shows.sent.title, shows.sent.message);
  return outcome;
}

/**
 * A write for a screen: `run` sends it with the given variables and answers the outcome (the
 * screen closes on `ok`); `busy` is true while one runs.
 */
export function useWrite<Vars, Result>(
  write: Write<Vars, Result>,
  shows: WriteShows,
): { run: (vars: Vars) => Promise<WriteOutcome<Result>>; busy: boolean } {
  const client = useQueryClient();
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);
  // The declaration and texts of the last render, so that `run` keeps one identity.
  const latest = useRef({ write, shows });
  useEffect(() => {
    latest.current = { write, shows };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (vars: Vars) => {
      setRunning((n) => n + 1);
      try {
        return await performWrite(client, latest.current.write, vars, latest.current.shows);
      } finally {
        if (mounted.current) setRunning((n) => n - 1);
      }
    },
    [client],
  );

  return { run, busy: running > 0 };
}
