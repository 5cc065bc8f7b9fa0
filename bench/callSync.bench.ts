/**
 * Call sync in Node, under Jest's environment (the services import React Native modules): a
 * phone's day of calls and recordings from the CallTracker fake, synced against the stand-in,
 * which runs in a child process so that the profile of this process holds the app's work alone.
 *
 * - One sync of 500 entries and 500 files, run after run from a fresh phone state: its script
 *   time, split by phase, the requests it sent, and whether each recording went to its own call.
 * - Matching at 250, 500 and 1,000 calls and files (the calls as dense as in the day above, so
 *   more calls reach further back): each call scored against its window's files, timed directly,
 *   to show how it grows when both double; and the whole upload queue worked alone at the same
 *   sizes under the profiler, for the cost around the matching (used list, uploads).
 *
 * The fake answers `findRecordings` with the files of the asked period, as the native module does
 * (a MediaStore query by date); the stock fake answers every file for any period, which would make
 * each call score every file of the day. Figures go to bench-results/call-sync.json.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetCallSync, syncCalls } from '@/services/callSync';
import type { CallLogEntry, RecordingFile } from '@/services/callTracker';
import { UPLOADS_KEY, matchRecording, processUploadQueue, type RecordingUploadItem, type SyncRun } from '@/services/recordings';
import {
  createCallTrackerFake,
  findRecordingsByTime,
  installCallTrackerFake,
  uninstallCallTrackerFake,
} from '@test/callTrackerFake';
import {
  PERMISSIONS,
  callLogRow,
  grantPermissions,
  readPhoneFilesInNode,
  seedWithCalls,
} from '@test/callSyncFixtures';
import { SALES, getLog, resetServer, signInAs } from '@test/standIn';

import { startStandInProcess } from './standInProcess';
import { frameNames, profiled, summarize, type CpuProfile, type Phases, type ProfileSummary } from './profile';
import { everyRun, figure, median, type Bound, type Figure } from './stats';

jest.mock('expo-file-system', () => ({ File: class {} }));

const ROOT = path.join(__dirname, '..');
const OUT = process.env.BENCH_OUT ?? path.join(ROOT, 'bench-results', 'call-sync.json');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const SIZES = [250, 500, 1000];
const MAIN_SIZE = 500;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SYNC = 'zorvik_crm.api.mobile.sync_calls';

// Function names whose samples count for a phase; the innermost on a stack wins. After an await
// a compiled async function resumes with no caller on its stack, so a phase names the functions
// whose own bodies do that work rather than one that calls them.
const PLATFORM = 'phone platform (fake)';
const PHASES: Phases = {
  names: {
    runSync: 'slice and send',
    sendableEntries: 'slice and send',
    toSyncEntry: 'slice and send',
    call: 'slice and send',
    jsonInit: 'slice and send',
    request: 'requests and replies',
    requireSession: 'requests and replies',
    queueFromReply: 'queue',
    addServerPending: 'queue',
    storeQueue: 'queue',
    readUploadQueue: 'queue',
    processUploadQueue: 'work the queue',
    workQueue: 'work the queue',
    matchRecording: 'match (matchRecording)',
    readList: 'stored lists read',
    readUsedRecordings: 'used-recordings list',
    addUsedRecording: 'used-recordings list',
    uploadMatched: 'upload the file',
    upload: 'upload the file',
    patchStatus: 'status',
    getSyncStatus: 'status',
    // Native on a phone: the reading of a phone file into a Blob (the phone's HTTP client
    // streams a file part from its address itself).
    buildMultipartBody: PLATFORM,
  },
  urls: [
    // The key-value store's Jest mock (native storage on a phone) and the mock functions it records with.
    [/async-storage-mock|\/jest-mock\//, PLATFORM],
    // The bench's stand-ins for the phone: the module fake (each of its methods, by its file) and
    // the reading of a phone file.
    [/\/test\/(callTrackerFake|callSyncFixtures)\.ts/, PLATFORM],
  ],
};

/** Script time of the app's own work: the fake module's share taken out. */
const appScript = (s: ProfileSummary) => s.kinds.script - (s.phases[PLATFORM] ?? 0);

const FIRST = ['Asha', 'Ravi', 'Meena', 'Karan', 'Pooja', 'Vikram', 'Sneha', 'Arjun', 'Divya', 'Rahul', 'Neha', 'Suresh', 'Anita', 'Manoj', 'Kavya', 'Imran', 'Farah', 'Gopal', 'Lata', 'Nikhil'];
const LAST = ['Menon', 'Shah', 'Iyer', 'Patil', 'Rao', 'Khan', 'Desai', 'Joshi', 'Nair', 'Kulkarni', 'Gupta', 'Reddy', 'Pillai', 'Bose', 'Das'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** Ten random-looking digits of a mobile number, the same for the same call every run. */
function digitsOf(i: number): string {
  let x = (i + 1) * 2654435761;
  let out = '9';
  for (let k = 0; k < 9; k++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String(x % 10);
  }
  return out;
}

interface PhoneDay {
  entries: CallLogEntry[];
  files: RecordingFile[];
  /** The upload name each call's own recording goes under, by call id. */
  uploadName: Map<string, string>;
}

// 500 calls in 23 hours: a busy day that fits the first sync's 24-hour look-back.
const SPACING = (23 * HOUR - 20 * MINUTE) / 500;

/**
 * `n` answered calls a little under three minutes apart up to 20 minutes ago (500 fit inside the
 * first sync's look-back; more calls reach further back, at the same density), each
 * with its recording in one of four shapes a phone writes: the number in the name, the contact's
 * name (an .amr that gets converted), a plain numbered file matched by time and length, and the
 * app's own recorder.
 */
function phoneDay(n: number, now = Date.now()): PhoneDay {
  const first = now - 20 * MINUTE - n * SPACING;
  const entries: CallLogEntry[] = [];
  const files: RecordingFile[] = [];
  const uploadName = new Map<string, string>();
  for (let i = 0; i < n; i++) {
    const id = String(1000 + i);
    const start = Math.floor(first + i * SPACING);
    const duration = 15 + ((i * 53) % 290);
    const end = start + duration * 1000;
    const digits = digitsOf(i);
    const name = i % 3 === 1 ? '' : `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
    entries.push({ id, number: `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`, name, type: i % 2 ? 'incoming' : 'outgoing', date: start, duration });

    const base = { uri: `content://media/external/audio/media/${100000 + i}`, added: end + 5000, isNative: false };
    let file: RecordingFile;
    switch (i % 4) {
      case 0:
        file = { ...base, name: `Call recording ${digits}_${stamp(start)}.m4a`, path: '/storage/emulated/0/MIUI/sound_recorder/call_rec', duration: duration * 1000 + 700, modified: end + 4000 };
        break;
      case 1:
        file = { ...base, name: `${name || digits}_${stamp(start)}.amr`, path: '/storage/emulated/0/Recordings/Call', duration: 0, modified: end + 3000 };
        break;
      case 2:
        file = { ...base, name: `Audio_${pad(i, 4)}.m4a`, path: '/storage/emulated/0/Music', duration: (duration + 3) * 1000, modified: end + 30_000, added: end + 30_000 };
        break;
      default:
        file = {
          uri: `file:///data/user/0/com.zorvik.crm/files/recordings/call_${id}.m4a`,
          name: `call_${id}.m4a`,
          path: '/data/user/0/com.zorvik.crm/files/recordings',
          duration: duration * 1000,
          modified: end + 1500,
          added: end + 1500,
          isNative: true,
        };
    }
    files.push(file);
    uploadName.set(id, file.name.replace(/\.(amr|awb|3gp)$/i, '.m4a'));
  }
  // Newest first, as a module may list them; the sync sorts by start.
  entries.reverse();
  return { entries, files, uploadName };
}

/** The fake with the day's call log and files, answering each period with its files as the module does. */
function installPhone(day: PhoneDay) {
  return installCallTrackerFake(
    findRecordingsByTime(createCallTrackerFake({ callLog: day.entries, recordings: day.files })),
  );
}

const { READ_CALL_LOG, READ_EXTERNAL_STORAGE, READ_MEDIA_AUDIO } = PERMISSIONS;

let standIn: { url: string; child: ChildProcess };
let restoreFetch: () => void;

beforeAll(async () => {
  standIn = await startStandInProcess();
  restoreFetch = readPhoneFilesInNode();
});
afterAll(() => {
  restoreFetch?.();
  standIn?.child.kill();
});
afterEach(() => {
  uninstallCallTrackerFake();
  jest.restoreAllMocks();
});

async function freshPhone(seed = seedWithCalls([])) {
  await resetCallSync();
  await AsyncStorage.clear();
  await resetServer(standIn.url, seed);
  await signInAs(standIn.url);
  grantPermissions([READ_CALL_LOG, READ_EXTERNAL_STORAGE, READ_MEDIA_AUDIO]);
}

interface SyncSample {
  wallMs: number;
  profile: CpuProfile;
  requests: Record<string, number>;
  rightFile: number;
  uploads: number;
}

async function oneSync(n: number): Promise<SyncSample> {
  await freshPhone();
  const day = phoneDay(n);
  installPhone(day);
  const started = process.hrtime.bigint();
  const { result, profile } = await profiled(() => syncCalls());
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;

  const log = await getLog(standIn.url);
  const requests: Record<string, number> = {};
  for (const e of log) requests[e.method] = (requests[e.method] ?? 0) + 1;
  const callOf = new Map(result.filter((r) => r.call_log).map((r) => [r.call_log!, r.device_call_id]));
  const uploads = log.filter((e) => e.method.endsWith('.upload_recording') && e.status === 200);
  const rightFile = uploads.filter((e) => {
    const id = callOf.get(String(e.args.call_log));
    return id !== undefined && e.files[0]?.name === day.uploadName.get(id);
  }).length;
  return { wallMs, profile, requests, rightFile, uploads: uploads.length };
}

/** The queue of `n` calls already logged on the server, worked once under the profiler. */
async function oneQueue(n: number): Promise<{ profile: CpuProfile; uploaded: number }> {
  const day = phoneDay(n);
  const chrono = [...day.entries].reverse();
  const calls = chrono.map((e, i) =>
    callLogRow(`CL-B${pad(i, 5)}`, SALES, {
      device_id: 'device',
      device_call_id: e.id,
      number: e.number,
      start_ms: e.date,
      duration: e.duration,
    }),
  );
  await freshPhone(seedWithCalls(calls));
  const queue: RecordingUploadItem[] = chrono.map((e, i) => ({
    call_log: `CL-B${pad(i, 5)}`,
    number: e.number,
    ...(e.name ? { name: e.name } : {}),
    start: e.date,
    duration: e.duration,
    added: Date.now(),
    attempts: 0,
  }));
  await AsyncStorage.setItem(UPLOADS_KEY, JSON.stringify(queue));
  installPhone(day);
  const run: SyncRun = { deviceId: 'device', ensureLive: () => undefined, patchStatus: async () => undefined };
  const { result, profile } = await profiled(() => processUploadQueue(run));
  return { profile, uploaded: result };
}

/**
 * Matching alone, timed directly: each call of the day scored against the files the module gives
 * for its window (asked beforehand), with the used set growing as files are taken, as in a pass.
 * Every call must find its own recording.
 */
async function matchingPass(n: number): Promise<number> {
  const day = phoneDay(n);
  const fake = installPhone(day);
  const calls = [...day.entries].reverse().map((e) => ({ number: e.number, name: e.name, start: e.date, duration: e.duration }));
  const candidates = await Promise.all(
    calls.map((c) => fake.findRecordings(c.start - MINUTE, c.start + c.duration * 1000 + 15 * MINUTE)),
  );
  // Best of five passes: a pass of a few milliseconds is easily hit by a collection or a tier-up.
  let best = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    const used = new Set<string>();
    const chosen: (RecordingFile | null)[] = [];
    // The environment's `performance.now` counts whole milliseconds: too coarse here.
    const started = process.hrtime.bigint();
    for (let i = 0; i < calls.length; i++) {
      const file = matchRecording(calls[i], candidates[i], used);
      if (file) used.add(file.uri);
      chosen.push(file);
    }
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
    // The day's files are in the order of its calls.
    const own = chosen.filter((file, i) => file?.uri === day.files[i].uri).length;
    if (own !== n) throw new Error(`Matching ${n} calls gave ${own} their own recording`);
  }
  return best;
}

const GROUP = 'Call sync (Node, CallTracker fake, stand-in in its own process)';

/** Run i at one size against run i at the size before (taken one after the other): linear growth is 2×, quadratic 4×. */
function growth(group: string, bySize: Map<number, number[]>, bound?: Bound): Figure[] {
  return SIZES.slice(1).map((n, k) => {
    const small = bySize.get(SIZES[k])!;
    return figure(group, `growth ${SIZES[k]} → ${n}`, 'ratio', bySize.get(n)!.map((ms, i) => ms / small[i]), bound);
  });
}

test('call sync bench', async () => {
  // One unmeasured run of each kind: module loading and the JIT's first compiles.
  await oneSync(50);
  await oneQueue(50);

  const measured: SyncSample[] = [];
  for (let i = 0; i < RUNS; i++) measured.push(await oneSync(MAIN_SIZE));

  // Sizes interleaved run by run, so that each ratio compares runs taken close together.
  const queueProfiles = new Map<number, CpuProfile[]>(SIZES.map((n) => [n, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const n of SIZES) {
      const { profile, uploaded } = await oneQueue(n);
      if (uploaded !== n) throw new Error(`The queue of ${n} uploaded ${uploaded}`);
      queueProfiles.get(n)!.push(profile);
    }
  }

  const nameOf = await frameNames([...measured.map((s) => s.profile), ...[...queueProfiles.values()].flat()]);
  const syncs = measured.map((s) => ({ ...s, summary: summarize(s.profile, PHASES, nameOf) }));
  const queues = new Map(
    [...queueProfiles].map(([n, profiles]) => [n, profiles.map((p) => summarize(p, PHASES, nameOf))]),
  );
  const queueWork = new Map([...queues].map(([n, summaries]) => [n, summaries.map(appScript)]));
  const scoring = new Map([...queues].map(([n, summaries]) => [n, summaries.map((q) => q.phases['match (matchRecording)'] ?? 0)]));

  const pick = (f: (s: (typeof syncs)[number]) => number) => syncs.map(f);
  const phaseNames = [...new Set(syncs.flatMap((s) => Object.keys(s.summary.phases)))].sort(
    (a, b) => median(pick((s) => s.summary.phases[b] ?? 0)) - median(pick((s) => s.summary.phases[a] ?? 0)),
  );
  const g = `${GROUP}: ${MAIN_SIZE} entries, ${MAIN_SIZE} files, one sync`;
  const figures: Figure[] = [
    figure(g, "the app's script time", 'ms', pick((s) => appScript(s.summary)), { kind: 'max', value: 200 },
      'GC included; the platform (fakes, mocks) excluded'),
    ...phaseNames.map((p) => figure(g, `  of which ${p}`, 'ms', pick((s) => s.summary.phases[p] ?? 0))),
    figure(g, 'HTTP client (undici; native on a phone)', 'ms', pick((s) => s.summary.kinds.http)),
    figure(g, 'wall time of the run', 'ms', pick((s) => s.wallMs), undefined, 'waits for the stand-in included'),
    everyRun(g, 'sync_calls requests', 'count', pick((s) => s.requests[SYNC] ?? 0), { kind: 'exact', value: MAIN_SIZE / 50 }),
    figure(g, 'pending_recordings requests', 'count', pick((s) => s.requests['zorvik_crm.api.mobile.pending_recordings'] ?? 0)),
    everyRun(g, 'recordings uploaded to their own call', 'count', pick((s) => s.rightFile), { kind: 'exact', value: MAIN_SIZE },
      `uploads sent: ${median(pick((s) => s.uploads))}`),
  ];

  const mg = `${GROUP}: matching (matchRecording over each call's candidates)`;
  const direct = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  // Warm the scorer first: the smallest size would otherwise pay for the JIT.
  for (let i = 0; i < 3; i++) await matchingPass(SIZES[SIZES.length - 1]);
  for (let i = 0; i < RUNS; i++) for (const n of SIZES) direct.get(n)!.push(await matchingPass(n));
  for (const n of SIZES) {
    const samples = direct.get(n)!;
    figures.push(figure(mg, `${n} calls, ${n} files`, 'ms', samples, undefined, `${((median(samples) * 1000) / n).toFixed(1)} µs a call`));
  }
  figures.push(...growth(mg, direct, { kind: 'max', value: 2.5, text: '≤ 2.5× (linear: 2×)' }));

  const qg = `${GROUP}: the whole upload queue worked alone (the app's script time)`;
  for (const n of SIZES) {
    const q = queueWork.get(n)!;
    figures.push(
      figure(qg, `${n} calls, ${n} files`, 'ms', q, undefined,
        `${((median(q) * 1000) / n).toFixed(1)} µs a call; matchRecording ${median(scoring.get(n)!).toFixed(1)} ms`),
    );
  }
  figures.push(...growth(qg, queueWork));

  // The functions of the run whose script time is the median, for the report's pointer to a cause.
  const byScript = [...syncs].sort((a, b) => appScript(a.summary) - appScript(b.summary));
  const top = byScript[byScript.length >> 1].summary.top;
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, JSON.stringify({ figures, top }, null, 2));
});
