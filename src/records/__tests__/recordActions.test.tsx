/**
 * The record screen's own writes against the stand-in: the status change with its lost reason,
 * the assign toggle, comments, the conversion and the deletion.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { CONVERTED_LEAD, EMPTY_LEAD, FULL_DEAL, FULL_LEAD } from '../../../devserver/seed/generate';
import * as alert from '@/platform/alert';
import { ApiError, call } from '@/services/api';
import { keys } from '@/services/keys';
import { AuthProvider } from '@/services/auth';
import { clearOutbox } from '@/services/outbox';
import { STORAGE_KEYS } from '@/services/storage';
import { renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { MANAGER, SALES, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { RecordScreen } from '../RecordScreen';
import { lostAnswerState } from '../record/LostReasonSheet';
import { deleteError } from '../record/useDeleteRecord';

jest.mock('expo-router', () => {
  const router = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
  return { router, useRouter: () => router, useSitemap: () => null };
});
const mockRouter = jest.requireMock<{ router: Record<'back' | 'canGoBack' | 'replace' | 'push', jest.Mock> }>('expo-router').router;

const M = (name: string) => `zorvik_crm.api.mobile.${name}`;
const server = setUpStandIn();
let show: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await clearOutbox();
  await signInAs(server.url, SALES);
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function open(doctype: string, name: string, title: string) {
  const view = renderWithApp(<RecordScreen doctype={doctype} name={name} />, { wrapper: withAuth });
  await screen.findByRole('header', { name: title });
  return view;
}

async function sent(method: string): Promise<Record<string, unknown>[]> {
  return (await getLog(server.url, M(method))).map((e) => e.args);
}

/** Presses the button of the last alert shown with this title; what it starts is drawn inside act. */
function pressAlert(title: string, button: string): Promise<void> {
  const found = show.mock.calls.filter((c) => c[0] === title).pop();
  if (!found) throw new Error(`no alert "${title}"`);
  return act(async () => (found[2] as alert.AlertButton[]).find((b) => b.text === button)?.onPress?.());
}

/** A fault answering the method with a site's readable refusal. */
const refuse = (method: string, text: string) => ({
  method,
  mode: 'status' as const,
  status: 417,
  body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: text })]) },
});

const statusButton = () => screen.getByRole('button', { name: /^Status .*\. Change status$/ });

describe('status change', () => {
  test.each([
    ['the current status', 'Contacted', null, null],
    ['a plain status', 'Nurture', null, { status: 'Nurture' }],
    ['a lost status with notes', 'Unqualified', { reason: 'Other', notes: '  Moved to Pune ' }, { status: 'Unqualified', lost_reason: 'Other', lost_notes: 'Moved to Pune' }],
    ['a lost status without notes', 'Junk', { reason: 'Price too high', notes: '' }, { status: 'Junk', lost_reason: 'Price too high' }],
  ])('%s', async (_case, status, lost, expected) => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: status }));
    if (lost) {
      await screen.findByText('Why was it lost? The CRM needs a reason for this status.');
      const confirm = () => screen.getByRole('button', { name: `Mark as ${status}` });
      expect(confirm()).toBeDisabled();
      await user.press(screen.getByRole('radio', { name: lost.reason }));
      if (lost.reason === 'Other') expect(confirm()).toBeDisabled();
      if (lost.notes) await user.type(screen.getByPlaceholderText('What happened?'), lost.notes);
      expect(await sent('update_status')).toEqual([]);
      await user.press(confirm());
    }
    if (expected) {
      await waitFor(async () => expect(await sent('update_status')).toEqual([{ doctype: 'CRM Lead', name: FULL_LEAD, ...expected }]));
      await screen.findByRole('button', { name: `Status ${status}. Change status` });
    } else {
      await settle();
      expect(await sent('update_status')).toEqual([]);
    }
    expect(show).not.toHaveBeenCalled();
  });

  test('dismissing the lost-reason sheet sends nothing, and the next one opens empty', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: 'Junk' }));
    await user.type(await screen.findByPlaceholderText('What happened?'), 'typed');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('What happened?')).toBeNull());
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: 'Junk' }));
    expect((await screen.findByPlaceholderText('What happened?')).props.value).toBe('');
    expect(await sent('update_status')).toEqual([]);
  });

  test('a lost status the record took meanwhile: confirming closes the sheet and sends nothing', async () => {
    const { user, queryClient } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: 'Junk' }));
    await screen.findByPlaceholderText('What happened?');
    // Someone else sets the same status; the record is refetched under the open sheet.
    await call('update_status', { doctype: 'CRM Lead', name: FULL_LEAD, status: 'Junk', lost_reason: 'Other' });
    await queryClient.invalidateQueries({ queryKey: keys.record('CRM Lead', FULL_LEAD) });
    await screen.findByRole('button', { name: 'Status Junk. Change status' });
    await user.press(screen.getByRole('radio', { name: 'Not reachable' }));
    await user.press(screen.getByRole('button', { name: 'Mark as Junk' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('What happened?')).toBeNull());
    expect(await sent('update_status')).toHaveLength(1);
  });

  test('offline, the change is queued and "Saved offline" shows; the pill keeps the old status', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await setFault(server.url, { method: M('update_status'), mode: 'drop' });
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: 'Nurture' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Saved offline', 'The status will update when you are back online.'));
    const queued = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.outbox)) ?? '[]');
    expect(queued).toMatchObject([{ method: 'update_status', label: 'Status: Nurture', args: { status: 'Nurture' } }]);
    expect(screen.getByRole('button', { name: 'Status Contacted. Change status' })).toBeTruthy();
  });

  test('a refused change says why and keeps the status', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await setFault(server.url, refuse(M('update_status'), 'Status is locked'));
    await user.press(statusButton());
    await user.press(await screen.findByRole('radio', { name: 'Nurture' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not change status', 'Status is locked'));
    expect(screen.getByRole('button', { name: 'Status Contacted. Change status' })).toBeTruthy();
  });
});

describe('lost answer', () => {
  test.each([
    ['no reasons offered, no notes', [], '', '', true, false],
    ['no reasons offered, notes', [], '', 'x', true, true],
    ['reasons, none chosen, notes', ['A', 'Other'], '', 'x', false, false],
    ['"Other" with blank notes', ['A', 'Other'], 'Other', '   ', true, false],
    ['another reason, no notes', ['A', 'Other'], 'A', '', false, true],
  ])('%s', (_case, reasons, reason, notes, required, can) => {
    expect(lostAnswerState(reasons, reason, notes)).toEqual({ notesRequired: required, canConfirm: can });
  });
});

describe('assignment, comments, conversion', () => {
  test('a manager toggles users in the assign sheet, which stays open and follows the record', async () => {
    await signInAs(server.url, MANAGER);
    const { user } = await open('CRM Deal', FULL_DEAL, 'Kulkarni Constructions');
    await user.press(screen.getByRole('button', { name: /^Owner .*\. Assign$/ }));
    const priya = () => screen.getByRole('checkbox', { name: 'Priya Sharma' });
    await screen.findByRole('checkbox', { name: 'Priya Sharma' });
    expect(priya()).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sanjay Rao' })).toBeChecked();
    await user.press(priya());
    await waitFor(() => expect(priya()).toBeChecked());
    await user.press(priya());
    await waitFor(() => expect(priya()).not.toBeChecked());
    expect(await sent('assign')).toEqual([{ doctype: 'CRM Deal', name: FULL_DEAL, users: ['priya@zorvik.test'] }]);
    expect(await sent('unassign')).toEqual([{ doctype: 'CRM Deal', name: FULL_DEAL, user: 'priya@zorvik.test' }]);
  });

  test('a sales user sees no assign and no delete', async () => {
    const { user } = await open('CRM Deal', FULL_DEAL, 'Kulkarni Constructions');
    expect(screen.queryByRole('button', { name: /^Owner .*\. Assign$/ })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    expect(await screen.findByRole('button', { name: 'Add comment' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Assign to…' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete deal' })).toBeNull();
  });

  test.each([
    ['online', false, null],
    ['offline', true, ['Saved offline', 'The comment will sync when you are back online.']],
  ])('a comment %s is sent trimmed and the sheet closes empty', async (_case, offline, alerted) => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    if (offline) await setFault(server.url, { method: M('add_comment'), mode: 'drop' });
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Add comment' }));
    const field = await screen.findByPlaceholderText('Write a comment for your team');
    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Post comment' })).toBeDisabled();
    await user.type(field, ' a < b & c ');
    await user.press(screen.getByRole('button', { name: 'Post comment' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Write a comment for your team')).toBeNull());
    if (alerted) expect(show).toHaveBeenCalledWith(...alerted);
    else {
      expect(await screen.findByText('a < b & c')).toBeTruthy();
      expect(await sent('add_comment')).toEqual([{ doctype: 'CRM Lead', name: FULL_LEAD, content: 'a < b & c' }]);
    }
  });

  test('a refused comment keeps the text and the sheet', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await setFault(server.url, refuse(M('add_comment'), 'Comments are closed'));
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Add comment' }));
    await user.type(await screen.findByPlaceholderText('Write a comment for your team'), 'Hello');
    await user.press(screen.getByRole('button', { name: 'Post comment' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not add comment', 'Comments are closed'));
    expect(screen.getByPlaceholderText('Write a comment for your team').props.value).toBe('Hello');
  });

  test('converting replaces the screen with the new deal; a converted lead no longer offers it', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Convert to deal' }));
    await pressAlert('Convert to deal?', 'Convert');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/record/[doctype]/[name]',
      params: { doctype: 'CRM Deal', name: expect.stringMatching(/^CRM-DEAL-/) },
    });
    // The lead's own cached record is refetched, so it stops offering the conversion.
    await waitFor(async () => expect((await getLog(server.url, M('get_record'))).length).toBe(2));
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Convert to deal' })).toBeNull());
  });

  test('offline, an assignment and a conversion fail with "No internet connection", queue nothing and change nothing', async () => {
    await signInAs(server.url, MANAGER);
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    for (const method of ['assign', 'unassign', 'convert_to_deal']) await setFault(server.url, { method: M(method), mode: 'drop' });

    await user.press(screen.getByRole('button', { name: /^Owner .*\. Assign$/ }));
    // Priya is assigned to this lead: her tap asks to unassign her.
    await user.press(await screen.findByRole('checkbox', { name: 'Priya Sharma' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not update assignment', 'No internet connection'));
    expect(screen.getByRole('checkbox', { name: 'Priya Sharma' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Close' }));

    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Convert to deal' }));
    await pressAlert('Convert to deal?', 'Convert');
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not convert', 'No internet connection'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.outbox)) ?? '[]')).toEqual([]);
  });

  test('a converted lead offers no conversion', async () => {
    const { user } = await open('CRM Lead', CONVERTED_LEAD, 'Kabir Malhotra');
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await screen.findByRole('button', { name: 'Add comment' });
    expect(screen.queryByRole('button', { name: 'Convert to deal' })).toBeNull();
  });
});

describe('deletion', () => {
  test('a manager deletes after the question and the screen goes back', async () => {
    await signInAs(server.url, MANAGER);
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Delete lead' }));
    expect(show).toHaveBeenLastCalledWith('Delete this lead?', 'Aarav Mehta is removed from the CRM for everyone. This cannot be undone.', expect.any(Array));
    await pressAlert('Delete this lead?', 'Cancel');
    expect(await sent('delete_record')).toEqual([]);
    await pressAlert('Delete this lead?', 'Delete');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(await sent('delete_record')).toEqual([{ doctype: 'CRM Lead', name: FULL_LEAD }]);
  });

  test('a refused deletion says why and the screen stays', async () => {
    await signInAs(server.url, MANAGER);
    await setFault(server.url, refuse(M('delete_record'), "module 'zorvik_crm.api.mobile' has no attribute 'delete_record'"));
    const { user } = await open('CRM Deal', FULL_DEAL, 'Kulkarni Constructions');
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Delete deal' }));
    await pressAlert('Delete this deal?', 'Delete');
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Could not delete the deal', 'Deleting from the app needs the latest CRM update on the server. Delete it on the website for now.'),
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each([
    ["AttributeError: module has no attribute 'x'", 'outdated'],
    ['Failed to get method for command x', 'outdated'],
    ['Not permitted to delete_record', 'outdated'],
    ['No internet connection', 'No internet connection'],
    ['', 'Something went wrong.'],
  ])('deleteError of "%s"', (message, expected) => {
    const text = deleteError(new ApiError(message, 0));
    expect(text).toBe(expected === 'outdated' ? 'Deleting from the app needs the latest CRM update on the server. Delete it on the website for now.' : expected);
  });
});

describe('tabs on the screen', () => {
  test('the badges, the feed of a full lead, and "All details" selecting the details', async () => {
    const { user } = await open('CRM Lead', FULL_LEAD, 'Aarav Mehta');
    expect(screen.getByRole('tab', { name: 'Activity' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Calls, 4' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Details' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Timeline' })).toBeTruthy();
    expect(screen.queryByText('No activity yet')).toBeNull();

    await user.press(await screen.findByRole('button', { name: 'More: All details' }));
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();
    expect(screen.getByLabelText('Mobile: +91 98765 43210')).toBeTruthy();

    await user.press(screen.getByRole('tab', { name: 'Calls, 4' }));
    expect(screen.getByRole('header', { name: '4 calls' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call now' })).toBeTruthy();
  });

  test('a lead with empty lists and no number: empty states, no badges, no "Call now"', async () => {
    const { user } = await open('CRM Lead', EMPTY_LEAD, 'Ishita Bose');
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.getByText('Calls, notes, visits and messages show here.')).toBeTruthy();
    await user.press(screen.getByRole('tab', { name: 'Calls' }));
    expect(screen.getByText('No calls yet')).toBeTruthy();
    expect(screen.getByRole('header', { name: '0 calls' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call now' })).toBeNull();
    await user.press(screen.getByRole('tab', { name: 'Tasks' }));
    expect(screen.getByText('Add a follow-up with a due time.')).toBeTruthy();
  });
});
