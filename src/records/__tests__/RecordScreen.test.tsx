/*
 * Runs the record screen against a local test server with seeded leads and deals, and checks what
 * it shows, offers and refuses. A test signs in, renders the screen inside the auth provider,
 * waits for the record's title and then reads tiles and info rows through their accessibility
 * labels. The failure tests first plant a fault for the record request, so the reply is wrong from
 * the first load on. The server's address, its request log and its faults are shared state, which
 * is why faults must be set before the screen is opened.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import {
  EMPTY_LEAD,
  FULL_DEAL,
  FULL_LEAD,
  CONVERTED_LEAD,
  OTHER_OWNER_LEAD,
} from '../../../devserver/seed/generate';
import { renderWithApp } from '@test/renderWithApp';
import { escapeRegExp } from '@test/rows';
import { AuthProvider } from '@/services/auth';
import { formatMoney } from '@/services/format';
import { keys } from '@/services/keys';
import { MANAGER, SALES, clearFaults, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

import { RecordScreen } from '../RecordScreen';

const GET_RECORD = 'zorvik_crm.api.mobile.get_record';

const server = setUpStandIn();

// Signs in before the screen mounts, because its first request needs the session. The tests that
// need a manager sign in again themselves.
beforeEach(async () => {
  await signInAs(server.url, SALES);
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * The screen is given the real auth provider, so what it offers follows from the user who signed
 * in.
 */
const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

function open(doctype: string, name: string) {
  return renderWithApp(<RecordScreen doctype={doctype} name={name} />, { wrapper: withAuth });
}

/** Waits for the record's hero: its title as the heading of the card. */
const hero = (title: string) => screen.findByRole('header', { name: title });

const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * The tile is looked up first, so a missing tile throws and is not taken for an enabled one. A
 * tile without accessibility state counts as enabled.
 */
const isDisabled = (label: string) => Boolean(tile(label).props.accessibilityState?.disabled);

/** The value of an info-card row, as it is read out: "<label>: <value>". */
function rowValue(label: string): string {
  // The label is escaped and anchored, so it matches literally and at the start. For "BHK: 3" the
  // prefix is five characters long, and cutting it off leaves "3".
  const prefix = `${label}: `;
  const row = screen.getByLabelText(new RegExp(`^${escapeRegExp(prefix)}`));
  return String(row.props.accessibilityLabel).slice(prefix.length);
}

describe('record screen', () => {
  test('a lead: hero, quick actions, Talk as and the info card', async () => {
    open('CRM Lead', FULL_LEAD);
    await hero('Aarav Mehta');

    expect(screen.getByRole('header', { name: 'Lead' })).toBeTruthy();
    expect(screen.getByText('Mehta Interiors')).toBeTruthy();
    expect(screen.getByText('Contacted')).toBeTruthy();
    // The owner; the feed's calls may name the same user as their caller.
    expect(screen.getAllByText('Sanjay Rao').length).toBeGreaterThan(0);
    expect(screen.getByText('Active 50m ago')).toBeTruthy();
    expect(screen.getByText('Facebook, Palm Grove Launch Form')).toBeTruthy();

    // The tiles are there before the record has a number, too, so what counts is whether they are
    // enabled.
    expect(isDisabled('Call')).toBe(false);
    expect(isDisabled('WhatsApp')).toBe(false);
    // The builder tag and the builders of its two project tags, its own builder once.
    expect(await screen.findByText('Skyline Builders / Harbor Estates')).toBeTruthy();

    expect(rowValue('Phone')).toBe('+91 98765 43210');
    expect(rowValue('Email')).toBe('aarav.mehta@mehtainteriors.example.in');
    // The first two extra fields of the form, in its order; the excluded ones are not among them.
    expect(await screen.findByText('Budget')).toBeTruthy();
    // Built with the app's own formatter, so this checks which value is shown and not how money is
    // written.
    expect(rowValue('Budget')).toBe(formatMoney(15000000));
    expect(rowValue('BHK')).toBe('3');
    expect(screen.queryByText('Property Type')).toBeNull();
    // The info row shortens the assigned users to their first names, while the owner is shown in
    // full.
    expect(rowValue('Assigned')).toBe('Sanjay, Priya');
    // A tag can be drawn more than once or be hidden from screen readers, so hidden elements are
    // included and one match is enough.
    for (const tag of ['Skyline Builders', 'Palm Grove', 'Lake View Towers', 'VIP', 'Investor']) {
      expect(screen.getAllByText(tag, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });

  test('a deal: titled by its company, its value under the title, the deal owner', async () => {
    open('CRM Deal', FULL_DEAL);
    await hero('Kulkarni Constructions');

    expect(screen.getByRole('header', { name: 'Deal' })).toBeTruthy();
    // Under the title, and again as the form's "Deal Value" field.
    expect(await screen.findByText('Deal Value')).toBeTruthy();
    // Both places must be drawn before counting, which is why the field's label is awaited first.
    expect(screen.getAllByText(formatMoney(12500000, 'INR'))).toHaveLength(2);
    // The owner; the feed's calls may name the same user as their caller.
    expect(screen.getAllByText('Sanjay Rao').length).toBeGreaterThan(0);
    expect(rowValue('Phone')).toBe('+91 98220 45678');
    expect(rowValue('Probability')).toBe('70%');
    expect(rowValue('Assigned')).toBe('Sanjay, Meera');
  });

  // The tiles keep their place and are disabled, while info rows without a value are left out.
  // Assigned and Projects stay, with a text for the empty case.
  test('a record with every list empty, no number, no address and no tags', async () => {
    open('CRM Lead', EMPTY_LEAD);
    await hero('Ishita Bose');

    expect(isDisabled('Call')).toBe(true);
    expect(isDisabled('WhatsApp')).toBe(true);
    // The info rows' labels, as drawn (with the blank that parts them from their values).
    expect(screen.queryByText('Phone ')).toBeNull();
    // The hero still offers Email, disabled; there is no Email row.
    expect(isDisabled('Email')).toBe(true);
    expect(screen.queryByLabelText(/^Email: /)).toBeNull();
    expect(screen.queryByText(/^Talk as/)).toBeNull();
    expect(rowValue('Assigned')).toBe('No one');
    expect(rowValue('Projects')).toBe('Add project');
  });

  test('Call dials the record number and WhatsApp opens a chat with it', async () => {
    const { user } = open('CRM Lead', FULL_LEAD);
    await hero('Aarav Mehta');

    await user.press(tile('Call'));
    // Dialling is asynchronous, so the press can return before the address is opened. The number
    // keeps its country code and loses its spaces.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:+919876543210'));
    await user.press(tile('WhatsApp'));
    await waitFor(() =>
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
        'android.intent.action.VIEW',
        expect.objectContaining({ data: 'https://wa.me/919876543210' }),
      ),
    );
  });

  test('the more-actions sheet, titled by the record, opens the record on the website', async () => {
    const { user } = open('CRM Lead', FULL_LEAD);
    await hero('Aarav Mehta');

    await user.press(screen.getByRole('button', { name: 'More actions' }));
    const sheetTitle = screen.getAllByRole('header', { name: 'Aarav Mehta' });
    // One heading is the hero's and the other the sheet's. With a single match the sheet would not
    // have opened or would lack its title.
    expect(sheetTitle.length).toBe(2);
    await user.press(screen.getByRole('button', { name: 'Open on website' }));

    expect(Linking.openURL).toHaveBeenCalledWith(`${server.url}/crm/leads/${FULL_LEAD}`);
    // Closed before it acts.
    expect(screen.queryByRole('button', { name: 'Open on website' })).toBeNull();
  });

  // Two rules meet here. Assigning and deleting depend on the role, so the manager gets them on a
  // lead owned by someone else. Converting depends on the record, so the sales user is offered it
  // on an open lead but not on a converted one.
  test.each([
    ['sales user', SALES, OTHER_OWNER_LEAD, 'Priya Sharma', { assign: false, remove: false, convert: true }],
    ['sales user on a converted lead', SALES, CONVERTED_LEAD, 'Kabir Malhotra', { assign: false, remove: false, convert: false }],
    ['manager', MANAGER, OTHER_OWNER_LEAD, 'Priya Sharma', { assign: true, remove: true, convert: true }],
  ])('%s: manager-only actions and the conversion by the rules, none that cannot run', async (_case, who, name, owner, offered) => {
    // Replaces the session from the shared setup, and has to come before the screen is opened.
    await signInAs(server.url, who);
    const { user } = open('CRM Lead', name);
    // Finding by text fails on several matches, so in these leads the owner's name must be drawn
    // exactly once.
    await screen.findByText(owner);

    // The owner opens the assignment for a manager only; for anyone else it is plain text.
    expect(Boolean(screen.queryByRole('button', { name: new RegExp(`^Owner ${owner}`) }))).toBe(offered.assign);
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    const shown = (label: string) => Boolean(screen.queryByRole('button', { name: label }));
    // Comparing one object shows the three results together when a case fails.
    expect({ assign: shown('Assign to…'), remove: shown('Delete lead'), convert: shown('Convert to deal') }).toEqual(offered);
    expect(shown('Edit details')).toBe(true);
    expect(shown('Add comment')).toBe(true);
    expect(screen.getByRole('button', { name: 'Open on website' })).toBeTruthy();
  });
});

describe('loading and failure', () => {
  test.each([
    ['a reply without a document', { calls: [], tasks: [] }],
    ['a reply that is no record at all', 'nothing'],
    ['an empty reply', null],
  ])('%s is a failed load, and nothing of it is kept in the cache', async (_case, message) => {
    // The status is 200, so the transport sees a success and the load can fail solely on the
    // content of the reply.
    await setFault(server.url, { method: GET_RECORD, mode: 'status', status: 200, body: { message } });
    const { queryClient } = open('CRM Lead', FULL_LEAD);

    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText('The server sent no record')).toBeTruthy();
    // A bad reply kept in the cache would be taken for a loaded record the next time this lead is
    // opened.
    expect(queryClient.getQueryData(keys.record('CRM Lead', FULL_LEAD))).toBeUndefined();
  });

  test('a reply that leaves out the lists draws them as empty', async () => {
    // The reply has a document but no calls, tasks or other lists. That is enough for a record,
    // unlike the replies above that lack the document.
    await setFault(server.url, {
      method: GET_RECORD,
      mode: 'status',
      status: 200,
      body: { message: { doc: { name: 'L-1', lead_name: 'Only A Doc', mobile_no: '98450 12345' } } },
    });
    open('CRM Lead', 'L-1');

    await hero('Only A Doc');
    expect(rowValue('Assigned')).toBe('No one');
    expect(rowValue('Projects')).toBe('Add project');
  });

  test('a failed load shows the server message and "Try again" loads it once the server answers', async () => {
    // The screen is expected to show the text after the exception's class name, without the class
    // name itself.
    await setFault(server.url, {
      method: GET_RECORD,
      mode: 'status',
      status: 500,
      body: { exception: 'frappe.exceptions.ValidationError: Database is busy' },
    });
    const { user } = open('CRM Deal', FULL_DEAL);
    expect(await screen.findByText('Database is busy')).toBeTruthy();
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();

    // The fault must be gone before the press, or the retry would fail in the same way.
    await clearFaults(server.url);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await hero('Kulkarni Constructions');
  });

  // The last case differs from a valid doctype in its letter case alone, so the comparison is
  // exact.
  test.each(['CRM Task', 'Contact', 'crm lead'])('the doctype "%s" is refused without asking the server', async (doctype) => {
    open(doctype, FULL_LEAD);

    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText("This link doesn't open a lead or a deal.")).toBeTruthy();
    // Read after the refusal is on screen. An empty log shows that the doctype was checked before
    // any record request was made.
    const asked = (await getLog(server.url, GET_RECORD));
    expect(asked).toEqual([]);
  });
});
