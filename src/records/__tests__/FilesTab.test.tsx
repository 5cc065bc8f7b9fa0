import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { FULL_DEAL, FULL_LEAD } from '../../../devserver/seed/generate';
import { showAlert, type AlertButton } from '@/platform/alert';
import { settle } from '@test/settle';
import { renderWithApp } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { FilesTab } from '../record/FilesTab';

// Jest lifts these mocks above the imports, so the tab and this test share the same `jest.fn`
// instances and the real native modules are never loaded.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));

const LEAD = 'CRM Lead';
const DEAL = 'CRM Deal';
/**
 * These method names serve two purposes: they select entries in the request log and they aim a
 * fault at one endpoint while the others keep answering.
 */
const UPLOAD = 'zorvik_crm.api.mobile.upload_attachment';
const LIST = 'zorvik_crm.api.mobile.list_attachments';
const DELETE = 'zorvik_crm.api.mobile.delete_attachment';
// A file the picker hands over: Node's fetch reads a data address as the phone reads a cached file.
const PICKED_URI = 'data:application/octet-stream;base64,aGVsbG8=';

const server = setUpStandIn();

// `mockReset` drops queued one-time answers as well as recorded calls, so a picker result that one
// test left unused cannot reach the next. It also removes implementations, which is why the camera
// permission is granted again here; a test that needs a refusal overrides it for a single call.
beforeEach(async () => {
  await signInAs(server.url, SALES);
  jest.mocked(showAlert).mockReset();
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockReset().mockResolvedValue({ granted: true } as never);
  jest.mocked(ImagePicker.launchCameraAsync).mockReset();
});

/**
 * Reads the log afresh on each call, so a count kept from an earlier call is a snapshot that later
 * requests don't change.
 */
const requests = async (method: string) => (await getLog(server.url, method));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Queues the answer for the next pick only; null stands for a cancelled picker. The asset is
 * spread over the defaults, so a field left out of it, such as `mimeType`, is truly absent and not
 * an empty string.
 */
const pickedDocument = (asset: Partial<DocumentPicker.DocumentPickerAsset> | null) =>
  jest
    .mocked(DocumentPicker.getDocumentAsync)
    .mockResolvedValueOnce(
      (asset ? { canceled: false, assets: [{ uri: PICKED_URI, name: 'x', ...asset }] } : { canceled: true, assets: null }) as never,
    );
/**
 * The queued photo has nothing but a `uri`, so the file name and type seen in the upload have to
 * come from the tab itself.
 */
const tookPhoto = (uri: string | null) =>
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce((uri ? { canceled: false, assets: [{ uri }] } : { canceled: true, assets: null }) as never);

/**
 * Returns the render result so that a test can unmount one record before it opens another.
 */
function open(doctype = LEAD, name = FULL_LEAD) {
  return renderWithApp(<FilesTab doctype={doctype} name={name} />);
}

/** Lets the picker's promise and anything it started settle. */

describe('uploads', () => {
  // The first column completes the test title and the last is the type the server must receive. A
  // missing type and an empty one are separate rows because a fallback that only caught undefined
  // would let the empty string through.
  test.each<[string, Partial<DocumentPicker.DocumentPickerAsset>, string]>([
    ['its own type', { name: 'plan.pdf', mimeType: 'application/pdf' }, 'application/pdf'],
    ['no type as application/octet-stream', { name: 'notes' }, 'application/octet-stream'],
    ['an empty type as application/octet-stream', { name: 'notes', mimeType: '' }, 'application/octet-stream'],
  ])('a picked document is sent with %s, then listed at the top', async (_, asset, type) => {
    open();
    await screen.findByText('01-floor-plan.pdf');
    pickedDocument(asset);
    fireEvent.press(button('Upload file'));
    // Finding the new row covers the upload and the refresh of the list after it, hence a timeout
    // longer than the default.
    await screen.findByText(asset.name!, {}, { timeout: 5000 });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ copyToCacheDirectory: true, multiple: false });
    const [sent] = await requests(UPLOAD);
    expect(sent.args).toEqual({ doctype: LEAD, name: FULL_LEAD });
    // The size follows from the data address: 8 base64 characters make two groups of 3 bytes, less
    // 1 for the single padding sign, which gives 5.
    expect(sent.files).toEqual([{ field: 'file', name: asset.name, type, size: 5 }]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a cancelled document picker, a refused camera and a cancelled camera send nothing', async () => {
    open();
    await screen.findByText('01-floor-plan.pdf');
    // A cancelled pick changes nothing on screen that could be awaited, so each step here settles
    // before the next one begins.
    pickedDocument(null);
    fireEvent.press(button('Upload file'));
    await settle();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    fireEvent.press(button('Photo'));
    await settle();
    // This has to be checked before the second press of "Photo": the refusal was queued for one
    // call, so that press gets the default grant and does open the camera.
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    tookPhoto(null);
    fireEvent.press(button('Photo'));
    await settle();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.7 });
    expect(await requests(UPLOAD)).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a picker that fails says "Upload failed" with its message and sends nothing', async () => {
    open();
    await screen.findByText('01-floor-plan.pdf');
    jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('No camera on this device'));
    fireEvent.press(button('Photo'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Upload failed', 'No camera on this device'));
    expect(await requests(UPLOAD)).toEqual([]);
    // A failure must also end the busy state, or the user could not try again without leaving the
    // tab.
    expect(button('Photo')).not.toBeDisabled();
  });

  test('two photos in a row are sent as JPEGs named by the time each was taken', async () => {
    // Until `mockReturnValue` is called the spy passes through to the real clock, so the list
    // first loads on real time.
    const now = jest.spyOn(Date, 'now');
    try {
      open();
      await screen.findByText('01-floor-plan.pdf');
      // Both photos use the same address, so only the clock tells them apart. The differing times
      // also keep the wait for the second row from being met by the first one.
      for (const at of [1_750_000_000_123, 1_750_000_004_567]) {
        now.mockReturnValue(at);
        tookPhoto(PICKED_URI);
        fireEvent.press(button('Photo'));
        await screen.findByText(`photo-${at}.jpg`, {}, { timeout: 5000 });
      }
    } finally {
      // Restored even when an assertion throws; otherwise later tests would run with the clock
      // stopped at the last photo's time.
      now.mockRestore();
    }
    expect((await requests(UPLOAD)).map((r) => r.files)).toEqual([
      [{ field: 'file', name: 'photo-1750000000123.jpg', type: 'image/jpeg', size: 5 }],
      [{ field: 'file', name: 'photo-1750000004567.jpg', type: 'image/jpeg', size: 5 }],
    ]);
  });

  test('while an upload runs "Upload file" is busy and "Photo" disabled, and files still open the delete question', async () => {
    // A hanging upload keeps the tab in its busy state for as long as the assertions need; an
    // answered one could finish between two of them.
    await setFault(server.url, { method: UPLOAD, mode: 'hang' });
    open();
    await screen.findByText('01-floor-plan.pdf');
    pickedDocument({ name: 'big.pdf', mimeType: 'application/pdf' });
    fireEvent.press(button('Upload file'));
    await waitFor(() => expect(button('Upload file')).toBeBusy());
    expect(button('Photo')).toBeDisabled();
    // Pressed although it is disabled: after the settle below, the permission mock must still be
    // uncalled, which shows that the press started nothing.
    fireEvent.press(button('Photo'));
    fireEvent(button(/^01-floor-plan\.pdf/), 'longPress');
    expect(showAlert).toHaveBeenCalledWith('Delete file?', '01-floor-plan.pdf', expect.any(Array));
    await settle();
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    await clearFaults(server.url);
  });

  test('a refused upload says "Upload failed" with the server\'s message and leaves the list as it was', async () => {
    // The server's message is wrapped twice, as a JSON array whose items are themselves JSON
    // strings. The alert expected below holds only the innermost text.
    await setFault(server.url, {
      method: UPLOAD,
      mode: 'status',
      status: 417,
      body: { _server_messages: JSON.stringify([JSON.stringify({ message: 'File size exceeded the maximum allowed size of 10.0 MB' })]) },
    });
    open();
    await screen.findByText('01-floor-plan.pdf');
    // Taken once the first page is on screen. Comparing with it after the settle shows that a
    // refused upload asks for no new list.
    const listed = (await requests(LIST)).length;
    pickedDocument({ name: 'huge.mp4', mimeType: 'video/mp4' });
    fireEvent.press(button('Upload file'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Upload failed', 'File size exceeded the maximum allowed size of 10.0 MB'));
    await settle();
    expect(await requests(LIST)).toHaveLength(listed);
    expect(screen.queryByText('huge.mp4')).toBeNull();
    expect(button('Upload file')).not.toBeDisabled();
  });
});

// The delete tests answer the question by position: index 0 is "Cancel" and index 1 is "Delete",
// the order the first test pins down. Changing that order means changing the indexes below.
describe('rows and deleting', () => {
  /** The buttons of the last delete question. */
  const question = (): AlertButton[] => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];

  test('a file without a name or a size is "Unnamed file" with its age and "Private", and is asked about by its server name', async () => {
    open(DEAL, FULL_DEAL);
    const row = await screen.findByRole('button', { name: /^Unnamed file/ });
    const file = server.db.table('files').find((f) => f.attached_to_name === FULL_DEAL && !f.file_name)!;
    // The anchors matter: the line must start with the age, so a leftover size or separator in
    // front of it would fail. The line after it shows the full form, for a file that has a size.
    expect(screen.getByText(/^\d+d ago, Private$/)).toBeTruthy();
    expect(screen.getByText(/^625 KB, \d+d ago, Public$/)).toBeTruthy();
    fireEvent(row, 'longPress');
    expect(showAlert).toHaveBeenCalledWith('Delete file?', file.name, expect.any(Array));
    expect(question().map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  test('Cancel sends nothing; Delete sends the file\'s server name and the row goes', async () => {
    open(DEAL, FULL_DEAL);
    const row = await screen.findByRole('button', { name: /^Unnamed file/ });
    const file = server.db.table('files').find((f) => f.attached_to_name === FULL_DEAL && !f.file_name)!;
    fireEvent(row, 'longPress');
    // The handler is called directly and not through `fireEvent`, so `act` is needed to flush the
    // state changes it causes.
    act(() => question()[0].onPress?.());
    await settle();
    expect(await requests(DELETE)).toEqual([]);

    fireEvent(row, 'longPress');
    act(() => question()[1].onPress?.());
    await settle();
    await settle();
    await waitFor(() => expect(screen.queryByText('Unnamed file')).toBeNull());
    // A single entry proves that the earlier "Cancel" sent nothing late, and its argument is the
    // server name, not the "Unnamed file" shown in the row.
    expect((await requests(DELETE)).map((r) => r.args)).toEqual([{ file: file.name }]);
    expect(screen.getByText('booking-form.pdf')).toBeTruthy();
  });

  test('a second Delete of a file whose delete runs sends nothing and says nothing', async () => {
    await setFault(server.url, { method: DELETE, mode: 'hang' });
    open(DEAL, FULL_DEAL);
    const row = await screen.findByRole('button', { name: /^booking-form\.pdf/ });
    // The question opens both times, since a running delete doesn't block the long-press; only the
    // second request is held back, so the log keeps one entry.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent(row, 'longPress');
      act(() => question()[1].onPress?.());
      await settle();
    }
    expect(await requests(DELETE)).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalledWith('Could not delete', expect.anything());
  });

  test('after a failed delete, Delete sends again', async () => {
    await setFault(server.url, { method: DELETE, mode: 'status', status: 500 });
    open(DEAL, FULL_DEAL);
    const row = await screen.findByRole('button', { name: /^Unnamed file/ });
    fireEvent(row, 'longPress');
    act(() => question()[1].onPress?.());
    // Waiting for the alert makes sure the first delete has met the 500 before the fault is
    // cleared.
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Could not delete', expect.any(String)));
    await clearFaults(server.url);
    // The failure notice is now the latest alert, so the row is long-pressed again to make
    // `question()` return the delete buttons.
    fireEvent(row, 'longPress');
    act(() => question()[1].onPress?.());
    await settle();
    await waitFor(() => expect(screen.queryByText('Unnamed file')).toBeNull());
    // The log counts the failed attempt too, so two entries mean the failure released the file for
    // another try.
    expect(await requests(DELETE)).toHaveLength(2);
  });

  test('a refused delete says "Could not delete" with the server\'s message and the row stays', async () => {
    open(DEAL, FULL_DEAL);
    fireEvent(await screen.findByRole('button', { name: /^booking-form\.pdf/ }), 'longPress');
    act(() => question()[1].onPress?.());
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith('Could not delete', 'Only the user who uploaded this file or a sales manager can delete it'),
    );
    expect(screen.getByText('booking-form.pdf')).toBeTruthy();
  });
});

describe('the list', () => {
  test('30 files and more: "Show more files" asks from 30, a failed page offers a retry, and the hint shows', async () => {
    open();
    await screen.findByText('01-floor-plan.pdf');
    expect(screen.getByText('Tap a file to open or share it. Long-press to delete.')).toBeTruthy();
    expect((await requests(LIST)).map((r) => [r.args.start, r.args.page_length])).toEqual([[0, 30]]);
    // Rows are counted by the end of their accessible name, which leaves out buttons such as
    // "Upload file" and "Photo".
    expect(screen.getAllByRole('button', { name: /, (Private|Public)$/ })).toHaveLength(30);

    // The fault is limited to `start: 30`, so it hits the second page alone.
    await setFault(server.url, { method: LIST, mode: 'status', status: 500, args: { start: 30 } });
    fireEvent.press(button('Show more files'));
    await screen.findByRole('button', { name: "Couldn't load. Try again" });
    await clearFaults(server.url);
    fireEvent.press(button("Couldn't load. Try again"));
    await settle();
    await waitFor(() => expect(screen.queryByRole('button', { name: /Show more files|Try again/ })).toBeNull());
    // The repeated 30 shows that a retry asks for the page that failed and neither skips ahead nor
    // starts over at 0.
    expect((await requests(LIST)).map((r) => r.args.start)).toEqual([0, 30, 30]);
    expect(screen.getAllByRole('button', { name: /, (Private|Public)$/ }).length).toBeGreaterThan(30);
  });

  test('a record without files shows "No files yet" and no hint; a failed first load shows the error box, whose retry loads', async () => {
    const { unmount } = open(LEAD, 'CRM-LEAD-2025-00002');
    await screen.findByText('No files yet');
    expect(screen.queryByText(/Long-press to delete/)).toBeNull();
    // Unmounted first, so that the queries below search one tree and the second record begins with
    // its own first load.
    unmount();

    await setFault(server.url, { method: LIST, mode: 'status', status: 500 });
    open();
    await screen.findByText("Couldn't load this");
    await clearFaults(server.url);
    fireEvent.press(button('Try again'));
    await screen.findByText('01-floor-plan.pdf');
  });
});
