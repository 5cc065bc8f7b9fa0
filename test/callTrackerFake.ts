/**
 * A stand-in for the native CallTracker module in tests: plain data a test fills in, a record of
 * what was asked, and every method replaceable for a failure. Installed behind the wrapper, it
 * makes `isCallTrackingSupported` true until it is removed again.
 */
import {
  setCallTrackerModule,
  type CallLogEntry,
  type CallTrackerModule,
  type RecorderMode,
  type RecordingFile,
} from '@/services/callTracker';

export type CallTrackerFake = CallTrackerModule & {
  /** The phone's call log; `getCallLog` answers those at or after `since`, up to `limit`. */
  callLog: CallLogEntry[];
  /** Every file `findRecordings` answers, whatever the window (which files fall in it is the module's choice). */
  recordings: RecordingFile[];
  allFilesAccess: boolean;
  recorderEnabled: boolean;
  recorderOptions: { mode: RecorderMode; speaker: boolean };
  ignoringBatteryOptimizations: boolean;
  /** Each call made, in order: the method's name and its arguments. */
  calls: { method: string; args: unknown[] }[];
  /** Files removed through `deleteOwnRecording`. */
  deleted: string[];
};

export function createCallTrackerFake(init: Partial<CallTrackerFake> = {}): CallTrackerFake {
  const fake: CallTrackerFake = {
    callLog: [],
    recordings: [],
    allFilesAccess: false,
    recorderEnabled: false,
    recorderOptions: { mode: 'auto', speaker: false },
    ignoringBatteryOptimizations: true,
    calls: [],
    deleted: [],
    async getCallLog(since, limit) {
      log('getCallLog', since, limit);
      return fake.callLog.filter((entry) => entry.date >= since).slice(0, limit);
    },
    async findRecordings(from, to) {
      log('findRecordings', from, to);
      return [...fake.recordings];
    },
    async copyToCache(uri) {
      log('copyToCache', uri);
      return `file:///cache/${uri.split('/').pop()}`;
    },
    async transcodeToM4a(uri) {
      log('transcodeToM4a', uri);
      return uri.replace(/\.[^./]*$/, '') + '.m4a';
    },
    async deleteOwnRecording(uri) {
      log('deleteOwnRecording', uri);
      fake.deleted.push(uri);
      return true;
    },
    hasAllFilesAccess: () => fake.allFilesAccess,
    isRecorderEnabled: () => fake.recorderEnabled,
    getRecorderOptions: () => ({ ...fake.recorderOptions }),
    setRecorderOptions(mode, speaker) {
      log('setRecorderOptions', mode, speaker);
      fake.recorderOptions = { mode, speaker };
    },
    isIgnoringBatteryOptimizations: () => fake.ignoringBatteryOptimizations,
    requestIgnoreBatteryOptimizations: () => log('requestIgnoreBatteryOptimizations'),
    openAllFilesAccessSettings: () => log('openAllFilesAccessSettings'),
    openAccessibilitySettings: () => log('openAccessibilitySettings'),
    openAppSettings: () => log('openAppSettings'),
    ...init,
  };
  function log(method: string, ...args: unknown[]) {
    fake.calls.push({ method, args });
  }
  return fake;
}

/**
 * Makes the fake answer `findRecordings` as the native module does (a query of the media store
 * by date): the files whose later of `modified` and `added` falls in the asked period, each
 * call's own period rather than every file of the day. The files are those of `recordings` at
 * the time of the call, sorted once per list.
 */
export function findRecordingsByTime(fake: CallTrackerFake): CallTrackerFake {
  const timeOf = (f: RecordingFile) => Math.max(f.modified, f.added);
  let source: RecordingFile[] | null = null;
  let sorted: RecordingFile[] = [];
  const firstAtOrAfter = (t: number) => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (timeOf(sorted[mid]) < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  fake.findRecordings = async (from, to) => {
    fake.calls.push({ method: 'findRecordings', args: [from, to] });
    if (source !== fake.recordings) {
      source = fake.recordings;
      sorted = [...source].sort((a, b) => timeOf(a) - timeOf(b));
    }
    const out: RecordingFile[] = [];
    for (let k = firstAtOrAfter(from); k < sorted.length && timeOf(sorted[k]) <= to; k++) out.push(sorted[k]);
    return out;
  };
  return fake;
}

/** Puts the fake (a fresh one by default) behind the wrapper and answers it. */
export function installCallTrackerFake(fake: CallTrackerFake = createCallTrackerFake()): CallTrackerFake {
  setCallTrackerModule(fake);
  return fake;
}

/** Removes any module from behind the wrapper: every operation gives its default again. */
export function uninstallCallTrackerFake(): void {
  setCallTrackerModule(null);
}
