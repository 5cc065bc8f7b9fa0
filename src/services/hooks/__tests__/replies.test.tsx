/**
 * Replies that are not what the app expects, from the stand-in started in this process: a reply
 * of the wrong kind fails the read and leaves the good value in the cache and in what would be
 * saved; a row with missing or mistyped fields reads with those fields empty; only a missing
 * method marks the server as too old for filters.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider, dehydrate, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { rangeDates } from '@/services/format';
import { keys, pageRows } from '@/services/keys';

import { MANAGER, SALES, setFault, signInAs, setUpStandIn } from '@test/standIn';
import {
  useAgenda,
  useAllTags,
  useBootstrap,
  useContact,
  useEmailSetup,
  useFilterFields,
  useMainDashboard,
  useNotifications,
  useProfile,
  useRecord,
  useRecordList,
  useSearch,
  useStatuses,
  useTask,
  useTasks,
  useTeamLeads,
  useVisitDashboard,
  useVisits,
  type LeadRow,
} from '..';

const FULL_LEAD = 'CRM-LEAD-2025-00001';
const MOBILE = 'zorvik_crm.api.mobile.';
const full = (method: string) => (method.includes('.') ? method : MOBILE + method);
const week = rangeDates('7d');

const server = setUpStandIn();
beforeEach(async () => {
  await signInAs(server.url, MANAGER);
});

function render<T>(hook: () => T) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper }) };
}

/** A canned 2xx reply `{ message }` for the method. */
function answer(method: string, message: unknown) {
  return setFault(server.url, { method: full(method), mode: 'status', status: 200, body: { message } });
}

/** The value a save of the cache would write for the key, failed entries included. */
function saved(client: QueryClient, queryKey: QueryKey): unknown {
  const state = dehydrate(client, { shouldDehydrateQuery: () => true });
  return state.queries.find((q) => JSON.stringify(q.queryKey) === JSON.stringify(queryKey))?.state.data;
}

type Read = { data: unknown; isSuccess: boolean; isError: boolean; refetch: () => Promise<unknown> };

describe('a reply of the wrong kind never replaces good data', () => {
  const html = '<!DOCTYPE html><html><body>Site under maintenance</body></html>';

  test.each([
    { hook: 'useBootstrap', method: 'bootstrap', use: useBootstrap, key: keys.bootstrap() },
    { hook: 'useMainDashboard', method: 'get_dashboard', use: useMainDashboard, key: keys.mainDashboard() },
    { hook: 'useProfile', method: 'get_profile', use: useProfile, key: keys.profile() },
    {
      hook: 'useRecord',
      method: 'get_record',
      use: () => useRecord('CRM Lead', FULL_LEAD),
      key: keys.record('CRM Lead', FULL_LEAD),
    },
    {
      hook: 'useContact',
      method: 'get_contact',
      use: () => useContact('Rohan Kulkarni'),
      key: keys.contact('Rohan Kulkarni'),
    },
    {
      hook: 'useVisitDashboard',
      method: 'zorvik_crm.api.visits.visit_dashboard',
      use: () => useVisitDashboard(week),
      key: keys.visitDashboard({ ...week }),
    },
    { hook: 'useAllTags', method: 'zorvik_crm.api.tags.get_tags', use: useAllTags, key: keys.tags(), list: true },
    {
      list: true,
      hook: 'useAgenda',
      method: 'list_agenda',
      use: () => useAgenda(week.date_from, week.date_to),
      key: keys.agenda(week.date_from, week.date_to),
    },
    { hook: 'useSearch', method: 'search', use: () => useSearch('orchid'), key: keys.search('orchid'), list: true },
    {
      hook: 'useRecordList',
      method: 'list_leads',
      use: () => useRecordList('CRM Lead', {}),
      key: keys.leads({}),
      list: true,
    },
    { hook: 'useTasks', method: 'list_tasks', use: () => useTasks('today'), key: keys.tasks('today'), list: true },
    {
      hook: 'useNotifications',
      method: 'list_notifications',
      use: useNotifications,
      key: keys.notifications(),
      list: true,
    },
    {
      hook: 'useVisits',
      method: 'zorvik_crm.api.visits.list_visits',
      use: () => useVisits(week),
      key: keys.visits({ ...week }),
    },
    {
      hook: 'useTeamLeads',
      method: 'list_team_leads',
      use: () => useTeamLeads({ ...week, sort: 'idle' }),
      key: keys.teamLeads({ ...week, sort: 'idle' }),
    },
  ])('$hook: an HTML page, a number, or (where an object is expected) a list', async ({ method, use, key, list }) => {
    const { client, result } = render(use as () => Read);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const good = result.current.data;
    expect(good).toBeTruthy();

    // A bare list is the right kind for a list read (its rows that are not objects are checked below).
    for (const bad of list ? [html, 42] : [html, 42, [1, 2]]) {
      await answer(method, bad);
      await act(async () => {
        await result.current.refetch();
      });
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(result.current.data).toEqual(good);
      expect(saved(client, key)).toEqual(good);
    }
  });

  test('a malformed next page fails that fetch and keeps the pages already there', async () => {
    const { result } = render(() => useRecordList('CRM Lead', {}));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await answer('list_leads', 'Request timed out');
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.isFetchNextPageError).toBe(true));
    expect(result.current.data?.pages).toHaveLength(1);
    expect(pageRows(result.current.data)).toHaveLength(20);
  });
});

describe('rows with missing or mistyped fields', () => {
  test('a list drops what is not a row and reads mistyped fields as empty', async () => {
    await answer('list_leads', {
      data: [
        { name: 'CRM-LEAD-1', lead_name: 'Asha Verma', status: 'New', tags: [{ name: 'VIP', category: 'Tag' }] },
        null,
        7,
        'row',
        ['CRM-LEAD-2'],
        { name: 42, lead_name: null, status: null, modified: 0, tags: [null, { name: 'Apex', category: 'Project' }, 3] },
        { name: 'CRM-LEAD-3', tags: null },
      ],
      has_more: false,
      total: 7,
    });
    const { result } = render(() => useRecordList('CRM Lead', {}));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const rows = pageRows<LeadRow>(result.current.data);
    expect(rows.map((r) => r.name)).toEqual(['CRM-LEAD-1', '', 'CRM-LEAD-3']);
    expect(rows[1]).toMatchObject({ lead_name: '', status: '', modified: '', mobile_no: '', organization: '' });
    expect(rows[1].tags).toEqual([{ name: 'Apex', category: 'Project' }]);
    expect(rows[2].tags).toEqual([]);
    // Members beside the rows pass through.
    expect(result.current.data?.pages[0]).toMatchObject({ total: 7, has_more: false });
  });

  test('a record whose document and lists hold mistyped values', async () => {
    await answer('get_record', {
      doc: { name: FULL_LEAD, lead_name: 5, status: null, tags: [null, { name: 'VIP' }], custom_field: 'kept' },
      calls: [null, { name: 'CALL-1', duration: 'long', status: 3 }],
      tasks: 'none',
      notes: [{ name: 'n', title: null }],
    });
    const { result } = render(() => useRecord('CRM Lead', FULL_LEAD));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const payload = result.current.data;
    expect(payload?.doc).toMatchObject({ name: FULL_LEAD, lead_name: undefined, status: undefined, custom_field: 'kept' });
    expect(payload?.doc.tags).toEqual([{ name: 'VIP', category: '' }]);
    expect(payload?.calls).toEqual([expect.objectContaining({ name: 'CALL-1', duration: 0, status: '' })]);
    expect(payload?.tasks).toEqual([]);
    expect(payload?.notes).toEqual([expect.objectContaining({ name: 'n', title: '', content: '' })]);
  });

  test('bootstrap: a null status is left out, a status with a null name reads as empty', async () => {
    const first = render(useBootstrap);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const standard = first.result.current.data;
    await answer('bootstrap', {
      ...standard,
      lead_statuses: [null, { name: null, color: 'red', type: 'Lost' }, { name: 'New', color: 7 }],
      roles: ['Sales User', null],
      settings: null,
    });
    const { result } = render(() => ({ boot: useBootstrap(), statuses: useStatuses('CRM Lead') }));
    await waitFor(() => expect(result.current.boot.isSuccess).toBe(true));
    expect(result.current.statuses).toEqual([
      { name: '', color: 'red', type: 'Lost' },
      { name: 'New', color: '', type: '' },
    ]);
    expect(result.current.boot.data?.roles).toEqual(['Sales User']);
    expect(result.current.boot.data?.settings).toEqual({ calling_code: '', call_sync_scope: '' });
  });
});

describe('a flag counts as set only for 1, true or "1"', () => {
  // As a Frappe site may send its checks: numbers, booleans or texts.
  const SENT = ['0', '1', 0, 1, true, false, 'true', 2, null];
  const READ = [false, true, false, true, true, false, false, false, false];

  type Case = { hook: string; method: string; reply: unknown; use: () => Read; read: (data: unknown) => unknown[]; expected: unknown[] };
  test.each<Case>([
    {
      hook: 'useNotifications: read, and has_more',
      method: 'list_notifications',
      reply: { data: SENT.map((read, i) => ({ name: `N-${i}`, read })), has_more: '0' },
      use: useNotifications,
      read: (data) => {
        const page = (data as { pages: { data: { read: unknown }[]; has_more: unknown }[] }).pages[0];
        return [...page.data.map((n) => n.read), page.has_more];
      },
      expected: [...READ, false],
    },
    {
      hook: 'useContact: the related lists have more',
      method: 'get_contact',
      reply: { doc: { name: 'Rohan Kulkarni' }, deals: [], leads: [], deals_has_more: '0', leads_has_more: '1' },
      use: () => useContact('Rohan Kulkarni'),
      read: (data) => [(data as { deals_has_more: unknown }).deals_has_more, (data as { leads_has_more: unknown }).leads_has_more],
      expected: [false, true],
    },
    {
      hook: "useTask: the reader's rights",
      method: 'get_task',
      reply: { name: 'TASK-1', title: 'Call back', can_edit: '0', can_delete: '1' },
      use: () => useTask('TASK-1'),
      read: (data) => [(data as { can_edit: unknown }).can_edit, (data as { can_delete: unknown }).can_delete],
      expected: [false, true],
    },
    {
      hook: 'useEmailSetup: the default sender',
      method: 'get_email_setup',
      reply: { senders: SENT.map((is_default, i) => ({ value: `s${i}@zorvik.test`, label: `S${i}`, is_default })) },
      use: () => useEmailSetup('CRM Lead', FULL_LEAD),
      read: (data) => (data as { senders: { is_default: unknown }[] }).senders.map((s) => s.is_default),
      expected: READ,
    },
  ])('$hook', async ({ method, reply, use, read, expected }) => {
    await answer(method, reply);
    const { result } = render(use);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(read(result.current.data)).toEqual(expected);
  });
});

describe('filter fields: only a missing method means an old server', () => {
  const missing = `Failed to get method for command ${full('list_filter_fields')} with No module named 'zorvik_crm'`;

  test.each([
    { reply: 'a refused token (401)', status: 401, body: { exc_type: 'AuthenticationError' }, legacy: null },
    { reply: 'a refusal (403)', status: 403, body: { exception: 'frappe.exceptions.PermissionError: Not permitted' }, legacy: null },
    { reply: 'a server failure (500)', status: 500, body: {}, legacy: null },
    { reply: 'a busy server (503)', status: 503, body: {}, legacy: null },
    { reply: 'a missing record (404)', status: 404, body: { exception: 'frappe.exceptions.DoesNotExistError: no' }, legacy: null },
    {
      reply: 'a missing method (417)',
      status: 417,
      body: {
        exc_type: 'ValidationError',
        exception: `frappe.exceptions.ValidationError: ${missing}`,
        _server_messages: JSON.stringify([JSON.stringify({ message: missing })]),
      },
      legacy: true,
    },
  ])('$reply', async ({ status, body, legacy }) => {
    await signInAs(server.url, SALES);
    await setFault(server.url, { method: full('list_filter_fields'), mode: 'status', status, body });
    const { client, result } = render(() => useFilterFields('CRM Lead'));
    await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
    if (legacy) {
      expect(result.current.data).toEqual({ fields: [], legacy: true });
    } else {
      expect(result.current.isError).toBe(true);
      // Nothing is kept that the next user of the phone would read as an old server.
      expect(client.getQueryData(keys.filterFields('CRM Lead'))).toBeUndefined();
      expect(saved(client, keys.filterFields('CRM Lead'))).toBeUndefined();
    }
  });

  test('a field list drops entries that are not fields', async () => {
    await answer('list_filter_fields', [{ fieldname: 'status', label: 'Status', fieldtype: 'Select' }, null, 'x']);
    const { result } = render(() => useFilterFields('CRM Lead'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({
      fields: [{ fieldname: 'status', label: 'Status', fieldtype: 'Select' }],
      legacy: false,
    });
  });
});
