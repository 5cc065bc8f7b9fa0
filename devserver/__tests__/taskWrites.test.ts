/**
 * The stand-in's task and note reads and writes: the reader's rights, the checks a site makes,
 * text kept escaped inside a paragraph, and every write shown by the later reads.
 */
import { localDate } from '../dates';
import { FULL_DEAL, FULL_LEAD } from '../seed/generate';
import { standInClient, type Row } from './standInClient';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const OWN_TASK = 'TASK-2025-00002';
const PRIYAS_TASK = 'TASK-2025-00003';
const OWN_NOTE = 'NOTE-2025-00001';
const MANAGERS_NOTE = 'NOTE-2025-00005';


const client = standInClient({ users: [SALES, MANAGER], defaultUser: SALES });
const { post, ok } = client;

describe('tasks', () => {
  test.each([
    ['its assignee and creator', SALES, OWN_TASK, true, true],
    ['a sales user, another user\u2019s task', SALES, PRIYAS_TASK, false, false],
    ['a manager', MANAGER, PRIYAS_TASK, true, true],
  ])('%s: the rights get_task answers', async (_case, user, name, canEdit, canDelete) => {
    const task = await ok('get_task', { name }, user);
    expect(task).toMatchObject({ name, reference_doctype: 'CRM Lead', reference_title: 'Aarav Mehta', can_edit: canEdit, can_delete: canDelete });
  });

  test('a task created without a record, its details escaped in a paragraph, shows in the lists and the agenda', async () => {
    const today = localDate(new Date());
    const created = await ok('create_task', {
      title: ' Bring <plans> & keys ',
      description: 'Tower <B> & C',
      due_date: `${today} 23:59:00`,
      priority: 'High',
      status: 'Todo',
      assigned_to: SALES,
    });
    expect(created).toMatchObject({
      title: 'Bring <plans> & keys',
      description: '<p>Tower &lt;B&gt; &amp; C</p>',
      reference_doctype: '',
      reference_docname: '',
      can_edit: true,
      can_delete: true,
    });
    const today_ = (await ok('list_tasks', { filter: 'today' })).data as Row[];
    expect(today_.map((t) => t.name)).toContain(created.name);
    const agenda = (await ok('list_agenda', { date_from: today, date_to: today })) as unknown as Row[];
    expect(agenda.find((a) => a.name === created.name)).toMatchObject({ kind: 'task', title: 'Bring <plans> & keys' });
  });

  test('an update changes only what is sent and shows on the record', async () => {
    await ok('update_task', { name: OWN_TASK, status: 'Done', due_date: '' });
    const task = await ok('get_task', { name: OWN_TASK });
    expect(task).toMatchObject({ status: 'Done', due_date: '', title: 'Confirm loan eligibility', description: '<p>Ask for <b>salary slips</b>.</p>' });
    const record = await ok('get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    expect((record.tasks as Row[]).find((t) => t.name === OWN_TASK)).toMatchObject({ status: 'Done' });
  });

  test.each([
    ['a blank title', 'create_task', { title: '  ' }, 417],
    ['no title', 'create_task', { status: 'Todo' }, 417],
    ['an unknown status', 'create_task', { title: 'x', status: 'Later' }, 417],
    ['an unknown priority', 'update_task', { name: OWN_TASK, priority: 'Urgent' }, 417],
    ['a due date that is no date', 'update_task', { name: OWN_TASK, due_date: '2026-02-30 10:00:00' }, 417],
    ['a start date with a time', 'update_task', { name: OWN_TASK, start_date: '2026-02-03 10:00:00' }, 417],
    ['an unknown user', 'update_task', { name: OWN_TASK, assigned_to: 'nobody@zorvik.test' }, 417],
    ['half a record', 'create_task', { title: 'x', reference_doctype: 'CRM Lead' }, 417],
    ['a record that is not there', 'create_task', { title: 'x', reference_doctype: 'CRM Lead', reference_docname: 'CRM-LEAD-NONE' }, 404],
    ['another user\u2019s task', 'update_task', { name: PRIYAS_TASK, status: 'Done' }, 403],
    ['deleting a task one did not create', 'delete_task', { name: PRIYAS_TASK }, 403],
    ['a task that is not there', 'get_task', { name: 'TASK-NONE' }, 404],
  ])('refuses %s', async (_case, method, args, status) => {
    expect((await post(method, args)).status).toBe(status);
  });

  test('a deleted task is gone from its record and its reads', async () => {
    await ok('delete_task', { name: PRIYAS_TASK }, MANAGER);
    expect((await post('get_task', { name: PRIYAS_TASK })).status).toBe(404);
    const record = await ok('get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    expect((record.tasks as Row[]).map((t) => t.name)).not.toContain(PRIYAS_TASK);
  });
});

describe('notes', () => {
  test.each([
    ['its creator', SALES, OWN_NOTE, true],
    ['a sales user, a manager\u2019s note', SALES, MANAGERS_NOTE, false],
    ['a manager, another\u2019s note', MANAGER, OWN_NOTE, true],
  ])('%s: the rights get_note answers', async (_case, user, name, mine) => {
    expect(await ok('get_note', { name }, user)).toMatchObject({ name, can_edit: mine, can_delete: mine });
  });

  test('a note is added escaped in a paragraph, updated only where sent, and deleted', async () => {
    const note = await ok('add_note', { doctype: 'CRM Deal', name: FULL_DEAL, content: 'a < b && c > d' });
    expect(note).toMatchObject({ title: '', content: '<p>a &lt; b &amp;&amp; c &gt; d</p>', reference_title: 'Kulkarni Constructions' });
    await ok('update_note', { name: note.name, title: 'Maths' });
    expect(await ok('get_note', { name: note.name })).toMatchObject({ title: 'Maths', content: '<p>a &lt; b &amp;&amp; c &gt; d</p>' });
    const record = await ok('get_record', { doctype: 'CRM Deal', name: FULL_DEAL });
    expect((record.notes as Row[]).find((n) => n.name === note.name)).toMatchObject({ title: 'Maths' });
    await ok('delete_note', { name: note.name });
    expect((await post('get_note', { name: note.name })).status).toBe(404);
  });

  test.each([
    ['a blank text', 'add_note', { doctype: 'CRM Lead', name: FULL_LEAD, content: ' ' }, 417],
    ['another doctype', 'add_note', { doctype: 'Contact', name: 'x', content: 'x' }, 417],
    ['changing a manager\u2019s note', 'update_note', { name: MANAGERS_NOTE, title: 'x' }, 403],
    ['deleting a manager\u2019s note', 'delete_note', { name: MANAGERS_NOTE }, 403],
  ])('refuses %s', async (_case, method, args, status) => {
    expect((await post(method, args)).status).toBe(status);
  });
});
