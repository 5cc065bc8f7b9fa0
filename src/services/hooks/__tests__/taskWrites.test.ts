/** What each task and note write sends and which cached reads it marks stale. */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import * as alert from '@/platform/alert';
import { keys } from '@/services/keys';
import { clearOutbox } from '@/services/outbox';
import { SALES, getLog, setUpStandIn, signInAs } from '@test/standIn';

import { addNote, createTask, deleteNote, deleteTask, performWrite, updateNote, updateTask, type Write } from '..';

const LEAD = 'CRM-LEAD-2025-00001';
const record = { doctype: 'CRM Lead', name: LEAD };

const server = setUpStandIn();
let show: jest.SpyInstance;

beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url, SALES);
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

const WATCHED: Record<string, QueryKey> = {
  record: keys.record('CRM Lead', LEAD),
  tasks: keys.tasks('today'),
  agenda: keys.agenda('2026-12-01', '2026-12-31'),
  task: keys.task('TASK-2025-00002'),
  note: keys.note('NOTE-2025-00001'),
  visits: keys.visits({}),
};

test.each<[string, Write<never>, object, Record<string, unknown>, string[]]>([
  [
    'update_task',
    updateTask as Write<never>,
    { name: 'TASK-2025-00002', fields: { status: 'Done' }, title: 'Confirm loan eligibility', record },
    { name: 'TASK-2025-00002', status: 'Done' },
    ['record', 'tasks', 'agenda', 'task'],
  ],
  [
    'create_task',
    createTask as Write<never>,
    { fields: { title: 'Call' }, title: 'Call', record },
    { reference_doctype: 'CRM Lead', reference_docname: LEAD, title: 'Call' },
    ['record', 'tasks', 'agenda'],
  ],
  [
    'delete_task',
    deleteTask as Write<never>,
    { name: 'TASK-2025-00002', record },
    { name: 'TASK-2025-00002' },
    ['record', 'tasks', 'agenda'],
  ],
  [
    'add_note',
    addNote as Write<never>,
    { record, title: '', content: 'Hello' },
    { doctype: 'CRM Lead', name: LEAD, content: 'Hello' },
    ['record', 'tasks', 'agenda'],
  ],
  [
    'update_note',
    updateNote as Write<never>,
    { name: 'NOTE-2025-00001', title: 'Budget', record },
    { name: 'NOTE-2025-00001', title: 'Budget' },
    ['record', 'tasks', 'agenda', 'note'],
  ],
  [
    'delete_note',
    deleteNote as Write<never>,
    { name: 'NOTE-2025-00001', record },
    { name: 'NOTE-2025-00001' },
    ['record', 'tasks', 'agenda'],
  ],
])('%s sends its arguments and refreshes what it changed', async (method, write, vars, args, stale) => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  for (const key of Object.values(WATCHED)) client.setQueryData(key, { cached: true });
  const outcome = await performWrite(client, write, vars as never, { failTitle: 'Could not save' });
  expect(outcome.ok).toBe(true);
  const log = (await getLog(server.url, `zorvik_crm.api.mobile.${method}`));
  expect(log.map((e) => e.args)).toEqual([args]);
  const marked = Object.entries(WATCHED)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
  expect(marked).toEqual(stale);
});
