import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EMPTY_LEAD, FULL_LEAD } from '../../../devserver/seed/generate';
import { showAlert } from '@/platform/alert';
import { keys } from '@/services/keys';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { EditRecord } from '../forms/EditRecord';
import { NewContact, NewDeal, NewLead } from '../forms/NewForms';

// Jest lifts this call above the imports, so the router is made inside the factory rather than
// taken from a variable of the file. `router` and `useRouter()` give the same object, and a call
// through either lands in the same mocks.
jest.mock('expo-router', () => {
  const router = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
  return { router, useRouter: () => router };
});
/**
 * Fetches the object the factory made, so the tests can look at its calls.
 */
const mockRouter = jest.requireMock<{ router: Record<'back' | 'canGoBack' | 'replace' | 'push', jest.Mock> }>('expo-router').router;
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const server = setUpStandIn();
const UPDATE = 'zorvik_crm.api.mobile.update_record';
const CREATE_LEAD = 'zorvik_crm.api.mobile.create_lead';

beforeEach(async () => {
  await signInAs(server.url);
  await AsyncStorage.clear();
  jest.mocked(showAlert).mockClear();
  // `mockClear` forgets calls but keeps return values, so `canGoBack` is set again in case a test
  // changed it.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  mockRouter.canGoBack.mockReturnValue(true);
});

const sent = async (method: string) => (await getLog(server.url, method));
const field = (label: string) => screen.getByLabelText(label);

describe('record editor', () => {
  // Waits for the save button, as the fields can't be typed into until the form is drawn. The
  // client is handed back for tests that refetch.
  async function openEditor(name = FULL_LEAD) {
    const client = createTestQueryClient();
    renderWithApp(<EditRecord doctype="CRM Lead" name={name} />, { queryClient: client });
    await screen.findByRole('button', { name: 'Save changes' });
    return client;
  }

  test('with nothing changed, "Save changes" sends nothing and closes', async () => {
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // Read after the screen has closed, when the save has run its course; an earlier look could
    // find the log empty merely because nothing had been sent yet.
    expect(await sent(UPDATE)).toEqual([]);
  });

  test('only the changed fields go, as the controls make them, and a refetch of the record leaves the edits alone', async () => {
    const client = await openEditor();
    // The commas are dropped while typing, so the field holds "20000000" from then on.
    fireEvent.changeText(field('Budget'), '2,00,00,000');
    fireEvent.press(screen.getByRole('radio', { name: 'Villa' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Home Loan Needed' }));

    // The record comes again from the server while the user edits.
    await act(() => client.refetchQueries({ queryKey: keys.record('CRM Lead', FULL_LEAD) }));
    // The refetched record still has the old budget. The edit survives because the editor doesn't
    // refill its fields when the query brings new data.
    expect(field('Budget').props.value).toBe('20000000');

    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    const [request] = await sent(UPDATE);
    // The whole of `args` is compared, so a field sent without having been changed would fail
    // here. The budget goes as the text the control holds, not as a number.
    expect(request.args).toEqual({
      doctype: 'CRM Lead',
      name: FULL_LEAD,
      // The lead asked for a loan: switched off, it goes as 0.
      values: { zorvik_budget: '20000000', zorvik_property_type: 'Villa', zorvik_loan: 0 },
    });
  });

  test('a required field emptied blocks the save with its message; a refused save keeps the screen', async () => {
    await openEditor();
    fireEvent.changeText(field('First Name'), '');
    // A required Select tapped on its active chip empties it.
    fireEvent.press(screen.getByRole('radio', { name: 'Contacted' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('First Name is required')).toBeTruthy();
    expect(screen.getByText('Status is required')).toBeTruthy();
    // Both messages are on screen by now, so the check has run, and it stopped the save before any
    // request.
    expect(await sent(UPDATE)).toEqual([]);

    fireEvent.changeText(field('First Name'), 'Aarav');
    fireEvent.press(screen.getByRole('radio', { name: 'Qualified' }));
    // The message goes as soon as the field is edited, without waiting for another save.
    expect(screen.queryByText('First Name is required')).toBeNull();
    // The message is wrapped twice: a JSON text of a list whose entries are JSON texts themselves.
    // The alert must show only the innermost "Budget is too high".
    await setFault(server.url, { method: UPDATE, mode: 'status', status: 417, body: { _server_messages: JSON.stringify([JSON.stringify({ message: 'Budget is too high' })]) } });
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not save', 'Budget is too high'));
    // A refused save must not close the editor, or the typed values would be lost with it.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(field('First Name').props.value).toBe('Aarav');
    await clearFaults(server.url);
  });

  test('a Link field picks from its sheet; "None" empties a required one, which blocks', async () => {
    await openEditor(EMPTY_LEAD);
    // The button's name includes the current value, so a pattern finds it whatever the record
    // holds. After the pick the full name is compared, which shows that the choice reached the
    // field.
    fireEvent.press(screen.getByRole('button', { name: /^Organization: / }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Mehta Interiors' }));
    expect(screen.getByRole('button', { name: 'Organization: Mehta Interiors' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Lead Owner: / }));
    // "None" is a button, while the choices in the sheet are radios, so it must be looked up by
    // the other role.
    fireEvent.press(await screen.findByRole('button', { name: 'None' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Lead Owner is required')).toBeTruthy();
    expect(await sent(UPDATE)).toEqual([]);
  });
});

describe('create forms', () => {
  test('a failed creation keeps the form and its draft; a later success clears the draft and lands on the lead', async () => {
    renderWithApp(<NewLead />);
    fireEvent.changeText(await screen.findByLabelText('First name'), 'Meera');
    fireEvent.changeText(field('Email'), ' meera@tara.example.in ');
    // The draft is written some time after the typing, so the test waits for it before making the
    // creation fail.
    await waitFor(async () => expect(await AsyncStorage.getItem('zorvik.draft.new-lead')).toContain('Meera'));

    await setFault(server.url, { method: CREATE_LEAD, mode: 'status', status: 417, body: { _server_messages: JSON.stringify([JSON.stringify({ message: 'Duplicate lead' })]) } });
    fireEvent.press(screen.getByRole('button', { name: 'Create lead' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not create lead', 'Duplicate lead'));
    expect(field('First name').props.value).toBe('Meera');
    expect(await AsyncStorage.getItem('zorvik.draft.new-lead')).toContain('Meera');
    expect(mockRouter.replace).not.toHaveBeenCalled();

    // With the fault lifted, the same form is sent again without typing anything, which works only
    // if the failed attempt left its values in place.
    await clearFaults(server.url);
    fireEvent.press(screen.getByRole('button', { name: 'Create lead' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    // Takes the last request, since the refused attempt may stand in the log before it.
    const request = (await sent(CREATE_LEAD)).at(-1);
    // Blank fields are left out and the e-mail keeps its outer spaces, just as `formData` makes
    // it.
    expect(request?.args).toEqual({ data: { first_name: 'Meera', email: ' meera@tara.example.in ' } });
    // `replace` takes the form off the stack, so going back from the new lead doesn't return to a
    // form already sent. The name is matched by its prefix because the server assigns it.
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/record/[doctype]/[name]', params: { doctype: 'CRM Lead', name: expect.stringMatching(/^CRM-LEAD-/) } });
    expect(await AsyncStorage.getItem('zorvik.draft.new-lead')).toBeNull();
  });

  test('a draft comes back when the form opens again', async () => {
    // A stored draft is a pair: `at`, the time in milliseconds, and `v`, the values of the whole
    // form.
    await AsyncStorage.setItem('zorvik.draft.new-contact', JSON.stringify({ at: Date.now(), v: { first_name: 'Tara', last_name: 'Shah', mobile_no: '', email_id: '', company_name: '' } }));
    renderWithApp(<NewContact />);
    await waitFor(() => expect(field('First name').props.value).toBe('Tara'));
    expect(field('Last name').props.value).toBe('Shah');
  });

  test('a new contact marks the cached contact lists stale and lands on the contact', async () => {
    const client = createTestQueryClient();
    // Two lists under different search texts, both without a mounted screen. Invalidating
    // refetches only queries in use, so these keep their stale mark and it can be read below.
    client.setQueryData(keys.contacts(''), { pages: [], pageParams: [] });
    client.setQueryData(keys.contacts('tara'), { pages: [], pageParams: [] });
    renderWithApp(<NewContact />, { queryClient: client });
    fireEvent.changeText(await screen.findByLabelText('First name'), 'Tara');
    fireEvent.press(screen.getByRole('button', { name: 'Create contact' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/contact/[name]', params: { name: 'Tara' } }));
    // A separate wait, because the lists may be marked after the router was called.
    // `keys.contacts()` without a search matches both entries by prefix.
    await waitFor(() =>
      expect(client.getQueryCache().findAll({ queryKey: keys.contacts() }).map((q) => q.state.isInvalidated)).toEqual([true, true]),
    );
  });

  test('a deal offers no Lost status, and its checks stop the send', async () => {
    renderWithApp(<NewDeal />);
    // The statuses have to be on screen first; before that, "Lost" would be missing for the wrong
    // reason and the next check would prove nothing.
    await screen.findByRole('radio', { name: 'Qualification' });
    expect(screen.queryByRole('radio', { name: 'Lost' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create deal' }));
    expect(await screen.findByText('Add an organization or a contact name')).toBeTruthy();
    expect(await sent('zorvik_crm.api.mobile.create_deal')).toEqual([]);
  });
});
