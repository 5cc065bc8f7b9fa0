/**
 * The visits screen against the stand-in: what the dashboard draws from a reply (the capped
 * sections and breakdowns, the counts in the titles, the sections left out), the pills a sales
 * user and a manager get, and the route params that open the screen filtered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/services/auth';
import { renderWithApp } from '@test/renderWithApp';
import { MANAGER, SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { Visits, type VisitsProps } from '../Visits';

/**
 * No test here looks at the router's calls, so they are not cleared between tests.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const V = 'zorvik_crm.api.visits.';
const server = setUpStandIn();

// A fixed dashboard reply must not outlast its test. The promise is returned so that Jest waits
// for the clearing before it goes on.
afterEach(() => clearFaults(server.url));

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const open = (props: VisitsProps = {}) => renderWithApp(<Visits {...props} />, { wrapper: withAuth });
const sent = async (method: string) => (await getLog(server.url, `${V}${method}`));

/**
 * Names are unique within one list only: the overdue and the upcoming rows both start at V-1. The
 * title prefix is what tells the sections apart on screen.
 */
const visit = (n: number, title = `Lead ${n}`) => ({
  name: `V-${n}`,
  status: 'Scheduled',
  status_color: 'blue',
  reference_doctype: 'CRM Lead',
  reference_docname: `L-${n}`,
  reference_title: title,
  scheduled_on: '2030-01-05 11:00:00',
});
/**
 * Numbering starts at 1, so rows(2, 'Upcoming lead') gives "Upcoming lead 1" and "Upcoming lead
 * 2".
 */
const rows = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => visit(i + 1, `${prefix} ${i + 1}`));
const person = (i: number) => ({
  user: `u${i}@z`, name: `Person ${i}`, user_image: '', total: 2, visited: 1, scheduled: 1, cancelled: 0, postponed: 0, no_show: 0,
});

/**
 * The six status counts add up to the total: 20 + 10 + 2 + 3 + 4 + 1 = 40. The completion rate
 * lies above 100 on purpose, to reach the upper limit.
 */
const TOTALS = {
  total: 40, completion_rate: 104.6, visited: 20, scheduled: 10, pending: 2, postponed: 3, cancelled: 4, no_show: 1,
  overdue: 12, today: 0, upcoming_7d: 5,
};

/** The next dashboard replies are this one, whatever the filters. */
async function answerDashboard(reply: Record<string, unknown>): Promise<void> {
  // The fault mechanism is used here for a successful answer: status 200, with the reply under
  // message, where the client looks for it. It has to be set before the screen opens and asks.
  await setFault(server.url, { method: `${V}visit_dashboard`, mode: 'status', status: 200, body: { message: reply } });
}

describe('visits dashboard', () => {
  test('capped sections count from the totals; empty and single-row parts are left out or say so', async () => {
    await signInAs(server.url, MANAGER);
    await answerDashboard({
      totals: TOTALS,
      by_day: [{ date: '2030-01-05', scheduled: 1, visited: 0 }],
      overdue: rows(12, 'Overdue lead'),
      today: [],
      upcoming: rows(2, 'Upcoming lead'),
      by_user: Array.from({ length: 31 }, (_, i) => person(i + 1)),
      by_project: Array.from({ length: 21 }, (_, i) => ({ project: `Project ${i + 1}`, total: 30 - i, visited: 1 })),
      by_status: [{ status: 'Scheduled', count: 10, color: 'blue' }],
      by_type: [{ visit_type: 'Site Visit', count: 40 }],
    });
    open();

    // Twelve rows are sent and the title says 12, yet only five are drawn. The pattern below ends
    // in a space after "lead", so it counts rows and not the title.
    await screen.findByText('Overdue (12)');
    expect(screen.getByLabelText('Needs attention')).toBeTruthy();
    expect(screen.getAllByText(/^Overdue lead /)).toHaveLength(5);
    expect(screen.getByText('Today (0)')).toBeTruthy();
    expect(screen.getByText('No visits today')).toBeTruthy();
    // Both rows sent are drawn, although the totals speak of 5 upcoming visits.
    expect(screen.getAllByText(/^Upcoming lead /)).toHaveLength(2);
    // Above 100 the completion is held at 100.
    expect(screen.getByText('100% done')).toBeTruthy();
    // One day is no chart; one type is no breakdown.
    expect(screen.queryByText('Per day')).toBeNull();
    expect(screen.queryByText('By type')).toBeNull();
    // The limits are checked on both sides: of 31 people the 30th is drawn and the 31st is not,
    // and of 21 projects the 20th is the last.
    expect(screen.getByText('Person 30')).toBeTruthy();
    expect(screen.queryByText('Person 31')).toBeNull();
    expect(screen.getByText('Project 20')).toBeTruthy();
    expect(screen.queryByText('Project 21')).toBeNull();
  });

  test('no overdue rows hide the section; nothing upcoming and no people say so; two days make a chart', async () => {
    await signInAs(server.url, SALES);
    // A completion rate that is not there has to read as 0%. Two days and two types are the
    // smallest numbers that bring out the chart and the type breakdown.
    await answerDashboard({
      totals: { ...TOTALS, completion_rate: undefined, overdue: 0 },
      by_day: [
        { date: '2030-01-04', scheduled: 1, visited: 0 },
        { date: '2030-01-05', scheduled: 2, visited: 1 },
      ],
      overdue: [],
      today: [visit(1)],
      upcoming: [],
      by_user: [],
      by_project: [],
      by_status: [],
      by_type: [
        { visit_type: 'Site Visit', count: 30 },
        { visit_type: 'Walk-in', count: 10 },
      ],
    });
    open();

    // One row is sent for today while the totals say 0, so this title shows that the count comes
    // from the totals and not from the rows.
    await screen.findByText('Today (0)');
    expect(screen.queryByText(/^Overdue/)).toBeNull();
    expect(screen.getByText('0% done')).toBeTruthy();
    expect(screen.getByText('Nothing scheduled')).toBeTruthy();
    // An empty list of people leaves a message in its place, while an empty list of projects takes
    // its heading away, as checked below.
    expect(screen.getByText('No visits in this period')).toBeTruthy();
    expect(screen.getByText('Per day')).toBeTruthy();
    expect(screen.getByText('By type')).toBeTruthy();
    expect(screen.queryByText('By project')).toBeNull();
  });
});

describe('visits filters', () => {
  test('a sales user has no Person pill, yet a user param filters and "Clear 1" clears it', async () => {
    await signInAs(server.url, SALES);
    open({ user: SALES });

    // Waiting for the Period pill proves that the filter bar is drawn; only then does a missing
    // Person pill mean anything.
    await screen.findByRole('button', { name: /^Period: / });
    expect(screen.queryByRole('button', { name: /^Person: / })).toBeNull();
    // The log is polled because the request goes out some time after the first drawing.
    await waitFor(async () => expect((await sent('visit_dashboard')).some((e) => e.args.user === SALES)).toBe(true));

    // The user filter counts as one although no pill stands for it. The button shows "Clear 1" but
    // is named "Clear filters" for accessibility.
    expect(screen.getByText('Clear 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull());
    // Earlier calls still carry the user, so only the last one tells whether the filter is gone.
    // The log is read anew on each try until the new request shows up.
    await waitFor(async () => {
      const calls = await sent('visit_dashboard');
      expect(calls[calls.length - 1].args.user).toBeUndefined();
    });
  });

  test('a manager gets the Person pill with "Everyone" first', async () => {
    await signInAs(server.url, MANAGER);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Person: Everyone' }));
    // The people come with the start-up data, which may land after the sheet opens.
    const sheet = within(await screen.findByTestId('sheet-panel'));
    // A person has to be listed before the order is checked. With "Everyone" alone in the sheet,
    // being first would prove nothing.
    await sheet.findByRole('radio', { name: 'Sanjay Rao' });
    expect(sheet.getAllByRole('radio')[0]).toHaveAccessibleName('Everyone');
  });

  test('opened with a project and tab "list": the list, filtered, with the pill on the project and the clear button at 1', async () => {
    await signInAs(server.url, SALES);
    open({ project: 'Lake View Towers', tab: 'list' });

    await waitFor(async () => expect((await sent('list_visits')).length).toBeGreaterThan(0));
    const [list] = await sent('list_visits');
    // This is the first page: it starts at 0 and asks for 20 rows. Other arguments may be present,
    // as the match is partial.
    expect(list.args).toMatchObject({ project: 'Lake View Towers', order_by: 'date', start: 0, page_length: 20 });
    // The list tab must not ask for the dashboard. The check needs a log without calls from
    // earlier tests, since those do send visit_dashboard.
    expect(await sent('visit_dashboard')).toHaveLength(0);
    await screen.findByRole('button', { name: 'Project: Lake View Towers' });
    expect(screen.getByText('Clear 1')).toBeTruthy();
  });
});
