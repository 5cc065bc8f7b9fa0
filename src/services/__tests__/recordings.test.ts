import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  StaleRunError,
  UPLOADS_KEY,
  USED_RECORDINGS_KEY,
  addServerPending,
  matchRecording,
  processUploadQueue,
  queueFromReply,
  readUploadQueue,
  readUsedRecordings,
  recordingMimeType,
  type RecordingCall,
  type RecordingUploadItem,
  type SyncRun,
  type UploadStatusPatch,
} from '../recordings';
import { installCallTrackerFake, uninstallCallTrackerFake, type CallTrackerFake } from '@test/callTrackerFake';
import { HOUR, MINUTE, callLogRow, entry, readPhoneFilesInNode, recording, seedWithCalls } from '@test/callSyncFixtures';
import { SALES, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

// Cache copies are deleted through the file system; here it only records what was deleted.
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return true;
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

const MOBILE = 'zorvik_crm.api.mobile.';
const DAY = 86_400_000;

describe('recordingMimeType', () => {
  test.each([
    ['a.m4a', 'audio/mp4'],
    ['a.MP3', 'audio/mpeg'],
    ['a.amr', 'audio/amr'],
    ['a.aac', 'audio/aac'],
    ['a.wav', 'audio/wav'],
    ['a.ogg', 'audio/ogg'],
    ['a.Opus', 'audio/ogg'],
    ['a.3gp', 'audio/3gpp'],
    ['a.awb', 'audio/amr-wb'],
    ['call.2025.flac', 'audio/mpeg'],
    ['no-extension', 'audio/mpeg'],
  ])('%s → %s', (name, type) => {
    expect(recordingMimeType(name)).toBe(type);
  });
});

describe('matchRecording', () => {
  const start = Date.UTC(2025, 0, 10, 10, 0, 0);
  const end = start + 120_000;
  // Last seven digits of the number: 0012345.
  const theCall: RecordingCall = { number: '+91 98200 12345', name: '', start, duration: 120 };
  const far = start + 5 * DAY;

  // Each file alone against the call; the comment gives its score where it matters.
  test.each<[string, Partial<RecordingCall>, Parameters<typeof recording>[0], boolean]>([
    ['a 12-digit run ending in the number, in a Call folder, far off and of unknown length (6+1)', {}, { uri: 'f1', name: '919820012345.m4a', path: '/storage/Call', modified: far }, true],
    ['a 10-digit run of another number, otherwise perfect, is skipped', {}, { uri: 'f2', name: 'call_9876543210.m4a', modified: end + 30_000, duration: 120_000, isNative: true }, false],
    ['runs shorter than 10 digits are scored (3+3+2)', {}, { uri: 'f3', name: 'memo 1234567 98765.m4a', modified: end + 30_000, duration: 121_000, isNative: true }, true],
    ['no hit, 90 s after the end, 5 s longer (3+3)', {}, { uri: 'f4', name: 'audio.m4a', modified: end + 90_000, duration: 125_000 }, true],
    ['the same file 20 s longer (3+1)', {}, { uri: 'f5', name: 'audio.m4a', modified: end + 90_000, duration: 140_000 }, false],
    ['the same file 20 s longer in a "rec" folder (3+1+1)', {}, { uri: 'f6', name: 'audio.m4a', path: '/storage/rec', modified: end + 90_000, duration: 140_000 }, false],
    ['no length, 30 s after the end, in Recordings, native (3+2+1+2)', {}, { uri: 'f7', name: 'audio.m4a', path: '/storage/Recordings', modified: end + 30_000, isNative: true }, true],
    ['the later of modified and added counts', {}, { uri: 'f8', name: 'audio.m4a', modified: far - 10 * DAY, added: end + 90_000, duration: 125_000 }, true],
    ['a call of 2 s gets nothing, even a number hit', { duration: 2 }, { uri: 'f9', name: '9820012345.m4a', modified: end }, false],
    ["the contact's name in the file name is a hit", { name: "Anita D'Souza" }, { uri: 'f10', name: 'Anita DSouza.m4a', modified: far }, true],
    ['a contact name under 3 characters is no hit', { name: 'Al' }, { uri: 'f11', name: 'Al.m4a', modified: far }, false],
    ['more than 30 s off without a hit is skipped (would be 3+1+2)', {}, { uri: 'f12', name: 'Call.m4a', modified: end + 10_000, duration: 200_000, isNative: true }, false],
    ['more than 30 s off with a number hit stays', {}, { uri: 'f13', name: 'x 9820012345.m4a', modified: end + 10_000, duration: 200_000 }, true],
    ['window start, exactly 60 s before the start (1+3+2)', {}, { uri: 'f14', name: 'a.m4a', modified: start - 60_000, duration: 120_000, isNative: true }, true],
    ['1 ms before the window without a hit is skipped', {}, { uri: 'f15', name: 'a.m4a', modified: start - 60_001, duration: 120_000, isNative: true }, false],
    ['window end, exactly 15 min after the end (1+3+2)', {}, { uri: 'f16', name: 'a.m4a', modified: end + 900_000, duration: 120_000, isNative: true }, true],
    ['1 ms after the window without a hit is skipped', {}, { uri: 'f17', name: 'a.m4a', modified: end + 900_001, duration: 120_000, isNative: true }, false],
    ['2 min after the end is no longer near it: unknown length earns nothing (1+2)', {}, { uri: 'f18', name: 'a.m4a', modified: end + 120_000, isNative: true }, false],
    ['just under 2 min after the end is near it (3+2+2)', {}, { uri: 'f19', name: 'a.m4a', modified: end + 119_999, isNative: true }, true],
  ])('%s', (_label, callChanges, file, accepted) => {
    const f = recording(file);
    expect(matchRecording({ ...theCall, ...callChanges }, [f])).toBe(accepted ? f : null);
  });

  test('of equal scores the first listed wins; a higher score later wins', () => {
    const a = recording({ uri: 'a', modified: end + 90_000, duration: 125_000 });
    const b = recording({ uri: 'b', modified: end + 90_000, duration: 125_000 });
    const better = recording({ uri: 'c', modified: end + 90_000, duration: 125_000, isNative: true });
    expect(matchRecording(theCall, [a, b])).toBe(a);
    expect(matchRecording(theCall, [a, b, better])).toBe(better);
  });

  test('a used file is never matched again, as a list or a set', () => {
    const hit = recording({ uri: 'used', name: '9820012345.m4a', modified: end });
    const other = recording({ uri: 'free', modified: end + 90_000, duration: 125_000 });
    expect(matchRecording(theCall, [hit, other], ['used'])).toBe(other);
    expect(matchRecording(theCall, [hit], new Set(['used']))).toBeNull();
  });
});

describe('the upload queue against the stand-in', () => {
  let fake: CallTrackerFake;
  let patches: UploadStatusPatch[];
  let run: SyncRun;
  let restoreFetch: () => void;
  const now = Date.now();

  const item = (callLog: string, changes: Partial<RecordingUploadItem> = {}): RecordingUploadItem => ({
    call_log: callLog,
    number: '+91 98200 12345',
    start: now - HOUR,
    duration: 120,
    added: now - HOUR,
    attempts: 0,
    ...changes,
  });
  // A file that matches any queued call above: its number is in its name.
  const fileFor = (uri: string, name = '919820012345.m4a') =>
    recording({ uri, name, modified: now - HOUR + 130_000, duration: 120_000 });

  const store = (queue: RecordingUploadItem[]) => AsyncStorage.setItem(UPLOADS_KEY, JSON.stringify(queue));
  const uploads = async () => (await getLog(server.url, `${MOBILE}upload_recording`));

  beforeAll(() => {
    restoreFetch = readPhoneFilesInNode();
  });
  afterAll(() => restoreFetch());
  // The phone's store is cleared before the stand-in's reset, as a fresh install would be.
  beforeEach(() => AsyncStorage.clear());
  const server = setUpStandIn({
    seed: () => seedWithCalls(['CL-0001', 'CL-0002', 'CL-0003'].map((name) => callLogRow(name, SALES))),
  });
  beforeEach(async () => {
    await signInAs(server.url);
    fake = installCallTrackerFake();
    mockDeleted.length = 0;
    patches = [];
    run = { deviceId: 'dev-1', ensureLive: () => undefined, patchStatus: async (p) => void patches.push(p) };
  });
  afterEach(() => uninstallCallTrackerFake());

  test('a matched file is copied, uploaded to its call log, marked used and cleaned up', async () => {
    const own = fileFor('file:///data/app/recordings/own-1.m4a');
    fake.recordings = [own];
    await store([item('CL-0001')]);

    expect(await processUploadQueue(run)).toBe(1);

    const [sent] = await uploads();
    expect(sent.args).toEqual({ call_log: 'CL-0001' });
    expect(sent.files).toEqual([expect.objectContaining({ field: 'file', name: '919820012345.m4a', type: 'audio/mp4' })]);
    expect(server.db.table('calls')[0].recording_url_path).toMatch(/^\/private\/files\/rec-CL-0001\.m4a$/);
    expect(fake.calls.find((c) => c.method === 'findRecordings')?.args).toEqual([
      now - HOUR - 60_000,
      now - HOUR + 120_000 + 900_000,
    ]);
    expect(await readUploadQueue()).toEqual([]);
    expect(await readUsedRecordings()).toEqual([own.uri]);
    expect(fake.deleted).toEqual([own.uri]);
    expect(mockDeleted).toEqual(['file:///cache/own-1.m4a']);
    expect(patches).toEqual([{ lastUploadError: undefined }]);
  });

  test('within one pass a file taken by one call is not offered to the next', async () => {
    const shared = fileFor('content://media/shared.m4a');
    fake.recordings = [shared];
    await store([item('CL-0001'), item('CL-0002')]);

    expect(await processUploadQueue(run)).toBe(1);
    expect((await uploads()).map((u) => u.args.call_log)).toEqual(['CL-0001']);
    expect(await readUploadQueue()).toEqual([item('CL-0002')]);
    expect(await readUsedRecordings()).toEqual([shared.uri]);
  });

  test('a pass cut short by a sign-out still keeps the files it uploaded as used', async () => {
    const first = fileFor('content://media/first.m4a');
    fake.recordings = [first, fileFor('content://media/second.m4a')];
    await store([item('CL-0001'), item('CL-0002')]);
    // Live for the first item's two checks (before its search and before its upload), then gone.
    let checks = 0;
    run.ensureLive = () => {
      if (++checks > 2) throw new StaleRunError();
    };

    await expect(processUploadQueue(run)).rejects.toBeInstanceOf(StaleRunError);
    expect((await uploads()).map((u) => u.args.call_log)).toEqual(['CL-0001']);
    expect(await readUsedRecordings()).toEqual([first.uri]);
  });

  test.each([
    ['converted: sent as .m4a', true, 'recording.m4a', 'audio/mp4', ['file:///cache/recording.AMR', 'file:///cache/recording.m4a']],
    ['conversion failed: the copy goes as it is', false, 'recording.AMR', 'audio/amr', ['file:///cache/recording.AMR']],
  ])('a phone-only format is transcoded; %s', async (_label, converts, name, type, deleted) => {
    if (!converts) fake.transcodeToM4a = async () => Promise.reject(new Error('codec missing'));
    fake.recordings = [fileFor('content://media/external/audio/recording.AMR', 'recording.AMR')];
    await store([item('CL-0001', { name: 'Asha' })]);

    expect(await processUploadQueue(run)).toBe(1);

    const [sent] = await uploads();
    expect(sent.files).toEqual([expect.objectContaining({ name, type })]);
    expect(mockDeleted).toEqual(deleted);
    // Only the app's own file:// recordings are deleted at the source.
    expect(fake.deleted).toEqual([]);
  });

  test('a cache copy that is the file itself is not deleted, also when the upload fails', async () => {
    fake.copyToCache = async (uri) => uri;
    fake.recordings = [fileFor('file:///storage/Call/919820012345.m4a')];
    await setFault(server.url, { method: `${MOBILE}upload_recording`, mode: 'status', status: 417 });
    await store([item('CL-0001')]);

    expect(await processUploadQueue(run)).toBe(0);
    expect(mockDeleted).toEqual([]);
  });

  test('a failed upload deletes its copy and conversion too', async () => {
    fake.recordings = [fileFor('content://media/1/call.3gp', 'call 9820012345.3gp')];
    await setFault(server.url, { method: `${MOBILE}upload_recording`, mode: 'status', status: 417 });
    await store([item('CL-0001')]);

    await processUploadQueue(run);
    expect(mockDeleted).toEqual(['file:///cache/call.3gp', 'file:///cache/call.m4a']);
  });

  describe('lifetimes', () => {
    test.each([
      ['a call more than 3 days old is dropped unsearched', { start: now - 3 * DAY - MINUTE }, false],
      ['a call just under 3 days old is searched', { start: now - 3 * DAY + MINUTE }, true],
      ['an item past its 21st failed try is dropped unsearched', { attempts: 21 }, false],
      ['an item with 20 failed tries is tried once more', { attempts: 20 }, true],
    ])('%s', async (_label, changes, searched) => {
      await store([item('CL-0001', changes)]);
      await processUploadQueue(run);
      expect(fake.calls.some((c) => c.method === 'findRecordings')).toBe(searched);
      expect((await readUploadQueue()).length).toBe(searched ? 1 : 0);
    });

    test('a call whose recording never turns up waits without using up tries', async () => {
      await store([item('CL-0001'), item('CL-0002', { duration: 2 })]);
      fake.recordings = [recording({ uri: 'content://unrelated', modified: now - 2 * DAY })];
      expect(await processUploadQueue(run)).toBe(0);
      expect(await readUploadQueue()).toEqual([item('CL-0001'), item('CL-0002', { duration: 2 })]);
      expect(patches).toEqual([]);
    });
  });

  describe('failures', () => {
    test('failing to list, copy or upload counts a try, keeps the item, and shows the message', async () => {
      fake.findRecordings = async () => Promise.reject(new Error('Storage unavailable'));
      await store([item('CL-0001', { attempts: 2 })]);
      await processUploadQueue(run);
      expect(await readUploadQueue()).toEqual([item('CL-0001', { attempts: 3 })]);

      fake.findRecordings = async () => [fileFor('content://a/1.m4a')];
      fake.copyToCache = async () => Promise.reject(new Error('Copy failed'));
      await processUploadQueue(run);
      expect(await readUploadQueue()).toEqual([item('CL-0001', { attempts: 4 })]);

      // A refusal by the server (an unknown call log) is a try too.
      fake.copyToCache = async () => 'file:///cache/1.m4a';
      await store([item('CL-0009')]);
      await processUploadQueue(run);
      expect(await readUploadQueue()).toEqual([item('CL-0009', { attempts: 1 })]);

      expect(patches).toEqual([
        { lastUploadError: 'Storage unavailable' },
        { lastUploadError: 'Copy failed' },
        { lastUploadError: 'Call log CL-0009 not found' },
      ]);
    });

    test.each([
      ['offline', { mode: 'drop' as const }, 'No internet connection'],
      ['a server error', { mode: 'status' as const, status: 500 }, 'Request failed (500)'],
      ['a busy server (503)', { mode: 'status' as const, status: 503 }, 'Request failed (503)'],
      ['rate limited (429)', { mode: 'status' as const, status: 429 }, 'Request failed (429)'],
      ['a request time-out (408)', { mode: 'status' as const, status: 408 }, 'Request failed (408)'],
    ])('an upload that fails %s counts no try', async (_label, fault, message) => {
      fake.recordings = [fileFor('content://a/1.m4a')];
      await setFault(server.url, { method: `${MOBILE}upload_recording`, ...fault });
      await store([item('CL-0001', { attempts: 4 })]);

      expect(await processUploadQueue(run)).toBe(0);
      expect(await readUploadQueue()).toEqual([item('CL-0001', { attempts: 4 })]);
      expect(patches).toEqual([{ lastUploadError: message }]);
      expect(await readUsedRecordings()).toEqual([]);
    });

    test('"already attached": the file is marked used, a try counted, and later runs pass it over', async () => {
      const shared = fileFor('content://media/shared.m4a');
      fake.recordings = [shared];
      await store([item('CL-0001')]);
      expect(await processUploadQueue(run)).toBe(1);

      // The phone forgot the file was used (a reinstall): the server refuses it for another call.
      await AsyncStorage.removeItem(USED_RECORDINGS_KEY);
      await store([item('CL-0002')]);
      expect(await processUploadQueue(run)).toBe(0);
      expect(await readUploadQueue()).toEqual([item('CL-0002', { attempts: 1 })]);
      expect(patches.at(-1)?.lastUploadError).toMatch(/already attached/i);
      expect(await readUsedRecordings()).toEqual([shared.uri]);

      const before = (await uploads()).length;
      await processUploadQueue(run);
      expect((await uploads()).length).toBe(before);
      expect(await readUploadQueue()).toEqual([item('CL-0002', { attempts: 1 })]);
    });

    test('an upload success removes the last upload error, even after a later failure', async () => {
      fake.recordings = [fileFor('content://a/1.m4a'), fileFor('content://a/2.m4a')];
      await store([item('CL-0001'), item('CL-0009')]);
      expect(await processUploadQueue(run)).toBe(1);
      expect(patches).toEqual([{ lastUploadError: 'Call log CL-0009 not found' }, { lastUploadError: undefined }]);
    });
  });

  test('the used list keeps the last 500 files', async () => {
    const old = Array.from({ length: 500 }, (_, i) => `content://old/${i}`);
    await AsyncStorage.setItem(USED_RECORDINGS_KEY, JSON.stringify(old));
    fake.recordings = [fileFor('content://new/1.m4a')];
    await store([item('CL-0001')]);

    await processUploadQueue(run);
    const used = await readUsedRecordings();
    expect(used).toHaveLength(500);
    expect(used[0]).toBe('content://old/1');
    expect(used.at(-1)).toBe('content://new/1.m4a');
  });

  test.each([
    ['a queue', UPLOADS_KEY, readUploadQueue],
    ['a used list', USED_RECORDINGS_KEY, readUsedRecordings],
  ])('%s that does not parse reads as empty', async (_label, key, read) => {
    await AsyncStorage.setItem(key, '{not json');
    expect(await read()).toEqual([]);
    await AsyncStorage.setItem(key, '{"a":1}');
    expect(await read()).toEqual([]);
  });

  describe('queueing', () => {
    const slice = [entry('a', 30, { name: 'Asha Menon' }, now), entry('b', 20, {}, now), entry('c', 10, {}, now)];

    test('from a reply: only wanted recordings of logged calls of this slice, once per log', async () => {
      await store([item('CL-0003')]);
      await queueFromReply(run, slice, [
        { call_log: 'CL-0001', device_call_id: 'a', upload_recording: true },
        { call_log: 'CL-0002', device_call_id: 'b', upload_recording: false },
        { device_call_id: 'c', upload_recording: true },
        { call_log: 'CL-0003', device_call_id: 'c', upload_recording: true },
        { call_log: 'CL-0004', device_call_id: 'elsewhere', upload_recording: true },
        { call_log: 'CL-0005', device_call_id: 'b', upload_recording: true },
        { call_log: 'CL-0005', device_call_id: 'b', upload_recording: true },
      ]);
      const queue = await readUploadQueue();
      expect(queue.map((q) => q.call_log)).toEqual(['CL-0003', 'CL-0001', 'CL-0005']);
      expect(queue[1]).toEqual({
        call_log: 'CL-0001',
        number: slice[0].number,
        name: 'Asha Menon',
        start: slice[0].date,
        duration: 95,
        added: expect.any(Number),
        attempts: 0,
      });
      // An empty contact name is left out.
      expect(queue[2]).not.toHaveProperty('name');
    });

    test('the wanted mark counts only as 1, true or "1": a "0" queues nothing', async () => {
      await queueFromReply(run, slice, [
        { call_log: 'CL-0001', device_call_id: 'a', upload_recording: '0' },
        { call_log: 'CL-0002', device_call_id: 'b', upload_recording: '1' },
        { call_log: 'CL-0003', device_call_id: 'c', upload_recording: 1 },
      ]);
      expect((await readUploadQueue()).map((q) => q.call_log)).toEqual(['CL-0002', 'CL-0003']);
    });

    test("the server's pending list adds the calls it lacks, once, with a start", async () => {
      server.db.table('calls').push(
        callLogRow('CL-0010', SALES, { device_id: 'dev-1', device_call_id: 'x', number: '98200 1', start_ms: now - HOUR }),
        callLogRow('CL-0011', SALES, { device_id: 'dev-1', device_call_id: 'y', number: '98200 2', start_ms: now - 2 * HOUR }),
        callLogRow('CL-0012', SALES, { device_id: 'other', device_call_id: 'z', start_ms: now - HOUR }),
      );
      await store([item('CL-0011')]);

      await addServerPending(run);
      const log = (await getLog(server.url)).find((e) => e.method === `${MOBILE}pending_recordings`);
      expect(log?.args).toEqual({ device_id: 'dev-1', days: 3 });
      expect(await readUploadQueue()).toEqual([
        item('CL-0011'),
        { call_log: 'CL-0010', number: '98200 1', start: now - HOUR, duration: 120, added: expect.any(Number), attempts: 0 },
      ]);
    });

    test.each([
      ['fails', { mode: 'status' as const, status: 500 }],
      ['answers no list', { mode: 'status' as const, status: 200, body: { message: { data: [] } } }],
      ['answers entries without a start', { mode: 'status' as const, status: 200, body: { message: [{ call_log: 'CL-0001', start: 0 }] } }],
    ])('a pending list that %s changes nothing', async (_label, fault) => {
      await setFault(server.url, { method: `${MOBILE}pending_recordings`, ...fault });
      await store([item('CL-0002')]);
      await addServerPending(run);
      expect(await readUploadQueue()).toEqual([item('CL-0002')]);
    });
  });
});
