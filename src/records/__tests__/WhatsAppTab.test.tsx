/*
 * Tests the tab that writes a WhatsApp message, opens the chat and records the message on the
 * lead. Sending has two separate effects: the chat is opened through an Android intent, and the
 * text is logged on the test server, which then feeds the list of sent messages. The tests compare
 * the addresses passed to the mocked intent with the requests in the server's log. Opening must
 * not depend on logging, and the box and the chosen template clear after a successful log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';

import { EMPTY_LEAD, FULL_LEAD } from '../../../devserver/seed/generate';
import { showAlert } from '@/platform/alert';
import { settle } from '@test/settle';
import { renderWithApp } from '@test/renderWithApp';
import { SALES, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { WhatsAppTab } from '../record/WhatsAppTab';

// Replaced so the tests can assert that a failure raises no alert.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const LEAD = 'CRM Lead';
const GET = 'zorvik_crm.api.quick_whatsapp.get_quick_whatsapp';
const LOG = 'zorvik_crm.api.quick_whatsapp.log_quick_whatsapp';
const CHAT = 'https://wa.me/919876543210';
const BROCHURE = 'Hello, thank you for your interest in Palm Grove. Here is our brochure with the floor plans and the price list: https://acmerealty.example.in/palm-grove';

const server = setUpStandIn();

// The mocks keep their calls between tests, and the counts of opened chats below rely on starting
// from zero.
beforeEach(async () => {
  await signInAs(server.url, SALES);
  jest.mocked(showAlert).mockClear();
  jest.mocked(IntentLauncher.startActivityAsync).mockClear();
});

const requests = async (method: string) => (await getLog(server.url, method));
/** The addresses WhatsApp was opened at, in order. */
const opened = () => jest.mocked(IntentLauncher.startActivityAsync).mock.calls.map(([, params]) => (params as { data: string }).data);
const box = () => screen.getByLabelText('WhatsApp message');
const send = () => screen.getByRole('button', { name: 'Open in WhatsApp' });
/**
 * Matches the start of the label, since a card's accessible name may go on after the template's
 * name.
 */
const card = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

/**
 * The heading "Templates" marks the end of loading. A press before that would find no cards.
 */
async function open(name = FULL_LEAD) {
  const view = renderWithApp(<WhatsAppTab doctype={LEAD} name={name} />);
  await screen.findByText('Templates');
  return view;
}

describe('opening and logging', () => {
  // Both cases end with no text to send, one by trimming blanks and one by clearing a chosen
  // template. The chat still opens, but without a text parameter, and an empty message is not
  // logged.
  test.each<[string, (() => void)[]]>([
    ['a text of blanks', [() => fireEvent.changeText(box(), '   ')]],
    ['a template whose text was cleared', [() => fireEvent.press(card('Brochure')), () => fireEvent.changeText(box(), '')]],
  ])('%s opens the chat without a text and logs nothing', async (_, steps) => {
    await open();
    for (const step of steps) step();
    fireEvent.press(send());
    // Nothing visible marks the absence of a request, so the test waits a while before it reads
    // the log.
    await settle();
    expect(opened()).toEqual([CHAT]);
    expect(await requests(LOG)).toEqual([]);
  });

  test('a template edited after choosing goes as that template with the edited text; then the box and the choice clear and the message is listed', async () => {
    await open();
    fireEvent.press(card('Brochure'));
    expect(box().props.value).toBe(BROCHURE);
    expect(card('Brochure')).toBeChecked();
    // The outer blanks test the trimming, and the "&" tests the encoding: left raw, it would end
    // the text parameter early.
    fireEvent.changeText(box(), '  Hello Aarav, the brochure: see above & below.  ');
    expect(card('Brochure')).toBeChecked();
    fireEvent.press(send());

    // The box clears once the log has succeeded, so after this wait the request is sure to be in
    // the server's log.
    await waitFor(() => expect(box().props.value).toBe(''));
    expect(opened()).toEqual([`${CHAT}?text=${encodeURIComponent('Hello Aarav, the brochure: see above & below.')}`]);
    expect((await requests(LOG)).map((r) => r.args)).toEqual([
      { doctype: LEAD, name: FULL_LEAD, message: 'Hello Aarav, the brochure: see above & below.', template: 'Brochure' },
    ]);
    expect(card('Brochure')).not.toBeChecked();
    await screen.findByText('Hello Aarav, the brochure: see above & below.');
    expect(screen.getByText('Sent from CRM')).toBeTruthy();
    // One request for the first load and one after logging, which brings the new message into the
    // list.
    expect(await requests(GET)).toHaveLength(2);
  });

  test('a typed text goes without a template', async () => {
    await open();
    fireEvent.changeText(box(), 'Hi there');
    fireEvent.press(send());
    await waitFor(() => expect(box().props.value).toBe(''));
    // The template is sent as an explicit null, so a missing key would fail here.
    expect((await requests(LOG))[0].args).toMatchObject({ message: 'Hi there', template: null });
  });

  test('a second template replaces the text and the choice', async () => {
    await open();
    fireEvent.press(card('Brochure'));
    fireEvent.press(card('Site visit'));
    expect(card('Brochure')).not.toBeChecked();
    expect(card('Site visit')).toBeChecked();
    expect(box().props.value).toMatch(/^Hello, shall we fix a site visit/);
  });

  test('a failed log shows nothing and keeps the text and the template; WhatsApp was opened all the same', async () => {
    await setFault(server.url, { method: LOG, mode: 'status', status: 500 });
    await open();
    fireEvent.press(card('Follow-up'));
    fireEvent.press(send());
    // Waits for the request to arrive, then gives the reply time to be handled. Without the second
    // wait the text would still be there simply because nothing had happened yet.
    await waitFor(async () => expect(await requests(LOG)).toHaveLength(1));
    await settle();
    expect(opened()).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(box().props.value).toMatch(/^Hi, just following up/);
    expect(card('Follow-up')).toBeChecked();
  });

  test('a text typed while the log was on its way stays, and a tap meanwhile neither opens nor logs again', async () => {
    await open();
    fireEvent.changeText(box(), 'First');
    fireEvent.press(send());
    // Typed before the log's reply can have come.
    fireEvent.changeText(box(), 'Second');
    // The first log is still on its way, so this press must be ignored although the box holds a
    // new text.
    fireEvent.press(send());
    // A single entry with status 200 proves both that the first log succeeded and that the second
    // press sent none.
    await waitFor(async () => expect((await requests(LOG)).map((r) => r.status)).toEqual([200]));
    await screen.findByText('First');
    // Clearing applies to the text that was sent. Emptying the box regardless would lose what was
    // typed in the meantime.
    expect(box().props.value).toBe('Second');
    expect(opened()).toHaveLength(1);
  });
});

describe('what the tab shows', () => {
  test('a record without a number: the notice, a disabled button, templates still to pick', async () => {
    await open(EMPTY_LEAD);
    expect(screen.getByText('This lead has no mobile number. Add one to send WhatsApp messages.')).toBeTruthy();
    expect(send()).toBeDisabled();
    fireEvent.press(card('Brochure'));
    expect(box().props.value).toBe(BROCHURE);
    // The press is fired on the disabled button on purpose, to show that it neither opens nor
    // logs.
    fireEvent.press(send());
    await settle();
    expect(opened()).toEqual([]);
    expect(await requests(LOG)).toEqual([]);
    expect(screen.queryByText('Sent from CRM')).toBeNull();
  });

  test('the record\'s logged messages are listed newest first under "Sent from CRM"', async () => {
    await open();
    // The pattern picks the two seeded messages, and the results come in drawing order, so the
    // array checks the sorting.
    const texts = screen.getAllByText(/^(Shall we fix|Hello Aarav, here)/).map((t) => t.props.children);
    expect(texts).toEqual(['Shall we fix the site visit for Saturday 11 am?', 'Hello Aarav, here is the Palm Grove brochure.']);
    expect(screen.getByText('5h ago')).toBeTruthy();
  });

  test('a failed load looks empty: no templates, a disabled button, no history', async () => {
    await setFault(server.url, { method: GET, mode: 'status', status: 500 });
    renderWithApp(<WhatsAppTab doctype={LEAD} name={FULL_LEAD} />);
    // A failed load shows the same text as an empty list, so this is the sign that loading is
    // over. The button is disabled because the number comes with the same reply.
    await screen.findByText('No templates');
    expect(screen.getByText('Managers add them on the CRM website, in Settings, WhatsApp templates.')).toBeTruthy();
    expect(send()).toBeDisabled();
    expect(screen.queryByText('Sent from CRM')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
