/**
 * Shared pieces of the call-sync and recording tests: call-log entries and recording files, the
 * call-tracking permissions, a seed with call logs, and reading of phone files in Node.
 */
import { PermissionsAndroid, type Permission } from 'react-native';

import { DEMO_SEED_PATH, readSeedFile, type SeedDocument } from '../devserver/seed';
import type { CallLogEntry, RecordingFile } from '@/services/callTracker';

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/** A sendable call-log entry `minutesAgo` minutes before `now`. */
export function entry(id: number | string, minutesAgo: number, overrides: Partial<CallLogEntry> = {}, now = Date.now()) {
  return {
    id: String(id),
    number: `+91 98200 ${String(10000 + Number(id) || 0).slice(-5)}`,
    name: '',
    type: 'outgoing',
    date: now - minutesAgo * MINUTE,
    duration: 95,
    ...overrides,
  } satisfies CallLogEntry;
}

export function recording(overrides: Partial<RecordingFile> & { uri: string }): RecordingFile {
  return {
    name: overrides.uri.split('/').pop() ?? 'audio.m4a',
    path: '/storage/emulated/0/Music',
    duration: 0,
    modified: 0,
    added: 0,
    isNative: false,
    ...overrides,
  };
}

const { READ_CALL_LOG, READ_PHONE_STATE, RECORD_AUDIO, READ_EXTERNAL_STORAGE, READ_MEDIA_AUDIO } =
  PermissionsAndroid.PERMISSIONS;

export const PERMISSIONS = { READ_CALL_LOG, READ_PHONE_STATE, RECORD_AUDIO, READ_EXTERNAL_STORAGE, READ_MEDIA_AUDIO };

/** The system answers these permissions as granted and every other one as denied. */
export function grantPermissions(granted: Permission[]): jest.SpyInstance {
  const set = new Set<string>(granted);
  return jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => set.has(p));
}

/**
 * The demo's users and settings without its generated records, and these call logs (rows in the
 * shape `list_calls` answers, plus the sync's fields).
 */
export function seedWithCalls(calls: Record<string, unknown>[], settings?: { call_sync_scope: string }): SeedDocument {
  const { generate: _generated, ...doc } = readSeedFile(DEMO_SEED_PATH);
  return { ...doc, settings: { calling_code: '91', call_sync_scope: 'All calls', ...doc.settings, ...settings }, calls };
}

export function callLogRow(name: string, rep: string, overrides: Record<string, unknown> = {}) {
  return {
    name,
    type: 'Outgoing',
    status: 'Completed',
    start_time: '2025-01-10 10:00:00',
    duration: 120,
    rep,
    rep_name: '',
    user_full_name: '',
    reference_doctype: '',
    reference_docname: '',
    reference_title: '',
    zorvik_outcome: '',
    recording_url_path: '',
    ...overrides,
  };
}

/**
 * On the phone the HTTP client reads a file part from its file:// address; Node's fetch reads no
 * files, so here a file's bytes are its own address ("audio:" and the address). Two uploads of
 * the same file thus carry the same content, as on a phone. The answer is what an upload reads
 * of a file, its bytes as a Blob, without a whole Response around it: its streams would put
 * garbage of the phone's share into the app's figures in the bench.
 */
export function readPhoneFilesInNode(): () => void {
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith('file://')) {
      const file = { ok: true, status: 200, blob: async () => new Blob([`audio:${url}`]) };
      return Promise.resolve(file as unknown as Response);
    }
    return nodeFetch(input, init);
  }) as typeof fetch;
  return () => {
    globalThis.fetch = nodeFetch;
  };
}
