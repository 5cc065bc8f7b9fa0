/**
 * Every screen's address: `link` builds each route's link from its parameters, and
 * `useRouteParams` reads a route file's parameters. Typed routes are on (app.json), so a link to a
 * path no route file has is a type error, and each builder takes only the parameters its route
 * reads. Screens open other screens through `link` only; route files read through
 * `useRouteParams` only.
 */
import { useLocalSearchParams, type Href, type UnknownInputParams } from 'expo-router';

import { routeParam } from '@/services/values';

import { SIGN_IN_PATH } from './routeTable';

/**
 * The parameters each route file reads, by its file under src/app: a route's path segments first,
 * then its search parameters. Routes that read none are left out.
 */
export const ROUTE_PARAMS = {
  '(tabs)/leads': ['at', 'status', 'tag', 'owner'],
  '(tabs)/deals': ['at', 'status', 'tag', 'owner'],
  '(tabs)/tasks': ['filter', 'at'],
  '(tabs)/calls': ['scope', 'at'],
  visits: ['project', 'user', 'status', 'tab'],
  'visit/[name]': ['name'],
  'contact/[name]': ['name'],
  'organization/[name]': ['name'],
  'call-outcome/[name]': ['name'],
  'record/[doctype]/[name]': ['doctype', 'name'],
  'edit/[doctype]/[name]': ['doctype', 'name'],
  'email/[id]': ['id', 'doctype', 'name'],
  'email/compose': ['doctype', 'name', 'reply', 'all'],
  compose: ['kind', 'task', 'note', 'doctype', 'name', 'seed'],
  'new-event': ['event', 'seed', 'date', 'doctype', 'name'],
  'new-visit': ['visit', 'now', 'doctype', 'name', 'title'],
} as const;

export type RouteWithParams = keyof typeof ROUTE_PARAMS;

/** A route's parameters as its route file reads them: each one text, or missing. */
export type RouteParams<R extends RouteWithParams> = { [K in (typeof ROUTE_PARAMS)[R][number]]?: string };

/** Reads the route's parameters for its route file; a parameter given twice counts once, the first. */
export function useRouteParams<R extends RouteWithParams>(route: R): RouteParams<R> {
  const raw = useLocalSearchParams();
  return Object.fromEntries(ROUTE_PARAMS[route].map((key) => [key, routeParam(raw[key])])) as RouteParams<R>;
}

/**
 * A stamp for a list's `at`, taken at the tap: the lists apply a link's settings again whenever the
 * stamp changes, so the tap takes effect even when the list was open with other settings.
 */
export const freshAt = (): string => String(Date.now());

/** A link to a route without path segments: the bare path when it carries no parameters. */
function plain<P extends string, S extends UnknownInputParams>(pathname: P, params: S | undefined): P | { pathname: P; params: S } {
  return params ? { pathname, params } : pathname;
}

export const link = {
  home: (): Href => '/',
  leads: (params?: RouteParams<'(tabs)/leads'>): Href => plain('/leads', params),
  deals: (params?: RouteParams<'(tabs)/deals'>): Href => plain('/deals', params),
  tasks: (params?: RouteParams<'(tabs)/tasks'>): Href => plain('/tasks', params),
  calls: (params?: RouteParams<'(tabs)/calls'>): Href => plain('/calls', params),
  menu: (): Href => '/menu',
  team: (): Href => '/team',
  settings: (): Href => '/more',
  login: (): Href => SIGN_IN_PATH,
  changePassword: (): Href => '/change-password',
  profile: (): Href => '/profile',
  calendar: (): Href => '/calendar',
  notifications: (): Href => '/notifications',
  search: (): Href => '/search',
  projects: (): Href => '/projects',
  contacts: (): Href => '/contacts',
  contact: (name: string): Href => ({ pathname: '/contact/[name]', params: { name } }),
  organizations: (): Href => '/organizations',
  organization: (name: string): Href => ({ pathname: '/organization/[name]', params: { name } }),
  record: (doctype: string, name: string): Href => ({ pathname: '/record/[doctype]/[name]', params: { doctype, name } }),
  edit: (doctype: string, name: string): Href => ({ pathname: '/edit/[doctype]/[name]', params: { doctype, name } }),
  callOutcome: (name: string): Href => ({ pathname: '/call-outcome/[name]', params: { name } }),
  email: (id: string, params: Omit<RouteParams<'email/[id]'>, 'id'>): Href => ({ pathname: '/email/[id]', params: { id, ...params } }),
  emailCompose: (params: RouteParams<'email/compose'>): Href => ({ pathname: '/email/compose', params }),
  compose: (params?: RouteParams<'compose'>): Href => plain('/compose', params),
  newLead: (): Href => '/new-lead',
  newDeal: (): Href => '/new-deal',
  newContact: (): Href => '/new-contact',
  newOrganization: (): Href => '/new-organization',
  newEvent: (params?: RouteParams<'new-event'>): Href => plain('/new-event', params),
  newVisit: (params?: RouteParams<'new-visit'>): Href => plain('/new-visit', params),
  /** `at` restamps the list's settings as on the list tabs. */
  visits: (params?: RouteParams<'visits'> & { at?: string }): Href => plain('/visits', params),
  visit: (name: string): Href => `/visit/${encodeURIComponent(name)}`,
};
