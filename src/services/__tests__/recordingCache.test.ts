import { createServer, type Server } from 'node:http';

import { getLog, setUpStandIn, signInAs } from '@test/standIn';
import { forgetSession } from '@/services/session';

import { loadRecording, recordingFileName } from '../recordingCache';

// The app's cache folder, in memory: what a test reads back is what the code wrote.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const uriOf = (part: unknown) => (typeof part === 'string' ? part : (part as { uri: string }).uri);
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map(uriOf).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
    delete() {
      files.delete(this.uri);
    }
    async move(to: { uri: string }) {
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __files: files };
});

const files: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;

describe('recordingFileName', () => {
  test('one name per site and full path, keeping the extension', () => {
    const long = 'x'.repeat(80);
    const names = [
      'https://a.example.com/private/files/rec-CL-1.wav',
      'https://b.example.com/private/files/rec-CL-1.wav',
      'https://a.example.com/private/files/rec-CL-2.wav',
      // alike in their last 60 characters and more
      `https://a.example.com/private/files/one/${long}.wav`,
      `https://a.example.com/private/files/two/${long}.wav`,
    ].map(recordingFileName);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^rec_[0-9a-f]{16}\.wav$/);
    expect(recordingFileName('https://a.example.com/private/files/rec-CL-1.wav')).toBe(names[0]);
  });

  test.each([
    ['https://a.example.com/private/files/Call.M4A', '.m4a'],
    ['https://a.example.com/private/files/call.mp3?v=2', '.mp3'],
    ['https://a.example.com/private/files/call', ''],
    ['https://a.example.com/private/files.d/call', ''],
  ])('%s ends in "%s"', (address, ending) => {
    expect(recordingFileName(address).slice('rec_'.length + 16)).toBe(ending);
  });
});

describe('loadRecording against the stand-in', () => {
  const server = setUpStandIn();
  const PATH = '/private/files/rec-CL-2025-00002.wav';

  beforeEach(async () => {
    files.clear();
    await signInAs(server.url);
  });

  test('fetched once with the token into the cache; later and simultaneous players share it', async () => {
    const [a, b] = await Promise.all([loadRecording(PATH), loadRecording(PATH)]);
    expect(a).toBe(b);
    expect(a).toBe(`file:///cache/${recordingFileName(server.url + PATH)}`);
    expect(Buffer.from(files.get(a!)!).subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(await loadRecording(PATH)).toBe(a);

    const gets = (await getLog(server.url)).filter((e) => e.path === PATH);
    expect(gets).toHaveLength(1);
    expect(gets[0].tokenOk).toBe(true);
    expect([...files.keys()]).toEqual([a]);
  });

  test('a refused or missing file fails and leaves no file, so the next player asks again', async () => {
    await expect(loadRecording('/private/files/rec-none.wav')).rejects.toThrow('404');
    expect(files.size).toBe(0);
    await expect(loadRecording('/private/files/rec-none.wav')).rejects.toThrow('404');
    expect((await getLog(server.url)).filter((e) => e.path === '/private/files/rec-none.wav')).toHaveLength(2);
  });

  test('signed out or without a path nothing is fetched', async () => {
    expect(await loadRecording('')).toBeNull();
    forgetSession();
    expect(await loadRecording(PATH)).toBeNull();
    expect((await getLog(server.url)).filter((e) => e.path === PATH)).toHaveLength(0);
  });

  describe('a download cut short', () => {
    let site: Server;
    let url = '';
    let cut = true;
    let requests = 0;

    beforeAll(async () => {
      site = createServer((req, res) => {
        requests += 1;
        res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': '2000' });
        if (cut) {
          res.write(Buffer.alloc(700, 1));
          setTimeout(() => res.destroy(), 20);
        } else res.end(Buffer.alloc(2000, 2));
      });
      await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(site.address() as { port: number }).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

    test('is never kept under the name, and the next player downloads the whole file', async () => {
      files.clear();
      // Another host's address goes without the token; the cut is the same.
      const address = `${url}/recordings/call.wav`;
      await expect(loadRecording(address)).rejects.toThrow();
      expect(files.size).toBe(0);

      cut = false;
      const local = await loadRecording(address);
      expect(local).toBe(`file:///cache/${recordingFileName(address)}`);
      expect(files.get(local!)).toHaveLength(2000);
      expect(requests).toBe(2);
    });
  });
});
