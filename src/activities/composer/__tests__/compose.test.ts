/*
 * Checks the composer's pure rules with plain objects, so no screen, network or clock is involved.
 * Saves are tested first: a full form and a loaded copy go into taskFields or noteUpdate, and the
 * object to be sent is compared as a whole, so a field sent needlessly fails as surely as a
 * missing one. Next come the choice between fetched, cached and seeded copies around a fixed
 * opening time, and the reading of the seed text. The last group covers the draft keys and the
 * record an item belongs to.
 */
import {
  draftBase,
  noteUpdate,
  parseSeed,
  recordOf,
  shownItem,
  taskFields,
  type Item,
  type ItemQuery,
  type TaskForm,
} from '../compose';

/**
 * The description holds markup and an entity on purpose: stripped, it must equal FILLED.body, or
 * every untouched save would count as a changed text.
 */
const LOADED: Item = {
  name: 'TASK-1',
  title: 'Send the brochure',
  description: '<p>Ask for <b>salary slips</b> &amp; PAN.</p>',
  due_date: '2026-12-28 18:00:00',
  start_date: '2026-12-27',
  priority: 'High',
  status: 'In Progress',
  assigned_to: 'sales@zorvik.test',
};

/** The form exactly as the loaded task fills it. */
const FILLED: TaskForm = {
  title: 'Send the brochure',
  body: 'Ask for salary slips & PAN.',
  due: '2026-12-28 18:00:00',
  start: '2026-12-27',
  priority: 'High',
  status: 'In Progress',
  assignees: ['sales@zorvik.test'],
};

describe('what a task save sends', () => {
  // Each row lays its change over FILLED, so whatever appears in the third column is caused by
  // that change alone. Emptied text and dates are expected as '' rather than left out, since a
  // missing key means "unchanged".
  test.each<[string, Partial<TaskForm>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['the title, trimmed', { title: '  Send the price list ' }, { title: 'Send the price list' }],
    ['spaces around an unchanged title', { title: ' Send the brochure ' }, {}],
    ['the details, as typed', { body: 'Call first\nthen mail' }, { description: 'Call first\nthen mail' }],
    ['the details emptied', { body: '' }, { description: '' }],
    ['the due date cleared', { due: null }, { due_date: '' }],
    ['another due date', { due: '2026-12-29 10:00:00' }, { due_date: '2026-12-29 10:00:00' }],
    ['the start as its day', { start: '2026-12-30 00:00:00' }, { start_date: '2026-12-30' }],
    ['the start cleared', { start: null }, { start_date: '' }],
    ['priority and status', { priority: 'Low', status: 'Done' }, { priority: 'Low', status: 'Done' }],
    ['another assignee', { assignees: ['priya@zorvik.test'] }, { assigned_to: 'priya@zorvik.test' }],
  ])('%s', (_case, change, sent) => {
    // taskFields first builds all fields, then keeps those that differ from LOADED. For the start
    // row, '2026-12-30 00:00:00' is cut to '2026-12-30', differs from '2026-12-27' and is sent as
    // the bare day.
    expect(taskFields({ ...FILLED, ...change }, LOADED)).toEqual(sent);
  });

  // Sending the plain text back would replace the stored HTML and lose its bold part, so the
  // comparison runs against the stripped description.
  test('a task whose details hold HTML, saved without touching them, sends no description', () => {
    expect(taskFields(FILLED, LOADED)).not.toHaveProperty('description');
  });

  test('a seed without a priority or status keeps the stored ones unless the user picks others', () => {
    const seed: Item = { name: 'TASK-1', title: 'Call', due_date: '2026-12-28 18:00:00', status: 'Todo' };
    const form: TaskForm = { title: 'Call', body: '', due: '2026-12-28 18:00:00', start: null, priority: 'Medium', status: 'Todo', assignees: [] };
    // The seed has no priority, so both sides count as 'Medium' and nothing is sent; otherwise the
    // form's default would overwrite a stored priority the seed did not mention.
    expect(taskFields(form, seed)).toEqual({});
    expect(taskFields({ ...form, priority: 'High' }, seed)).toEqual({ priority: 'High' });
    // A text, date or assignee the seed lacks counts as empty: sent only once filled in.
    expect(taskFields({ ...form, body: 'Bring the plans' }, seed)).toEqual({ description: 'Bring the plans' });
  });

  // With null as the loaded copy there is nothing to compare with: empty text, dates and assignee
  // are left out, while title, priority and status go regardless.
  test('a new task sends every field that holds something', () => {
    const form: TaskForm = { title: ' Call back ', body: '', due: null, start: null, priority: 'Medium', status: 'Todo', assignees: [] };
    expect(taskFields(form, null)).toEqual({ title: 'Call back', priority: 'Medium', status: 'Todo' });
    expect(taskFields({ ...FILLED, start: '2026-12-27 00:00:00' }, null)).toEqual({
      title: 'Send the brochure',
      description: 'Ask for salary slips & PAN.',
      due_date: '2026-12-28 18:00:00',
      start_date: '2026-12-27',
      priority: 'High',
      status: 'In Progress',
      assigned_to: 'sales@zorvik.test',
    });
  });
});

describe('what a note update sends', () => {
  const note: Item = { name: 'NOTE-1', title: 'Budget', content: '<p>Budget is <b>1.5 Cr</b>.</p>' };
  // The trimmed body is compared with the stripped content, so ' Budget is 1.6 Cr. ' is sent
  // without its outer spaces, and the unchanged 1.5 text leaves the stored bold markup alone.
  test.each([
    ['an unchanged text keeps the site\u2019s formatting', 'Budget', 'Budget is 1.5 Cr.', { title: 'Budget' }],
    ['a changed text goes trimmed', 'Budget', ' Budget is 1.6 Cr. ', { title: 'Budget', content: 'Budget is 1.6 Cr.' }],
    ['the title always goes, possibly empty', '  ', 'Budget is 1.5 Cr.', { title: '' }],
  ])('%s', (_case, title, body, sent) => {
    expect(noteUpdate(title, body, note)).toEqual(sent);
  });
});

describe('which copy fills the form', () => {
  // A round number of milliseconds that keeps the limits easy to follow: with FRESH_MS at 30_000,
  // data must be newer than 970_000 to be used at once. The copy at OPENED - 29_000, which is
  // 971_000, just passes.
  const OPENED = 1_000_000;
  const cached = { name: 'TASK-1', title: 'cached' };
  const seed = { name: 'TASK-1', title: 'seed' };
  // Starts from a query with neither data nor error, so a row names only the state it is about.
  const q = (state: Partial<ItemQuery<Item>>): ItemQuery<Item> => ({
    data: undefined,
    dataUpdatedAt: 0,
    isError: false,
    errorUpdatedAt: 0,
    ...state,
  });

  test.each<[string, Partial<ItemQuery<Item>>, Item | null, string | null]>([
    ['fetched after opening', { data: cached, dataUpdatedAt: OPENED + 5 }, seed, 'server:cached'],
    ['a cached copy still fresh at opening', { data: cached, dataUpdatedAt: OPENED - 29_000 }, seed, 'server:cached'],
    ['a cached copy older than 30 s waits for the fetch', { data: cached, dataUpdatedAt: OPENED - 86_400_000 }, seed, null],
    ['nothing yet', {}, seed, null],
    ['an error from before opening waits for the new fetch', { isError: true, errorUpdatedAt: OPENED - 10 }, seed, null],
    ['the fetch failed: the old cached copy', { data: cached, dataUpdatedAt: 5, isError: true, errorUpdatedAt: OPENED + 5 }, seed, 'cache:cached'],
    ['the fetch failed, nothing cached: the seed', { isError: true, errorUpdatedAt: OPENED + 5 }, seed, 'seed:seed'],
    ['the fetch failed, no seed: nothing', { isError: true, errorUpdatedAt: OPENED + 5 }, null, null],
  ])('%s', (_case, state, givenSeed, expected) => {
    const shown = shownItem(q(state), OPENED, givenSeed);
    // Joining source and title shows in one string both which copy won and why: 'server' and
    // 'cache' can carry the same data.
    expect(shown ? `${shown.from}:${shown.item.title}` : null).toBe(expected);
  });

  test('a seed is editable and deletable unless it says otherwise', () => {
    const failed = q({ isError: true, errorUpdatedAt: OPENED + 1 });
    expect(shownItem(failed, OPENED, seed)?.item).toMatchObject({ can_edit: true, can_delete: true });
    // Only a missing flag is filled with true; an explicit false survives, and the two flags are
    // filled independently.
    expect(shownItem(failed, OPENED, { ...seed, can_edit: false })?.item).toMatchObject({ can_edit: false, can_delete: true });
  });

  // Bad text must give null instead of throwing. Broken JSON is caught at the parse, while a list
  // or null parses well and is turned down for not being a plain object.
  test.each([
    ['JSON of a task', '{"name":"TASK-1","title":"Call"}', { name: 'TASK-1', title: 'Call' }],
    ['text that is not JSON', '{name: TASK-1', null],
    ['JSON of a list', '[1,2]', null],
    ['JSON null', 'null', null],
    ['nothing', undefined, null],
  ])('a seed given as %s', (_case, text, expected) => {
    expect(parseSeed(text)).toEqual(expected);
  });
});

describe('drafts and the record', () => {
  // The kind decides which name is read, so the task name in the last row is ignored and the key
  // stays a "compose" one. Missing parts still keep their colons, as in 'compose:task::'.
  test.each([
    ['an existing task', { kind: 'task', task: 'TASK-1', doctype: 'CRM Lead', name: 'L-1' }, 'edit:task:TASK-1'],
    ['an existing note', { kind: 'note', note: 'NOTE-1' }, 'edit:note:NOTE-1'],
    ['a new note on a lead', { kind: 'note', doctype: 'CRM Lead', name: 'L-1' }, 'compose:note:CRM Lead:L-1'],
    ['a new task from the create sheet', { kind: 'task' }, 'compose:task::'],
    ['a note named under another kind is a new one', { kind: 'note', task: 'TASK-1', doctype: 'CRM Lead', name: 'L-1' }, 'compose:note:CRM Lead:L-1'],
  ])('%s', (_case, params, base) => {
    expect(draftBase(params)).toBe(base);
  });

  test('a new item belongs to the route\u2019s record, an existing one to its own', () => {
    const params = { kind: 'task', doctype: 'CRM Lead', name: 'L-1' };
    expect(recordOf(null, params, true)).toEqual({ doctype: 'CRM Lead', name: 'L-1' });
    expect(recordOf(null, { kind: 'task' }, true)).toBeNull();
    const item = { reference_doctype: 'CRM Deal', reference_docname: 'D-1' };
    // The route names L-1 but the item's own D-1 wins; an existing item without a reference gives
    // null rather than falling back to the route.
    expect(recordOf(item, params, false)).toEqual({ doctype: 'CRM Deal', name: 'D-1' });
    expect(recordOf({ reference_doctype: '', reference_docname: '' }, params, false)).toBeNull();
  });
});
