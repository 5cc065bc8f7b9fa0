/**
 * The calendar against the stand-in, over a small fixture around today: one agenda request per
 * shown grid, dots and the day's entries, the failure states, and where the rows and "New event"
 * lead. Rendered in the router, since what a row opens depends on the routes the build has.
 */
import { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { userEvent, waitFor } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { DEMO_SEED_PATH, readSeedFile } from '../../../../devserver/seed';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';
import { renderRoutes, stubRoute } from '@test/routes';
import { waitUntil } from '@test/waitFor';
import { ymd } from '@/services/format';
import type { AgendaItem } from '@/services/hooks';
import { keys, refreshAfterWrite } from '@/services/keys';

// eslint-disable-next-line no-restricted-imports
import CalendarRoute from '../../../app/calendar';
import { addMonths, dayDate, gridDays, monthStart } from '../month';

/**
 * Used both to pick this method's calls out of the server log and to aim the injected fault.
 */
const LIST_AGENDA = 'zorvik_crm.api.mobile.list_agenda';

/**
 * The fixture and the expected dates derive from this one reading, so they agree with each other
 * whatever day the tests run on.
 */
const now = new Date();
const today = ymd(now);
const grid = gridDays(monthStart(now));
/**
 * Always a day of the next month: a month fills at most 6 leading cells plus 31 days, 37 of the
 * 42. That makes it fit for testing the neighbouring days.
 */
const lastDay = grid[grid.length - 1];
/**
 * Exists in every month, so its cell is in the grid whatever the current month.
 */
const fourteenth = ymd(new Date(now.getFullYear(), now.getMonth(), 14));

/**
 * The references are left empty, so a row's meta line reads just "Task" and its seed carries empty
 * strings.
 */
const task = (name: string, title: string, status: string, due: string) => ({
  name,
  title,
  status,
  priority: 'Medium',
  due_date: due,
  assigned_to: SALES,
  reference_doctype: '',
  reference_docname: '',
  owner: SALES,
});

/**
 * The extra fields are spread last, so a test entry can override any default, such as all_day or
 * event_category.
 */
const event = (name: string, subject: string, starts: string, fields: Record<string, unknown> = {}) => ({
  name,
  subject,
  starts_on: starts,
  ends_on: '',
  all_day: 0,
  event_category: '',
  event_type: 'Private',
  location: '',
  assignees: [],
  status: 'Open',
  owner: SALES,
  reference_doctype: '',
  reference_docname: '',
  ...fields,
});

/**
 * Keeps the rest of the demo seed, without its generate part, but replaces its tasks and events.
 * Entries then fall on exactly two days, today and the grid's last, which the dot checks rely on.
 */
function fixture() {
  const { generate: _demo, ...doc } = readSeedFile(DEMO_SEED_PATH);
  return {
    ...doc,
    tasks: [task('T-1', 'Call Ostrell', 'Todo', `${today} 09:30:00`), task('T-2', 'Send the brochure', 'Done', `${today} 11:00:00`)],
    events: [
      event('EV-1', 'Launch day', `${today} 00:00:00`, { all_day: 1, location: 'Palm Grove site' }),
      event('EV-2', 'Next month review', `${lastDay} 10:00:00`, { event_category: 'Meeting' }),
    ],
  };
}

const server = setUpStandIn({ seed: fixture });

beforeEach(async () => {
  await signInAs(server.url, SALES);
});

// The app's freshness (30 s), so that a grid seen a moment ago is shown from the cache.
let client: QueryClient;
// A new client for each test keeps one test's cached agenda out of the next. With retry off, a
// failed request shows its error at once instead of being repeated first.
beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 30_000, gcTime: Infinity } } });
});

const stub = stubRoute;

/**
 * The default stubs stand for the two screens that rows and "New event" lead to. Passing extra
 * replaces both of them; it does not add to them.
 */
function open(extra: Record<string, () => ReactNode> = { 'new-event': stub('new-event'), compose: stub('compose') }) {
  const view = renderRoutes(
    { index: () => <Text>Home</Text>, calendar: CalendarRoute, ...extra },
    '/calendar',
    { queryClient: client, withoutSession: true },
  );
  return view;
}

/**
 * Repeats the day heading's format, which has no year, while cellName repeats the cell label's,
 * which has one. A change to either format in the calendar must be made here too.
 */
const longDay = (day: string) =>
  dayDate(day)!.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' });
const cellName = (day: string) =>
  dayDate(day)!.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
/**
 * The optional ending finds the cell whether or not it is marked, and the anchors make the pattern
 * cover the whole label.
 */
const dayCell = (day: string) => screen.getByRole('radio', { name: new RegExp(`^${cellName(day)}(, has entries)?$`) });
/**
 * Reads the mark from the accessibility label rather than the dot's colour, since an unmarked cell
 * also draws a dot, only a transparent one.
 */
const marked = (day: string) => String(dayCell(day).props.accessibilityLabel).endsWith(', has entries');
const monthName = (month: Date) => month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });

/**
 * Lists the ranges the server really received, in order, so a grid served from the cache adds no
 * entry.
 */
const agendaAsks = async () =>
  (await getLog(server.url, LIST_AGENDA)).map((e) => [e.args.date_from, e.args.date_to]);

describe('calendar', () => {
  test('asks once per shown grid; a grid seen before comes from the cache; the selection stays', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText('Call Ostrell');
    expect(screen.getByRole('header', { name: longDay(today) })).toBeTruthy();
    expect(await agendaAsks()).toEqual([[grid[0], lastDay]]);

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    // Two months on, the grid reaches back at most six days, into the month between, so today
    // cannot be in it.
    const twoOn = addMonths(monthStart(now), 2);
    expect(screen.getByRole('header', { name: monthName(twoOn) })).toBeTruthy();
    // The day stays selected, though it lies outside the grid now asked for.
    expect(await screen.findByText('Nothing on this day')).toBeTruthy();
    expect(screen.getByRole('header', { name: longDay(today) })).toBeTruthy();
    // The month passed on the way asks for its grid as well, which is why three requests are
    // expected after two presses. Index 41 is the last of 42 cells.
    const oneOnGrid = gridDays(addMonths(monthStart(now), 1));
    const twoOnGrid = gridDays(twoOn);
    // The requests finish some time after the presses, so the count is awaited before the exact
    // ranges are compared.
    await waitUntil(async () => (await agendaAsks()).length === 3);
    expect(await agendaAsks()).toEqual([
      [grid[0], lastDay],
      [oneOnGrid[0], oneOnGrid[41]],
      [twoOnGrid[0], twoOnGrid[41]],
    ]);

    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    // Drawn at once from the cache, and not asked again while fresh.
    expect(screen.getByText('Call Ostrell')).toBeTruthy();
    // Still three: going back passes two grids seen within the last 30 seconds, and neither is
    // requested again.
    expect(await agendaAsks()).toHaveLength(3);
  });

  test('dots on the days with entries, the neighbouring month\u2019s visible days too; a tap selects without moving the month', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText('Call Ostrell');

    // Row names begin with the time text, "All day" or a digit, which sets them apart from buttons
    // such as "Next month".
    const rows = screen.getAllByRole('button', { name: /^(All day|\d)/ });
    // The time is a row's first text, so index 1 is its title. The expected order is by start:
    // 00:00, 09:30, 11:00.
    expect(rows.map((r) => within(r).getAllByText(/./)[1].props.children)).toEqual(['Launch day', 'Call Ostrell', 'Send the brochure']);
    expect(within(rows[0]).getByText('All day')).toBeTruthy();
    // No type on the event: "Event"; a task always "Task".
    expect(within(rows[0]).getByText('Event, Palm Grove site')).toBeTruthy();
    expect(within(rows[2]).getByText('Task')).toBeTruthy();

    expect(marked(today)).toBe(true);
    expect(marked(lastDay)).toBe(true);
    // The other 40 days must be unmarked, which also shows that nothing from the demo seed's own
    // tasks or events is left.
    expect(grid.filter((d) => d !== today && d !== lastDay).some(marked)).toBe(false);

    await user.press(dayCell(lastDay));
    expect(screen.getByRole('header', { name: longDay(lastDay) })).toBeTruthy();
    // The tapped day belongs to the next month, yet the heading must still name the current one.
    expect(screen.getByRole('header', { name: monthName(monthStart(now)) })).toBeTruthy();
    expect(screen.getByText('Next month review')).toBeTruthy();
    expect(screen.getByRole('radio', { name: `${cellName(lastDay)}, has entries`, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: `${cellName(today)}, has entries`, checked: false })).toBeTruthy();
  });

  test('a task write anywhere in the app reads the open calendar’s agenda again', async () => {
    open();
    await screen.findByText('Call Ostrell');
    // Changed straight in the server's table, so the app cannot know of it until it asks again.
    server.db.table('tasks').find((t) => t.name === 'T-1')!.status = 'Done';
    // What the task list's tick runs once its write is sent.
    await act(() => refreshAfterWrite(client));
    await waitUntil(async () => (await agendaAsks()).length === 2);
    // A logged request does not mean its answer has arrived, so the cache is polled until the new
    // status is in it.
    await waitFor(() =>
      expect(client.getQueryData<AgendaItem[]>(keys.agenda(grid[0], lastDay))?.find((i) => i.name === 'T-1')?.status).toBe('Done'),
    );
    expect(screen.getByText('Call Ostrell')).toBeTruthy();
  });

  test('a failed load: the server message and "Try again"; no dots until a grid has loaded', async () => {
    // The message sits behind the exception's class name in the body; the screen is expected to
    // show only the sentence after it.
    await setFault(server.url, {
      method: LIST_AGENDA,
      mode: 'status',
      status: 417,
      body: { exception: 'frappe.exceptions.ValidationError: The agenda is being rebuilt' },
    });
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('The agenda is being rebuilt')).toBeTruthy();
    // Without data the item list is empty, so no day has a count and no cell is marked.
    expect(grid.some(marked)).toBe(false);

    // Cleared before the press, because "Try again" sends its request right away and would meet
    // the fault again.
    await clearFaults(server.url);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Call Ostrell')).toBeTruthy();
    expect(marked(today)).toBe(true);
  });

  test('"New event" carries the selected day; an event row opens the event form with its entry as seed', async () => {
    const user = userEvent.setup();
    const view = open();
    await screen.findByText('Call Ostrell');

    await user.press(dayCell(fourteenth));
    await user.press(screen.getByRole('button', { name: 'New event' }));
    expect(view.getPathname()).toBe('/new-event');
    // An exact match: a new event gets the date alone, with no event name and no seed.
    expect(view.getSearchParams()).toEqual({ date: fourteenth });

    act(() => router.back());
    // The calendar kept the fourteenth selected while the form was open, so today must be chosen
    // again before its rows are listed.
    await user.press(dayCell(today));
    await user.press(screen.getByRole('button', { name: /Launch day/ }));
    expect(view.getPathname()).toBe('/new-event');
    const params = view.getSearchParams();
    expect(params.event).toBe('EV-1');
    // The fixture stores all_day as 1, but the agenda entry in the seed carries true.
    expect(JSON.parse(params.seed as string)).toMatchObject({ kind: 'event', name: 'EV-1', title: 'Launch day', all_day: true, location: 'Palm Grove site' });
  });

  test('a task row opens the composer with the task as seed', async () => {
    const user = userEvent.setup();
    const view = open();
    await user.press(await screen.findByRole('button', { name: /Call Ostrell/ }));
    expect(view.getPathname()).toBe('/compose');
    const params = view.getSearchParams();
    expect(params).toMatchObject({ kind: 'task', task: 'T-1' });
    // toEqual pins the seed to exactly these seven fields: kind, all_day and location must not
    // slip in, and the entry's start must come back as due_date.
    expect(JSON.parse(params.seed as string)).toEqual({
      name: 'T-1',
      title: 'Call Ostrell',
      status: 'Todo',
      due_date: `${today} 09:30:00`,
      reference_doctype: '',
      reference_docname: '',
      reference_title: '',
    });
  });
});
