/**
 * The phone's side of call tracking and push: call-log sync, the recordings the server still
 * lacks, their upload, and the registration of push tokens.
 *
 * Call-log rows live in the `calls` table in the shape `list_calls` answers (name, type, status,
 * start_time, duration, rep, rep_name, user_full_name, reference_*, zorvik_outcome,
 * recording_url_path) plus what the sync needs to know a call again: device_id, device_call_id,
 * number, start_ms (the phone's start in ms) and recording_hash (the uploaded file's SHA-256).
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';

const MAX_CALLS_PER_REQUEST = 50;
const DAY_MS = 86_400_000;

export interface CallRow extends Row {
  name: string;
  type: string;
  status: string;
  start_time: string;
  duration: number;
  rep: string;
  rep_name: string;
  user_full_name: string;
  reference_doctype: string;
  reference_docname: string;
  reference_title: string;
  zorvik_outcome: string;
  recording_url_path: string;
  device_id?: string;
  device_call_id?: string;
  number?: string;
  start_ms?: number;
  recording_hash?: string;
  /** The note written with the outcome. */
  zorvik_note?: string;
}

export interface DeviceRow extends Row {
  token: string;
  user: string;
  platform: string;
  device_name: string;
  app_version: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The server's local date-time text of a time in ms. */
export function serverDatetime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function startMs(row: CallRow): number {
  if (typeof row.start_ms === 'number') return row.start_ms;
  const t = new Date(String(row.start_time).replace(' ', 'T')).getTime();
  return Number.isFinite(t) ? t : 0;
}

function lastTen(number: unknown): string {
  return String(number ?? '').replace(/\D/g, '').slice(-10);
}

/** The lead, deal or contact whose mobile or phone number is this one, by its last ten digits. */
function findReference(db: Db, number: string): { doctype: string; name: string; title: string } | null {
  const key = lastTen(number);
  if (key.length < 6) return null;
  const tables: [string, string, string][] = [
    ['deals', 'CRM Deal', 'organization'],
    ['leads', 'CRM Lead', 'lead_name'],
    ['contacts', 'Contact', 'full_name'],
  ];
  for (const [table, doctype, titleField] of tables) {
    const row = db.table(table).find((r) => lastTen(r.mobile_no) === key || lastTen(r.phone) === key);
    if (row) return { doctype, name: String(row.name), title: String(row[titleField] ?? row.lead_name ?? row.name) };
  }
  return null;
}

function freshCallName(db: Db): string {
  const taken = new Set(db.table<CallRow>('calls').map((r) => r.name));
  let name = db.newName('CL');
  while (taken.has(name)) name = db.newName('CL');
  return name;
}

function capitalized(word: string): string {
  return word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : '';
}

interface SyncCall {
  device_call_id?: unknown;
  number?: unknown;
  type?: unknown;
  start?: unknown;
  duration?: unknown;
  contact_name?: unknown;
}

function ownCall(user: SeedUser, db: Db, row: CallRow): boolean {
  return row.rep === user.name || db.isManager(user);
}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/amr': 'amr',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/3gpp': '3gp',
  'audio/amr-wb': 'awb',
};

export const methods: MethodTable = {
  /**
   * Logs the phone's calls, once per (device_id, device_call_id): the 30-minute overlap sends
   * calls again, and those get no `call_log` back. With the setting "All calls" every call is
   * logged; otherwise only calls with a lead's, deal's or contact's number.
   */
  [mobile('sync_calls')]: ({ db, user, args }) => {
    const deviceId = argText(args, 'device_id');
    if (!deviceId) validationError('device_id is required');
    if (!Array.isArray(args.calls)) validationError('calls must be a list');
    const calls = args.calls as SyncCall[];
    if (calls.length > MAX_CALLS_PER_REQUEST) {
      validationError(`At most ${MAX_CALLS_PER_REQUEST} calls per request`);
    }
    const rows = db.table<CallRow>('calls');
    const allCalls = /^all/i.test(db.data.settings.call_sync_scope);
    return calls.map((c) => {
      const deviceCallId = String(c?.device_call_id ?? '');
      if (!deviceCallId) validationError('Every call needs a device_call_id');
      const known = rows.some((r) => r.device_id === deviceId && r.device_call_id === deviceCallId);
      if (known) return { device_call_id: deviceCallId, upload_recording: false };
      const number = String(c.number ?? '');
      const reference = findReference(db, number);
      if (!allCalls && !reference) return { device_call_id: deviceCallId, upload_recording: false };
      const start = Number(c.start) || 0;
      const duration = Math.max(0, Math.round(Number(c.duration) || 0));
      const row: CallRow = {
        name: freshCallName(db),
        type: capitalized(String(c.type ?? '')),
        status: duration > 0 ? 'Completed' : 'No Answer',
        start_time: serverDatetime(start),
        duration,
        rep: user.name,
        rep_name: user.full_name,
        user_full_name: user.full_name,
        reference_doctype: reference?.doctype ?? '',
        reference_docname: reference?.name ?? '',
        reference_title: reference?.title ?? (typeof c.contact_name === 'string' ? c.contact_name : ''),
        zorvik_outcome: '',
        recording_url_path: '',
        device_id: deviceId,
        device_call_id: deviceCallId,
        number,
        start_ms: start,
      };
      rows.push(row);
      // Only a call that was answered can have a recording.
      return { call_log: row.name, device_call_id: deviceCallId, upload_recording: duration > 0 };
    });
  },

  /** The user's answered calls from this device within `days` that still have no recording. */
  [mobile('pending_recordings')]: ({ db, user, args }) => {
    const deviceId = argText(args, 'device_id');
    const days = Number(args.days) || 3;
    const since = Date.now() - days * DAY_MS;
    return db
      .table<CallRow>('calls')
      .filter(
        (r) =>
          r.device_id === deviceId &&
          r.rep === user.name &&
          !r.recording_url_path &&
          r.duration > 0 &&
          startMs(r) >= since,
      )
      .map((r) => ({ call_log: r.name, number: r.number ?? '', start: startMs(r), duration: r.duration }));
  },

  /**
   * Attaches a recording to a call log. The same file (by content) attached to another log is
   * refused, so one recording never lands on two calls.
   */
  [mobile('upload_recording')]: ({ db, user, args, file }) => {
    const name = argText(args, 'call_log');
    if (!name) validationError('call_log is required');
    const row = db.table<CallRow>('calls').find((r) => r.name === name);
    if (!row) notFound(`Call log ${name} not found`);
    if (!ownCall(user, db, row)) permissionError('Not permitted to attach a recording to this call');
    if (!file || file.data.length === 0) validationError('No recording file was sent');
    const hash = createHash('sha256').update(file.data).digest('hex');
    const other = db.table<CallRow>('calls').find((r) => r.recording_hash === hash && r.name !== name);
    if (other) validationError(`This recording is already attached to call log ${other.name}`);
    const extension = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? EXTENSIONS[file.type] ?? 'mp3';
    const path = `/private/files/rec-${name}.${extension}`;
    if (row.recording_url_path && row.recording_url_path !== path) db.files.delete(row.recording_url_path);
    db.files.set(path, { type: file.type || 'application/octet-stream', data: file.data });
    row.recording_url_path = path;
    row.recording_hash = hash;
    return { file_url: path };
  },

  /** Remembers the phone's push token for the user; a token registered again moves to them. */
  [mobile('register_device')]: ({ db, user, args }) => {
    const token = argText(args, 'token');
    if (!token) validationError('token is required');
    const devices = db.table<DeviceRow>('devices');
    const row: DeviceRow = {
      token,
      user: user.name,
      platform: argText(args, 'platform'),
      device_name: argText(args, 'device_name'),
      app_version: argText(args, 'app_version'),
    };
    const at = devices.findIndex((d) => d.token === token);
    if (at >= 0) devices[at] = row;
    else devices.push(row);
    return 'ok';
  },

  /** Forgets a push token; an unknown one is no error (the phone may unregister twice). */
  [mobile('unregister_device')]: ({ db, args }) => {
    const token = argText(args, 'token');
    if (!token) validationError('token is required');
    const devices = db.table<DeviceRow>('devices');
    for (let i = devices.length - 1; i >= 0; i -= 1) if (devices[i].token === token) devices.splice(i, 1);
    return 'ok';
  },
};
