/**
 * Every screen a tile, action or entry opens is a route of this build: the buttons offer their
 * screens unconditionally, so a target without a route file would be a dead button.
 */
import type { Href } from 'expo-router';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { resultHref } from '@/overview/search/Search';
import { ROUTES } from '@/shell/routeTable';
import { CREATE_TILES } from '@/shell/TabsLayout';

import { QUICK_ACTIONS } from '../home/QuickActions';
import { sectionsFor } from '../menu/sections';

const APP = path.join(__dirname, '..', '..', 'app');

/** The paths of the route files under src/app: groups left out, an index as its folder. */
function routePaths(dir = APP, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      if (entry.name === '__tests__') return [];
      const segment = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      return routePaths(path.join(dir, entry.name), prefix + segment);
    }
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name === entry.name || name.startsWith('_')) return [];
    return [name === 'index' ? prefix || '/' : `${prefix}/${name}`];
  });
}

const routes = new Set(routePaths());

const pathOf = (to: Href) => (typeof to === 'string' ? to : to.pathname);

test.each([
  ['the Create sheet', CREATE_TILES.map((t) => pathOf(t.to))],
  ['home\u2019s quick actions', QUICK_ACTIONS.map((q) => pathOf(q.to))],
  ['the menu, every role', (['sales', 'manager', 'admin'] as const).flatMap((r) => sectionsFor(r).flatMap((s) => s.entries.map((e) => pathOf(e.to))))],
  ['the search hits', ['CRM Lead', 'CRM Deal', 'Contact', 'CRM Organization'].map((doctype) => pathOf(resultHref({ doctype, name: 'X', title: '' })))],
  ['the route table', Object.keys(ROUTES).filter((r) => r !== '(tabs)').map((r) => `/${r}`)],
])('%s opens only routes of the build', (_where, targets) => {
  expect(targets.filter((t) => !routes.has(t))).toEqual([]);
});

test('home, its lists and the hidden tabs have their route files', () => {
  for (const path of ['/', '/leads', '/deals', '/tasks', '/calls', '/menu', '/more', '/team', '/login']) expect(routes).toContain(path);
});
