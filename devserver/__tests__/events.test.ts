/**
 * The stand-in's calendar events over the demo seed: the reply under the read names, who may see
 * and change an event, the checks of the writes, and every write shown by the later agenda.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { localDate } from '../dates';
import { mobile } from '../registry';
import { FULL_LEAD } from '../seed/generate';
import { resetServer, signInTokens, tokenHeader } from '../testing';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const PRIYA = 'priya@zorvik.test';

type Row = Record<string, unknown>;

let server: RunningDevServer;
/**
 * Authorization headers by user, renewed before each test. `post` looks them up here, so it can
 * act only for the three users signed in below.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
// The reset comes first and the sign-ins after it, so the headers belong to the state the test
// will work on.
beforeEach(async () => {
  await resetServer(server.url);
  for (const user of [SALES, MANAGER, PRIYA]) tokens[user] = tokenHeader(await signInTokens(server.url, user));
});

/**
 * Unwraps a reply so that tests can compare plain values: on success `message` holds the answer
 * and `error` is empty, on a refusal `error` holds the readable text. The status is handed back,
 * not checked, since many tests expect a refusal.
 */
async function post(method: string, body: Row, user = SALES): Promise<{ status: number; message: unknown; error: string }> {
  const res = await fetch(`${server.url}/api/method/${mobile(method)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokens[user] },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Row;
  // The field is JSON text of a list whose entries are JSON text again, hence the two parses. A
  // reply without it gives an empty list and so an empty error.
  const messages = typeof json._server_messages === 'string' ? (JSON.parse(json._server_messages) as string[]) : [];
  const error = messages.map((m) => (JSON.parse(m) as { message: string }).message).join('\n');
  return { status: res.status, message: json.message, error };
}

/**
 * Finds a seeded event by its subject and returns the row from the server's own table. Updates
 * show in that same row, which lets tests look at it again after a request. A subject missing from
 * the seed throws at once with its name, instead of failing later on undefined.
 */
const eventNamed = (subject: string): Row => {
  const event = server.db.table('events').find((e) => e.subject === subject);
  if (!event) throw new Error(`no seeded event "${subject}"`);
  return event;
};

const today = localDate(new Date());
/**
 * Counts in calendar days, not in steps of 24 hours, so a clock change cannot shift the date. The
 * constructor carries over month ends: 2 days from 30 April is 2 May.
 */
const inDays = (n: number) => {
  const d = new Date();
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

/**
 * Reads a user's agenda and keeps only its events, since the list can hold entries of other kinds.
 * The default span runs from 10 days back to 20 days ahead and so covers the new and moved events,
 * which lie two to four days ahead. The status is checked here, so a refused read is not mistaken
 * for an empty agenda.
 */
async function agenda(user = SALES, from = inDays(-10), to = inDays(20)): Promise<Row[]> {
  const reply = await post('list_agenda', { date_from: from, date_to: to }, user);
  expect(reply.status).toBe(200);
  return (reply.message as Row[]).filter((e) => e.kind === 'event');
}

/**
 * A valid event that other tests vary. The blanks around subject and location are there to be
 * trimmed, and the tags and ampersand in the description to be escaped.
 */
const NEW_EVENT = {
  subject: '  Site visit at Ostrell Velmora ',
  starts_on: `${inDays(2)} 10:00:00`,
  ends_on: `${inDays(2)} 11:00:00`,
  all_day: 0,
  event_category: 'Meeting',
  event_type: 'Private',
  location: ' Gate 2 ',
  assignees: [PRIYA],
  description: 'Bring <b>plans</b> & the keys',
};

describe('get_event', () => {
  test('answers under the read names, with the description as stored and the record title', async () => {
    const stored = eventNamed('Show the sample flat');
    const { status, message } = await post('get_event', { name: stored.name });
    expect(status).toBe(200);
    // Stored and read names differ: `subject` is read as `title`, `starts_on` as `start`,
    // `ends_on` as `end` and `event_category` as `category`. `all_day` turns into a real boolean.
    // An exact comparison is used, so an extra field in the reply fails as well.
    expect(message).toEqual({
      name: stored.name,
      title: 'Show the sample flat',
      description: '<p>Bring the <b>price list</b> &amp; the floor plans.</p><p>Parking at gate 2.</p>',
      start: stored.starts_on,
      end: stored.ends_on,
      all_day: false,
      category: 'Event',
      event_type: 'Private',
      location: 'Palm Grove sample flat',
      assignees: [MANAGER],
      status: 'Open',
      can_edit: true,
      reference_doctype: 'CRM Lead',
      reference_docname: FULL_LEAD,
      reference_title: 'Aarav Mehta',
    });
  });

  // Seeing and changing are separate rights. The last two rows answer 200 because the user is
  // assigned or the event is public, yet `can_edit` stays false, as neither makes them its creator
  // or a manager.
  test.each([
    ['the creator', 'Price call with Rohan', SALES, true],
    ['a manager, of another user\u2019s event', 'Price call with Rohan', MANAGER, true],
    ['an assignee who did not create it', 'Review visits', SALES, false],
    ['anyone, of a public event', 'Team stand-up', SALES, false],
  ])('can_edit for %s', async (_who, subject, user, canEdit) => {
    const { status, message } = await post('get_event', { name: eventNamed(subject).name }, user);
    expect(status).toBe(200);
    expect((message as Row).can_edit).toBe(canEdit);
  });

  test('refuses a private event of someone else, and answers 404 for an unknown name', async () => {
    // A hidden event answers 403 and an unknown name 404, so a client can tell the two apart.
    const hidden = await post('get_event', { name: eventNamed('Price call with Rohan').name }, PRIYA);
    expect(hidden.status).toBe(403);
    const unknown = await post('get_event', { name: 'EV-NOPE' });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toBe('Event EV-NOPE not found');
  });
});

describe('create_event', () => {
  test('stores the trimmed fields, the creator as owner, the plain-text notes escaped in a paragraph', async () => {
    const created = await post('create_event', { ...NEW_EVENT, reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD });
    expect(created.status).toBe(200);
    const name = (created.message as Row).name as string;

    const { message } = await post('get_event', { name });
    // The notes were taken as plain text: their angle brackets and ampersand come back as
    // entities, inside one paragraph added by the server. The title of the lead was not sent
    // either; it is looked up from the reference.
    expect(message).toMatchObject({
      title: 'Site visit at Ostrell Velmora',
      description: '<p>Bring &lt;b&gt;plans&lt;/b&gt; &amp; the keys</p>',
      start: NEW_EVENT.starts_on,
      end: NEW_EVENT.ends_on,
      category: 'Meeting',
      location: 'Gate 2',
      assignees: [PRIYA],
      status: 'Open',
      can_edit: true,
      reference_title: 'Aarav Mehta',
    });
    // The only assignee is another user, so the event is on this agenda because the user created
    // it.
    expect(await agenda()).toContainEqual(
      expect.objectContaining({ name, title: 'Site visit at Ostrell Velmora', category: 'Meeting', reference_title: 'Aarav Mehta' }),
    );
    // Assigned, so it is on the assignee's agenda too.
    expect((await agenda(PRIYA)).map((e) => e.name)).toContain(name);
  });

  test('takes an event without an end, notes or a record; an all-day one shows as all day', async () => {
    // Taking the fields out leaves them absent from the request, which is not the same as sending
    // them empty. The reads below still answer empty strings and an empty list, never null.
    const { subject: _s, ends_on: _e, description: _d, assignees: _a, ...rest } = NEW_EVENT;
    const created = await post('create_event', { ...rest, subject: 'Launch day', starts_on: `${today} 00:00:00`, all_day: 1 });
    expect(created.status).toBe(200);
    const { message } = await post('get_event', { name: (created.message as Row).name });
    expect(message).toMatchObject({ end: '', description: '', all_day: true, assignees: [], reference_doctype: '' });
    // The span begins and ends on the same day, so `date_to` has to be inclusive for the event to
    // be found.
    expect(await agenda(SALES, today, today)).toContainEqual(expect.objectContaining({ title: 'Launch day', all_day: true }));
  });

  // Each change is laid over the valid event, so one thing is wrong per row. 30 February has the
  // right pattern but is no real date, which means the check goes beyond the form. The end at
  // 09:00 is set against a start at 10:00 on the same day.
  test.each([
    ['a blank subject', { subject: '   ' }, 'subject is required'],
    ['no start', { starts_on: '' }, 'starts_on is required'],
    ['a start that is no date-time', { starts_on: '2026-02-30 10:00:00' }, 'starts_on must be a date and time as YYYY-MM-DD HH:MM:SS'],
    ['an end before the start', { ends_on: `${inDays(2)} 09:00:00` }, 'The event cannot end before it starts'],
    ['an unknown type', { event_category: 'Party' }, 'event_category must be one of Event, Meeting, Call, Other'],
    ['an unknown visibility', { event_type: 'Team' }, 'event_type must be one of Public, Private'],
    ['an unknown assignee', { assignees: ['nobody@zorvik.test'] }, 'User nobody@zorvik.test does not exist'],
    ['half a reference', { reference_doctype: 'CRM Lead' }, 'reference_doctype and reference_docname go together'],
    ['another doctype', { reference_doctype: 'Contact', reference_docname: 'X' }, 'Doctype Contact is not allowed here'],
  ])('refuses %s with 417 and stores nothing', async (_case, change, error) => {
    const before = server.db.table('events').length;
    const reply = await post('create_event', { ...NEW_EVENT, ...change });
    expect(reply.status).toBe(417);
    expect(reply.error).toBe(error);
    // The count was taken before the request, so a row stored ahead of a failed check would show
    // here.
    expect(server.db.table('events')).toHaveLength(before);
  });

  test('an end equal to the start passes', async () => {
    // An event of no length is allowed; only an end earlier than the start is refused.
    const reply = await post('create_event', { ...NEW_EVENT, ends_on: NEW_EVENT.starts_on });
    expect(reply.status).toBe(200);
  });
});

describe('update_event', () => {
  test('changes every field sent, keeps the reference, and the agenda shows the change', async () => {
    const stored = eventNamed('Show the sample flat');
    // An empty value that is sent clears the field: the end and the notes become empty and the
    // assignees none. The reference is the exception: a deal is sent here, but the event stays
    // with the lead it was created for.
    const reply = await post('update_event', {
      name: stored.name,
      status: 'Completed',
      subject: 'Sample flat, second visit',
      starts_on: `${inDays(4)} 15:00:00`,
      ends_on: '',
      all_day: 0,
      description: '',
      event_category: 'Call',
      event_type: 'Public',
      location: '',
      assignees: [],
      reference_doctype: 'CRM Deal',
      reference_docname: 'CRM-DEAL-2025-00001',
    });
    expect(reply.status).toBe(200);
    const { message } = await post('get_event', { name: stored.name });
    expect(message).toMatchObject({
      title: 'Sample flat, second visit',
      status: 'Completed',
      start: `${inDays(4)} 15:00:00`,
      end: '',
      description: '',
      category: 'Call',
      event_type: 'Public',
      assignees: [],
      reference_doctype: 'CRM Lead',
      reference_docname: FULL_LEAD,
    });
    // The agenda is read as well as the event itself, because the new start also has to move the
    // entry there.
    expect(await agenda()).toContainEqual(
      expect.objectContaining({ name: stored.name, title: 'Sample flat, second visit', start: `${inDays(4)} 15:00:00`, status: 'Completed' }),
    );
  });

  test('leaves the end, visibility, notes and assignees alone when they are not sent', async () => {
    const stored = eventNamed('Team stand-up');
    // These values are copied out before the request, since `stored` is the live row; comparing it
    // with its own fields afterwards would prove nothing.
    const { description, assignees, ends_on } = stored;
    // The end, the visibility, the notes and the assignees are left out of the body, which has to
    // keep them, unlike the empty values of the test above. A manager sends it, as the sales user
    // may see this public event but not change it.
    const reply = await post('update_event', {
      name: stored.name,
      status: 'Open',
      subject: 'Team stand-up',
      starts_on: stored.starts_on,
      all_day: 0,
      event_category: 'Meeting',
      location: 'Palm Grove',
    }, MANAGER);
    expect(reply.status).toBe(200);
    expect(stored).toMatchObject({ description, assignees, ends_on, event_type: 'Public', location: 'Palm Grove' });
  });

  // The first user can open the event and the second cannot even do that; for a change both get
  // the same 403.
  test.each([
    ['an assignee who did not create it', 'Review visits', SALES, 403],
    ['someone who may not see it', 'Price call with Rohan', PRIYA, 403],
  ])('refuses %s', async (_who, subject, user, status) => {
    const stored = eventNamed(subject);
    const reply = await post(
      'update_event',
      { name: stored.name, status: 'Open', subject: 'Changed', starts_on: stored.starts_on, all_day: 0 },
      user,
    );
    expect(reply.status).toBe(status);
    // The live row still has its seeded subject, so the refusal came before anything was written.
    expect(stored.subject).toBe(subject);
  });

  test('a manager may change another user\u2019s event; an unknown status is refused', async () => {
    const stored = eventNamed('Price call with Rohan');
    const base = { name: stored.name, subject: 'Price call', starts_on: stored.starts_on, all_day: 0 };
    // The bad status goes first, on a body that is otherwise valid and from a user who may edit,
    // so only the status can be at fault. The same body then passes with "Cancelled".
    expect((await post('update_event', { ...base, status: 'Done' }, MANAGER)).status).toBe(417);
    expect((await post('update_event', { ...base, status: 'Cancelled' }, MANAGER)).status).toBe(200);
    expect(stored).toMatchObject({ subject: 'Price call', status: 'Cancelled' });
  });
});

describe('delete_event', () => {
  test('the creator deletes an event and it leaves the agenda; an assignee is refused', async () => {
    const own = eventNamed('Price call with Rohan');
    const assigned = eventNamed('Review visits');
    // The refused event is looked for again on the agenda below, which shows that the refusal
    // removed nothing.
    const refused = await post('delete_event', { name: assigned.name });
    expect(refused.status).toBe(403);
    expect(refused.error).toBe('Only the person who created this event can delete it');

    expect((await post('delete_event', { name: own.name })).status).toBe(200);
    const names = (await agenda()).map((e) => e.name);
    expect(names).not.toContain(own.name);
    expect(names).toContain(assigned.name);
    // Gone from the store and not just from the agenda: the creator, who could open it before, now
    // gets 404 and not 403.
    expect((await post('get_event', { name: own.name })).status).toBe(404);
  });
});
