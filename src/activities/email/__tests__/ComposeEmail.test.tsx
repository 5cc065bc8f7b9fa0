/*
 * Runs the composer against a local test server and checks what the user sees, what the server's
 * log says was sent and which drafts remain. A test first prepares its state, such as saved
 * drafts, a fault on one server method or a file queued in the mocked picker, then opens the
 * screen, acts and waits for an outcome. A call of the mocked router's back is the sign that a
 * mail went; a call of the mocked alert is the sign of a refusal or failure. The server, the
 * drafts and the mocks are shared between tests, hence the reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FULL_DEAL, FULL_LEAD } from '../../../../devserver/seed/generate';
import { showAlert } from '@/platform/alert';
import { call } from '@/services/api';
import { clearAllDrafts } from '@/services/drafts';
import { toRecordPayload } from '@/services/hooks';
import { keys } from '@/services/keys';
import { draftKey, readText, writeJson } from '@/services/storage';
import { settle } from '@test/settle';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import * as DocumentPicker from 'expo-document-picker';

import { ComposeEmail } from '../ComposeEmail';

// Jest lifts these mocks above the imports, so the composer already receives them when it is
// loaded.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The picker has no default answer; a test that presses Attach file has to queue one first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// canGoBack answers true, so that leaving the screen can go through back, the call the tests wait
// for.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
/**
 * Gives the very object the composer uses, so its calls can be read and cleared here.
 */
const mockRouter = jest.requireMock<{ router: { back: jest.Mock } }>('expo-router').router;

const LEAD = 'CRM Lead';
const LEAD_EMAIL = 'aarav.mehta@mehtainteriors.example.in';
const SEND = 'zorvik_crm.api.mobile.send_email';
const SETUP = 'zorvik_crm.api.mobile.get_email_setup';

const server = setUpStandIn();

// Drafts are cleared because a leftover one would be restored by the next test in place of the
// defaults. mockClear forgets the calls but keeps the implementations, so checks that something
// was not called speak for their own test.
beforeEach(async () => {
  await signInAs(server.url, SALES);
  await clearAllDrafts();
  jest.mocked(showAlert).mockClear();
  mockRouter.back.mockClear();
});

/**
 * The key of a mail's drafts has the reply's name as its last part, or "new". A body draft of a
 * reply thus ends in ":MAIL-2025-00005:body" and never mixes with that of a new mail.
 */
const base = (reply = 'new') => `email:${LEAD}:${FULL_LEAD}:${reply}`;
/**
 * Writes a draft in the stored form, the value with the time it was saved. It must be awaited
 * before open, so that the screen finds the draft when it mounts.
 */
const saveDraft = (field: string, value: string, reply?: string) =>
  writeJson(draftKey(`${base(reply)}:${field}`), { at: Date.now(), v: value });
const input = (label: string) => screen.getByLabelText(label);
/**
 * Reads the value the composer passes to the field, so it shows the draft's state and not just
 * what was typed.
 */
const valueOf = (label: string) => input(label).props.value as string;
/**
 * The arguments as they reached the server, one entry for each logged send; an empty list means no
 * request was made.
 */
const sentArgs = async () => (await getLog(server.url, SEND)).map((e) => e.args);

/**
 * Returns the render result, which some tests need for its query client or to unmount.
 */
function open(props: { reply?: string; all?: string } = {}) {
  return renderWithApp(<ComposeEmail doctype={LEAD} name={FULL_LEAD} {...props} />);
}

/** The setup has arrived once its sender shows. */
const setupShown = () => screen.findByText('hello@acmerealty.example.in');

describe('defaults and drafts', () => {
  // Without a Cc the copy rows stay folded, so the field is absent and not merely empty.
  test('a new mail gets the default sender and the record\'s address as To', async () => {
    open();
    await setupShown();
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    expect(screen.queryByLabelText('Cc')).toBeNull();
  });

  // The sender shows that the defaults have arrived, the moment at which they could overwrite the
  // drafted address.
  test('a drafted To is kept: the defaults never replace it', async () => {
    await saveDraft('to', 'someone@else.example');
    open();
    await setupShown();
    await waitFor(() => expect(valueOf('To')).toBe('someone@else.example'));
    // Long enough for any late fill to have happened.
    await settle(200);
    expect(valueOf('To')).toBe('someone@else.example');
  });

  // An empty To can mean "not filled yet" or "emptied by the user"; this checks that a new setup
  // does not confuse the two.
  test('a To the user emptied is not refilled when the setup is fetched again', async () => {
    const { queryClient } = open();
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    fireEvent.changeText(input('To'), '');
    // Counted before the refetch, so that the wait below can tell the new request from the first
    // one.
    const asked = (await getLog(server.url, SETUP)).length;
    await act(() => queryClient.invalidateQueries({ queryKey: keys.emailSetup() }));
    await waitFor(async () => expect((await getLog(server.url, SETUP)).length).toBe(asked + 1));
    // The log shows that the request arrived, not that its answer was applied; the pause leaves
    // time for a late fill.
    await settle(100);
    expect(valueOf('To')).toBe('');
  });

  // The Cc is emptied and typed again on the way, which covers both the folding rule and the
  // values that are finally sent.
  test('a restored draft with a Cc shows the Cc and Bcc rows, and the Cc is sent', async () => {
    await saveDraft('to', 'a@client.example');
    await saveDraft('cc', 'boss@client.example');
    await saveDraft('body', 'Hello');
    open();
    await waitFor(() => expect(valueOf('Cc')).toBe('boss@client.example'));
    expect(input('Bcc')).toBeTruthy();
    // The link that unfolds the rows gives way once they are shown.
    expect(screen.queryByRole('button', { name: 'Cc/Bcc' })).toBeNull();
    // Emptying the Cc keeps both rows, so a Bcc never goes out of sight.
    fireEvent.changeText(input('Cc'), '');
    expect(input('Bcc')).toBeTruthy();
    fireEvent.changeText(input('Cc'), 'boss@client.example');
    fireEvent.changeText(input('Bcc'), 'me@zorvik.test');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await sentArgs())[0]).toMatchObject({ to: 'a@client.example', cc: 'boss@client.example', bcc: 'me@zorvik.test' });
  });
});

describe('a reply', () => {
  // The saved subject draft is there to lose: a reply takes its subject from the replied mail.
  // That subject already starts with "Re:", so the expected value also proves that no second
  // prefix is added.
  test('Reply all to a received mail: its sender, its Cc, "Re:", the quote and in_reply_to; drafts cleared after', async () => {
    // MAIL-2025-00005: received from the lead, with a Cc, its subject already "Re: ...".
    await saveDraft('subject', 'old draft subject', 'MAIL-2025-00005');
    open({ reply: 'MAIL-2025-00005', all: '1' });
    await screen.findByText(/^Show original from /);
    expect(screen.getByText('Reply')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Insert template' })).toBeNull();
    await waitFor(() => expect(valueOf('Subject')).toBe('Re: Loan documents'));
    expect(valueOf('To')).toBe(LEAD_EMAIL);
    expect(valueOf('Cc')).toBe('manager@zorvik.test');

    fireEvent.changeText(input('Compose email'), 'Sure.');
    // Leaves time for the typed body to be stored as a draft, so that the null checks at the end
    // say something about clearing it.
    await settle(450);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());

    const [args] = await sentArgs();
    expect(args).toMatchObject({
      to: LEAD_EMAIL,
      cc: 'manager@zorvik.test',
      subject: 'Re: Loan documents',
      in_reply_to: 'MAIL-2025-00005',
      sender: 'hello@acmerealty.example.in',
      attachments: [],
    });
    // An empty Bcc is left out of the request, whereas an empty attachment list is sent as [].
    expect(args).not.toHaveProperty('bcc');
    // The order matters: the typed text as a paragraph, a break, then the original's HTML in a
    // blockquote.
    expect(String(args.content)).toMatch(/^<p>Sure\.<\/p><br><blockquote><p>Dear Sanjay,<\/p>/);
    // Read straight from storage under the reply's own key, since the screen's state could hide a
    // draft that was left behind.
    for (const field of ['to', 'cc', 'subject', 'body']) {
      expect(await readText(draftKey(`${base('MAIL-2025-00005')}:${field}`))).toBeNull();
    }
  });

  // Nothing can be quoted or answered here, so the title, the template button and the default To
  // are those of a new mail. Only the draft key still follows the name that was asked for.
  test('a reply whose mail is not loaded works as a new mail, with drafts under the replied name', async () => {
    await saveDraft('body', 'kept', 'MAIL-GONE');
    open({ reply: 'MAIL-GONE' });
    await setupShown();
    await waitFor(() => expect(valueOf('Compose email')).toBe('kept'));
    expect(screen.getByText('New email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Insert template' })).toBeTruthy();
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    const [args] = await sentArgs();
    // The unknown name must not reach the server as in_reply_to, and the content has no quote
    // after the typed text.
    expect(args).not.toHaveProperty('in_reply_to');
    expect(args.content).toBe('<p>kept</p>');
  });
});

describe('sending', () => {
  // Both values are non-empty strings, so a plain check for '' would let them through; the blanks
  // have to be trimmed first.
  test.each([
    ['a To of blanks', '   ', 'text', 'Add a recipient'],
    ['a blank body', 'a@x.example', ' \n ', 'Write a message'],
  ])('%s is refused before anything is sent', async (_, to, body, title) => {
    open();
    await setupShown();
    // Waits for the default before typing, or a late fill could replace the blanks with a valid
    // address.
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    fireEvent.changeText(input('To'), to);
    fireEvent.changeText(input('Compose email'), body);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The alert is matched with the title as its sole argument.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title));
    expect(await sentArgs()).toEqual([]);
  });

  test('a refused send says "Could not send" with the server\'s words, and everything typed stays', async () => {
    // The server's messages are JSON inside JSON: a list in text form whose items are themselves
    // objects in text form. The alert must show the inner message, unpacked from both layers.
    await setFault(server.url, {
      method: SEND,
      mode: 'status',
      status: 403,
      body: { exc_type: 'PermissionError', _server_messages: JSON.stringify([JSON.stringify({ message: 'You are not allowed to send emails from x' })]) },
    });
    open();
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    fireEvent.changeText(input('Compose email'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not send', 'You are not allowed to send emails from x'));
    // Leaving the screen would lose sight of the text, so the absence of back matters as much as
    // the alert.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(valueOf('Compose email')).toBe('Hello');
  });

  test('a template that fails to render says "Template error" and changes nothing', async () => {
    open();
    await setupShown();
    // Typed before the template is chosen, so that a subject replaced too early would be noticed.
    fireEvent.changeText(input('Subject'), 'Mine');
    fireEvent.press(screen.getByRole('button', { name: 'Insert template' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Festive offer/ }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Template error', expect.stringMatching(/syntax error/)));
    expect(valueOf('Subject')).toBe('Mine');
    expect(valueOf('Compose email')).toBe('');
  });
});

describe('senders and a missing setup', () => {
  // A fault stays on the server until it is cleared, and would otherwise reach the tests that
  // follow.
  afterEach(() => clearFaults(server.url));

  test('one sender: the From row is no button; with more, "Send from" picks the one the mail goes from', async () => {
    // Status 200 makes this a prepared answer instead of an error. Its single sender has no label
    // and is not the default, yet it must still be chosen and shown by its address.
    await setFault(server.url, {
      method: SETUP,
      mode: 'status',
      status: 200,
      body: { message: { senders: [{ value: 'only@acmerealty.example.in', label: '', is_default: false }], templates: [], to: [] } },
    });
    const first = open();
    await screen.findByText('only@acmerealty.example.in');
    expect(screen.queryByRole('button', { name: /only@acmerealty/ })).toBeNull();
    // Unmounted before the next open, so that the queries below cannot match two composers at
    // once.
    first.unmount();
    await clearFaults(server.url);

    open();
    await setupShown();
    fireEvent.press(screen.getByRole('button', { name: /hello@acmerealty/ }));
    // The sheet lists senders by label, while the From row shows the address; picking "Sanjay Rao"
    // must therefore bring up the SALES address.
    expect(screen.getByRole('radio', { name: 'Acme Realty', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Sanjay Rao' }));
    await screen.findByText(SALES);
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    fireEvent.changeText(input('Compose email'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(async () => expect(await sentArgs()).toHaveLength(1));
    // The picked sender has to reach the request, not just the row.
    expect((await sentArgs())[0].sender).toBe(SALES);
  });

  // Only the comforts of the setup are lost; with a recipient and a body typed by hand the mail
  // still goes.
  test('a setup that fails: no From row, no recipients filled, no templates, and the mail goes without a sender', async () => {
    await setFault(server.url, { method: SETUP, mode: 'status', status: 500, body: { exc_type: 'Exception' } });
    open();
    // There is no sender to wait for in this case, so the test waits for the request in the
    // server's log.
    await waitFor(async () => expect((await getLog(server.url)).some((e) => e.method === SETUP)).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Insert template' }));
    await screen.findByText('No email templates yet');
    expect(screen.getByText('Add them on the CRM website, in Settings, Email templates.')).toBeTruthy();
    // The sheet's own close button comes after the screen's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.queryByText('From')).toBeNull();
    expect(valueOf('To')).toBe('');

    fireEvent.changeText(input('To'), 'someone@x.example');
    fireEvent.changeText(input('Compose email'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(async () => expect(await sentArgs()).toHaveLength(1));
    // Checks for the key itself: with no known sender the field is absent, not sent empty.
    expect('sender' in (await sentArgs())[0]).toBe(false);
  });
});

describe('offline', () => {
  afterEach(() => clearFaults(server.url));

  /** The network gone: every request of the composer finds no connection. */
  const goOffline = () =>
    Promise.all([SETUP, SEND].map((method) => setFault(server.url, { method, mode: 'drop' })));

  // The shared query client carries the cache from one composer to the next. Opening the deal
  // online stores the setup, the lead's record is put in by hand, and only then do the composer's
  // requests start to drop.
  test('the sender comes from the setup read last, for another record, and To from the cached record; Send then fails for the network', async () => {
    const queryClient = createTestQueryClient();
    const other = renderWithApp(<ComposeEmail doctype="CRM Deal" name={FULL_DEAL} />, { queryClient });
    await setupShown();
    other.unmount();
    // Goes through toRecordPayload so that the cached record has the shape the app reads, from
    // which the To is taken.
    queryClient.setQueryData(keys.record(LEAD, FULL_LEAD), toRecordPayload(await call('get_record', { doctype: LEAD, name: FULL_LEAD })));
    await goOffline();

    renderWithApp(<ComposeEmail doctype={LEAD} name={FULL_LEAD} />, { queryClient });
    await setupShown();
    expect(screen.getByText('From')).toBeTruthy();
    await waitFor(() => expect(valueOf('To')).toBe(LEAD_EMAIL));
    expect(screen.queryByText(/You are offline/)).toBeNull();
    fireEvent.changeText(input('Compose email'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not send', 'No internet connection'));
    // Shows that the send got past the recipient check with the cached address and failed at the
    // network.
    expect(showAlert).not.toHaveBeenCalledWith('Add a recipient');
  });

  // Opened without the earlier test's client, so there is no stored setup to fall back on: no
  // sender, no To, just the notice.
  test('without any copy it says the mail can be written but only sent online', async () => {
    await goOffline();
    open();
    expect(
      await screen.findByText('You are offline. You can write the mail now; it can only be sent once you are online.'),
    ).toBeTruthy();
    expect(screen.queryByText('From')).toBeNull();
    expect(valueOf('To')).toBe('');
  });
});

describe('attachments', () => {
  // The helper below queues one answer for one press of Attach file, so pick has to run before the
  // press.
  const UPLOAD = 'zorvik_crm.api.mobile.upload_attachment';
  // A data address, which Node's fetch reads as the file's bytes.
  const pick = (name: string) =>
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'data:application/pdf;base64,JVBERi0xLjQ=', name, mimeType: 'application/pdf', lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
  afterEach(() => clearFaults(server.url));

  test('a picked file is uploaded and listed; removed, it leaves the mail but stays on the record', async () => {
    pick('Price List.pdf');
    open();
    await setupShown();
    fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
    await screen.findByText('Price List.pdf');
    // The upload happens on picking, before Send, which is why the file can outlive its removal
    // from the mail.
    const uploads = (await getLog(server.url, UPLOAD));
    expect(uploads).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Remove attachment' }));
    expect(screen.queryByText('Price List.pdf')).toBeNull();
    fireEvent.changeText(input('Compose email'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(async () => expect(await sentArgs()).toHaveLength(1));
    expect((await sentArgs())[0].attachments).toEqual([]);
    // Removing takes the file off the mail's list only; the server's table still holds it,
    // attached to the lead.
    expect(server.db.table('files').some((f) => f.file_name === 'Price List.pdf' && f.attached_to_name === FULL_LEAD)).toBe(true);
  });

  test('a refused upload says "Upload failed" with the server\'s words and adds nothing', async () => {
    // The refusal comes from the server, so the picker succeeds and the upload is what fails.
    await setFault(server.url, {
      method: UPLOAD,
      mode: 'status',
      status: 413,
      body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: 'File too big' })]) },
    });
    pick('Huge.pdf');
    open();
    await setupShown();
    fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Upload failed', 'File too big'));
    // The list gains a file only after a successful upload, so neither its name nor a remove
    // button may show.
    expect(screen.queryByText('Huge.pdf')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull();
  });
});
