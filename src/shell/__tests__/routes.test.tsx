/**
 * The links and the route files agree: the stack's table, every link and every parameter list
 * name route files that exist, and a link's parameters arrive intact in the route file that reads
 * them, whatever characters a name holds.
 */
import { router, type Href } from 'expo-router';
import { screen, waitFor } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { act } from 'react';
import { Text } from 'react-native';

import { renderRoutes } from '@test/routes';

import { ROUTES } from '../routeTable';
import { ROUTE_PARAMS, link, useRouteParams, type RouteWithParams } from '../routes';

const APP = path.join(__dirname, '..', '..', 'app');

/** The route files under src/app as their file paths without the extension, layouts left out. */
function routeFiles(dir = APP, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    const name = entry.name.replace(/\.tsx?$/, '');
    return name === entry.name || name.startsWith('_') ? [] : [`${prefix}${name}`];
  });
}

const FILES = routeFiles();

/** A route file's address: groups left out, an index as its folder. */
const addressOf = (file: string) => `/${file.split('/').filter((s) => !/^\(.*\)$/.test(s) && s !== 'index').join('/')}`;
/** Whether a link's path is a route file's address, its segments filled or not. */
const PATTERNS = FILES.map((f) => new RegExp(`^${addressOf(f).replace(/[()]/g, '\\$&').replace(/\[\w+\]/g, '[^/]+')}$`));
const opensRoute = (to: Href) => PATTERNS.some((p) => p.test(typeof to === 'string' ? to : to.pathname));

describe('the route table and the route files', () => {
  test('the stack presents every route file outside the tab group, and only those', () => {
    // The kit gallery is a development aid, reached by its address with the stack's defaults.
    const stackFiles = FILES.filter((f) => !f.startsWith('(tabs)/') && f !== 'kit');
    expect(Object.keys(ROUTES).sort()).toEqual(['(tabs)', ...stackFiles].sort());
    expect(FILES).toContain('(tabs)/index');
  });

  test('each parameter list belongs to a route file and names its path segments', () => {
    for (const [file, params] of Object.entries(ROUTE_PARAMS)) {
      expect(FILES).toContain(file);
      const segments = [...file.matchAll(/\[(\w+)\]/g)].map((m) => m[1]);
      expect([file, segments.filter((s) => !(params as readonly string[]).includes(s))]).toEqual([file, []]);
    }
  });

  test('every link opens a route file', () => {
    // Typed as a record of every builder, so a builder added to `link` without a line here fails the type check.
    const samples: Record<keyof typeof link, Href> = {
      home: link.home(),
      leads: link.leads({ owner: 'all', at: '1' }),
      deals: link.deals(),
      tasks: link.tasks({ filter: 'today' }),
      calls: link.calls({ scope: 'team' }),
      menu: link.menu(),
      team: link.team(),
      settings: link.settings(),
      login: link.login(),
      changePassword: link.changePassword(),
      profile: link.profile(),
      calendar: link.calendar(),
      notifications: link.notifications(),
      search: link.search(),
      projects: link.projects(),
      contacts: link.contacts(),
      contact: link.contact('C-1'),
      organizations: link.organizations(),
      organization: link.organization('O-1'),
      record: link.record('CRM Lead', 'L-1'),
      edit: link.edit('CRM Deal', 'D-1'),
      callOutcome: link.callOutcome('CALL-1'),
      email: link.email('M-1', { doctype: 'CRM Lead', name: 'L-1' }),
      emailCompose: link.emailCompose({ doctype: 'CRM Lead', name: 'L-1' }),
      compose: link.compose({ kind: 'task' }),
      newLead: link.newLead(),
      newDeal: link.newDeal(),
      newContact: link.newContact(),
      newOrganization: link.newOrganization(),
      newEvent: link.newEvent({ date: '2026-01-05' }),
      newVisit: link.newVisit({ now: '1' }),
      visits: link.visits({ tab: 'list' }),
      visit: link.visit('V-1'),
    };
    const dead = Object.entries(samples).filter(([, to]) => !opensRoute(to));
    expect(dead).toEqual([]);
  });
});

/** A stand-in route file that shows the parameters it reads. */
function reader(route: RouteWithParams) {
  return function Reader() {
    return <Text>{`${route} ${JSON.stringify(useRouteParams(route))}`}</Text>;
  };
}

describe('a link\u2019s parameters reach its route file', () => {
  const NAME = 'Mehta & Sons / Pune?#1 100%';
  const SEED = JSON.stringify({ title: 'Call back', due_date: '2026-01-05 10:00:00' });

  test.each<[string, RouteWithParams, Href, Record<string, string | undefined>]>([
    ['a record whose name holds every reserved character', 'record/[doctype]/[name]', link.record('CRM Lead', NAME), { doctype: 'CRM Lead', name: NAME }],
    ['a visit, whose name the path carries', 'visit/[name]', link.visit(NAME), { name: NAME }],
    ['an e-mail with its record', 'email/[id]', link.email('M 1/2', { doctype: 'CRM Deal', name: NAME }), { id: 'M 1/2', doctype: 'CRM Deal', name: NAME }],
    [
      'the composer with a seed in JSON, the parameters it does not get left unset',
      'compose',
      link.compose({ kind: 'task', task: NAME, seed: SEED }),
      { kind: 'task', task: NAME, note: undefined, doctype: undefined, name: undefined, seed: SEED },
    ],
    ['a list tab with its settings', '(tabs)/leads', link.leads({ status: 'New', owner: 'all', at: '17' }), { at: '17', status: 'New', tag: undefined, owner: 'all' }],
  ])('%s', async (_label, route, to, expected) => {
    const file = route.replace(/^\(tabs\)\//, '');
    renderRoutes({ index: () => <Text>Start</Text>, [file]: reader(route) }, '/', { withoutSession: true });
    await waitFor(() => expect(screen.getByText('Start')).toBeTruthy());
    act(() => router.push(to));
    const shown = await screen.findByText(new RegExp(`^${route.replace(/[[\]()]/g, '\\$&')} `));
    expect(JSON.parse(String(shown.props.children).slice(route.length + 1))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  test('a parameter given twice in the address counts once, the first', async () => {
    renderRoutes({ index: () => <Text>Start</Text>, compose: reader('compose') }, '/compose?kind=task&kind=note', { withoutSession: true });
    expect(await screen.findByText('compose {"kind":"task"}')).toBeTruthy();
  });
});

// Checked by the type check, never run: a path without a route file, a parameter a route does not
// read and a missing path segment are type errors.
export function typeErrors(): Href[] {
  return [
    // @ts-expect-error no route file has this path
    '/no-such-screen',
    // @ts-expect-error the composer reads no `knd`
    link.compose({ knd: 'task' }),
    // @ts-expect-error a record's link needs its name
    link.record('CRM Lead'),
    // @ts-expect-error the list tabs read no `scope`
    link.leads({ scope: 'team' }),
  ];
}

export function useReadErrors() {
  // @ts-expect-error the profile route reads no parameters
  useRouteParams('profile');
  // @ts-expect-error the visit route reads no `id`
  return useRouteParams('visit/[name]').id;
}
