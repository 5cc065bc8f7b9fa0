/**
 * The record's mail list against the stand-in: the counts while pages remain, the older pages
 * one button away, a failed next page that turns the button into a retry with the rows kept,
 * and a failed first page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EMPTY_LEAD, FULL_LEAD } from '../../../../devserver/seed/generate';
import { renderWithApp } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { EmailList } from '../EmailList';

/**
 * The name has to begin with "mock": jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outside variables with that prefix.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // A getter puts off reading mockRouter until a test uses router; a plain property would be read
  // while the factory runs, possibly before the const is set.
  get router() {
    return mockRouter;
  },
}));

const GET = 'zorvik_crm.api.mobile.get_emails';
const server = setUpStandIn();

beforeEach(async () => {
  await signInAs(server.url, SALES);
  mockRouter.push.mockClear();
});
afterEach(() => clearFaults(server.url));

const open = (name = FULL_LEAD) => renderWithApp(<EmailList doctype="CRM Lead" name={name} />);
const requests = async () => (await getLog(server.url, GET));

test('older pages load from the button; a failed one turns it into a retry and the rows stay', async () => {
  open();
  await screen.findByText('20+ emails');
  expect(screen.getByText(/ \(loaded so far\)$/)).toBeTruthy();
  // This counts every button on the screen, the load button included. That button changes its
  // label instead of going away, so an equal count after the failure means no row was lost.
  const firstRows = screen.getAllByRole('button').length;

  // Set once the first page is shown, with start 20, the offset of the second page.
  await setFault(server.url, { method: GET, mode: 'status', status: 500, body: { exc_type: 'Exception' }, args: { start: 20 } });
  fireEvent.press(screen.getByRole('button', { name: 'Load older emails' }));
  await screen.findByRole('button', { name: "Couldn't load. Try again" });
  expect(screen.getByText('20+ emails')).toBeTruthy();
  expect(screen.getAllByRole('button').length).toBe(firstRows);

  await clearFaults(server.url);
  fireEvent.press(screen.getByRole('button', { name: "Couldn't load. Try again" }));
  // The seeded lead has 25 mails: the second page is the last, so no button and no "(loaded so far)".
  await screen.findByText('25 emails');
  // The failed request and its retry both ask for 20, so a retry goes on from the missing page and
  // does not fetch the first one again.
  expect((await requests()).map((e) => e.args.start)).toEqual([0, 20, 20]);
  expect(screen.queryByRole('button', { name: 'Load older emails' })).toBeNull();
  expect(screen.queryByText(/\(loaded so far\)/)).toBeNull();
});

test('a row opens the reader with the mail and the record', async () => {
  open();
  await screen.findByText('20+ emails');
  fireEvent.press(screen.getAllByRole('button', { name: /Palm Grove brochure/ })[0]);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/email/[id]', params: { id: 'MAIL-2025-00001', doctype: 'CRM Lead', name: FULL_LEAD } });
});

test.each([
  ['no mails', EMPTY_LEAD, null, 'No emails yet'],
  ['a failed first page', FULL_LEAD, 500, 'Try again'],
])('%s', async (_what, name, status, shown) => {
  // A null status sets no fault, so the empty record gets its normal answer.
  if (status) await setFault(server.url, { method: GET, mode: 'status', status, body: { exc_type: 'Exception' } });
  open(name);
  expect(await screen.findByText(shown)).toBeTruthy();
  // The count and the "New email" button are there even when the first page failed.
  expect(screen.getByText('0 emails')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'New email' })).toBeTruthy();
});
