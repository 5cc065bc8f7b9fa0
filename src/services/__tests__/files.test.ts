import * as Sharing from 'expo-sharing';

import { showAlert } from '@/platform/alert';
import { saveSession } from '@/services/session';
import { SALES, setUpStandIn, signInAs } from '@test/standIn';

import { fileIcon, formatSize, localFileName, openCrmFile } from '../files';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// The cache folder as files mockWritten by name; the share sheet as the files it was given.
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('fileIcon', () => {
  test.each([
    ['Price List (May).pdf', 'document-text-outline'],
    ['PHOTO.JPG', 'image-outline'],
    ['scan.heic', 'image-outline'],
    ['budget.xlsx', 'grid-outline'],
    ['rates.csv', 'grid-outline'],
    ['letter.docx', 'document-outline'],
    ['call.amr', 'musical-notes-outline'],
    ['walkthrough.3gp', 'videocam-outline'],
    ['backup.tar.gz', 'attach-outline'],
    ['README', 'attach-outline'],
    // A name without a dot counts as its own extension.
    ['pdf', 'document-text-outline'],
    ['', 'attach-outline'],
    [null, 'attach-outline'],
  ])('%s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon);
  });
});

describe('formatSize', () => {
  test.each([
    [0, ''],
    [undefined, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%s bytes', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('localFileName', () => {
  test.each([
    ['/private/files/x.pdf', 'Price List (May).pdf', 'Price_List_May_.pdf'],
    ['/files/report.pdf', '', 'report.pdf'],
    ['/files/', null, 'file'],
    ['/files/a.pdf', 'Отчёт 2025.pdf', '_2025.pdf'],
    ['/files/a.pdf', 'दस्तावेज़.pdf', '_.pdf'],
  ])('%s named %s', (path, name, expected) => {
    expect(localFileName(path, name)).toBe(expected);
  });
});

describe('openCrmFile', () => {
  const server = setUpStandIn();

  beforeEach(async () => {
    mockWritten.clear();
    jest.mocked(showAlert).mockClear();
    jest.mocked(Sharing.shareAsync).mockClear();
    await signInAs(server.url, SALES);
  });

  test('a mail attachment is fetched with the token, saved under a new name each time and shared', async () => {
    await openCrmFile('/private/files/quote-00001-1.pdf', 'Price List (May).pdf');
    await openCrmFile('/private/files/quote-00001-1.pdf', 'Price List (May).pdf');

    expect(showAlert).not.toHaveBeenCalled();
    const uris = [...mockWritten.keys()];
    expect(uris).toHaveLength(2);
    for (const uri of uris) {
      expect(uri).toMatch(/^file:\/\/\/cache\/\d+_Price_List_May_\.pdf$/);
      expect(Buffer.from(mockWritten.get(uri)!).toString('latin1')).toMatch(/^%PDF-1\.4/);
    }
    expect(jest.mocked(Sharing.shareAsync).mock.calls.map((c) => c[0])).toEqual(uris);
  });

  test.each([
    ['a file the server does not have', '/private/files/none.pdf', 'Download failed (404)'],
    ['a file the token may not fetch', 'signed-out-token', 'Download failed (403)'],
  ])('%s: "Could not open file" with the status, nothing mockWritten', async (_, path, message) => {
    if (path === 'signed-out-token') {
      const session = await signInAs(server.url, SALES);
      await saveSession({ ...session, apiSecret: 'wrong' });
      path = '/private/files/quote-00001-1.pdf';
    }
    await openCrmFile(path, 'x.pdf');
    expect(showAlert).toHaveBeenCalledWith('Could not open file', message);
    expect(mockWritten.size).toBe(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('no network: "Could not open file" with the failure\'s own message', async () => {
    await openCrmFile('http://127.0.0.1:1/nothing.pdf');
    expect(showAlert).toHaveBeenCalledWith('Could not open file', expect.any(String));
    expect(mockWritten.size).toBe(0);
  });

  test('without a path, or signed out, nothing happens', async () => {
    await openCrmFile('', 'x.pdf');
    await openCrmFile(null);
    await saveSession(null);
    await openCrmFile('/private/files/quote-00001-1.pdf', 'x.pdf');
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockWritten.size).toBe(0);
  });

  test('with no share sheet the file is saved and nothing more is said', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await openCrmFile('/private/files/quote-00001-1.pdf');
    expect(mockWritten.size).toBe(1);
    expect([...mockWritten.keys()][0]).toMatch(/_quote-00001-1\.pdf$/);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
