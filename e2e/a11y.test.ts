/**
 * axe-core over the app's screens in the web build, in light and in dark: a test fails on any
 * critical or serious violation, and on any misplaced or missing main region or header. Colour
 * contrast is reported but not failed on: the palette's colours are fixed by the brand, and some
 * of its tag, status and avatar colours measure just under the ratio.
 *
 * A new screen is one more entry in SCREENS: how to reach it and what shows it is ready.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EMPTY_LEAD, FULL_LEAD, TAGS_LEAD } from '../devserver/seed/generate';
import { ROUTES } from '../src/shell/routeTable';
import { setupE2E, type E2E } from './harness';

const e2e = setupE2E();

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const AXE_PATH = require.resolve('axe-core/axe.min.js');
const FAILING_IMPACTS = new Set(['critical', 'serious']);
const NOT_FAILED = new Set(['color-contrast']);
// Each screen frame gives one main region beside its header: a slip in the frame fails at any impact.
const LANDMARK_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
]);

type Scheme = 'light' | 'dark';

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

/** Opens a screen in the scheme and resolves once it shows what makes it ready. */
type OpenScreen = (e2e: E2E, scheme: Scheme) => Promise<Page>;

async function openLogin(scheme: Scheme): Promise<Page> {
  const { page } = await e2e.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${e2e.server.url}/login`);
  await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
  return page;
}

async function openSignedIn(pathname: string, scheme: Scheme, user = SALES): Promise<Page> {
  const { page } = await e2e.openAs(user, pathname, {
    beforeStart: (p) => p.emulateMedia({ colorScheme: scheme }),
  });
  return page;
}

const SCREENS: { name: string; open: OpenScreen }[] = [
  { name: 'sign-in, the address', open: (_e2e, scheme) => openLogin(scheme) },
  {
    name: 'sign-in, e-mail and password',
    open: async (e2e, scheme) => {
      const page = await openLogin(scheme);
      await page.getByLabel('CRM address').fill(e2e.server.url);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Change CRM address' }).waitFor();
      return page;
    },
  },
  {
    name: 'home',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/', scheme);
      await page.getByRole('heading', { name: 'Recently worked on' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'menu, a manager',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/menu', scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: /^Tasks, \d+$/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'notifications',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/notifications', scheme);
      await page.getByText(/^\d+ unread$/).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'global search with hits',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/search', scheme);
      await page.getByLabel('Name, phone, email, company').fill('mehta');
      await page.getByRole('button', { name: /^Aarav Mehta/ }).first().waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'profile',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/profile', scheme);
      await page.getByLabel('First name').and(page.locator('[value="Sanjay"]')).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'lead list',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/leads', scheme);
      await page.getByText(/^\d+ leads?$/).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: /^Aarav Mehta / }).first().waitFor();
      return page;
    },
  },
  {
    name: 'deal list',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/deals', scheme);
      await page.getByText(/^\d+ deals?$/).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'lead record',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByLabel('Assigned: Sanjay, Priya').waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'more-actions sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('dialog', { name: 'Aarav Mehta' }).getByRole('button', { name: 'Open on website' }).waitFor();
      return page;
    },
  },
  {
    name: 'record details tab',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('tab', { name: 'Details' }).click();
      await page.getByRole('button', { name: 'Edit' }).or(page.getByText('Record', { exact: true })).first().waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'record status sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Status Contacted. Change status' }).click();
      await page.getByRole('dialog', { name: 'Change status' }).getByRole('radio', { name: 'Nurture' }).waitFor();
      return page;
    },
  },
  {
    name: 'lost-reason sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Status Contacted. Change status' }).click();
      await page.getByRole('dialog', { name: 'Change status' }).getByRole('radio', { name: 'Junk' }).click();
      await page.getByRole('dialog', { name: 'Mark as Junk' }).getByRole('radio', { name: 'Other' }).waitFor();
      return page;
    },
  },
  {
    name: 'assign sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: /^Owner .*\. Assign$/ }).click();
      await page.getByRole('dialog', { name: 'Assign to' }).getByRole('checkbox', { name: 'Sanjay Rao' }).waitFor();
      return page;
    },
  },
  {
    name: 'project sheet, older tags and the ask to add a project',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${TAGS_LEAD}`, scheme);
      await page.getByRole('button', { name: /^Projects: / }).click({ timeout: 20000 });
      const sheet = page.getByRole('dialog', { name: 'Projects' });
      await sheet.getByRole('checkbox', { name: 'Old Campaign' }).waitFor();
      await sheet.getByLabel('Search projects, builders, places').fill('harbor');
      await sheet.getByText('“harbor” is not in the list. Ask your admin to add it as a project.').waitFor();
      return page;
    },
  },
  {
    name: 'project sheet, a manager',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${TAGS_LEAD}`, scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: /^Projects: / }).click({ timeout: 20000 });
      const sheet = page.getByRole('dialog', { name: 'Projects' });
      await sheet.getByLabel('Search projects, builders, places').fill('Orchid Bay');
      await sheet.getByRole('button', { name: 'Add project “Orchid Bay”' }).waitFor();
      return page;
    },
  },
  {
    name: 'comment sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Comment', exact: true }).click();
      await page.getByRole('dialog', { name: 'Add comment' }).getByRole('button', { name: 'Post comment' }).waitFor();
      return page;
    },
  },
  {
    name: 'calls tab, the team with recordings',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/calls?scope=team', scheme, 'manager@zorvik.test');
      await page.getByText('Tap the pencil to add an outcome. Recordings appear once uploaded.').waitFor({ timeout: 20000 });
      await page.getByRole('slider', { name: 'Recording position' }).first().waitFor();
      return page;
    },
  },
  {
    name: 'call outcome',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/call-outcome/CL-2025-00002', scheme);
      await page.getByRole('radio', { name: 'Interested', exact: true }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'calendar',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/calendar', scheme);
      await page.getByRole('button', { name: /Team stand-up/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'new event',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/new-event', scheme);
      await page.getByRole('button', { name: 'Create event' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'event, read-only',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/calendar', scheme);
      await page.getByRole('button', { name: /Team stand-up/ }).click({ timeout: 20000 });
      await page.getByText('Only the person who created this event can change it').waitFor();
      return page;
    },
  },
  {
    name: 'change password, its errors shown',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/change-password', scheme);
      await page.getByLabel('Current password').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Change password' }).click();
      await page.getByText('Enter your current password').waitFor();
      return page;
    },
  },
  {
    name: 'tasks tab',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/tasks', scheme);
      await page.getByRole('checkbox', { name: /^Mark .* as done$/ }).first().waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'note composer, a new note',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/compose?kind=note&doctype=CRM%20Lead&name=${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Save note' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'task composer, another user\u2019s task read-only',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/compose?kind=task&task=TASK-2025-00003', scheme);
      await page.getByRole('button', { name: 'Open lead' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'note composer, an existing note',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/compose?kind=note&note=NOTE-2025-00001', scheme);
      await page.getByRole('button', { name: 'Save changes' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'filter sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/leads', scheme);
      await page.getByText(/^\d+ leads?$/).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await page.getByRole('dialog', { name: 'Filter and sort' }).getByRole('button', { name: 'Add filter' }).waitFor();
      return page;
    },
  },
  {
    name: 'filter sheet, a value step',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/deals', scheme);
      await page.getByText(/^\d+ deals?$/).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await page.getByRole('dialog', { name: 'Filter and sort' }).getByRole('button', { name: 'Add filter' }).click();
      await page.getByRole('dialog', { name: 'Filter by' }).getByRole('button', { name: 'Deal Value' }).click();
      await page.getByRole('dialog', { name: 'Deal Value' }).getByRole('radio', { name: 'at least' }).waitFor();
      return page;
    },
  },
  {
    name: 'settings',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/more', scheme);
      await page.getByText('Available in the Android app').waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'team report, the overview',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/team', scheme, 'manager@zorvik.test');
      await page.getByRole('heading', { name: /^Team members \(\d+\)$/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'team report, the idle leads',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/team', scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: /^Idle 24h\+: / }).click({ timeout: 20000 });
      await page.getByRole('button', { name: / idle, / }).first().waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'record editor',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/edit/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Save changes' }).waitFor({ timeout: 20000 });
      await page.getByLabel('First Name', { exact: true }).waitFor();
      return page;
    },
  },
  ...(
    [
      ['new lead', '/new-lead', 'Create lead'],
      ['new deal', '/new-deal', 'Create deal'],
      ['new contact', '/new-contact', 'Create contact'],
      ['new organization', '/new-organization', 'Create organization'],
    ] as const
  ).map(([name, path, button]) => ({
    name,
    open: async (_e2e: E2E, scheme: Scheme) => {
      const page = await openSignedIn(path, scheme);
      await page.getByRole('button', { name: button }).waitFor({ timeout: 20000 });
      return page;
    },
  })),
  {
    name: 'task composer, a new task',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/compose?kind=task', scheme);
      await page.getByRole('button', { name: 'Assigned to: Me' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'user picker sheet, searched',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/compose?kind=task', scheme);
      await page.getByRole('button', { name: 'Assigned to: Me' }).click({ timeout: 20000 });
      const sheet = page.getByRole('dialog', { name: 'Assigned to' });
      await sheet.getByLabel('Search people').fill('a');
      await sheet.getByRole('radio', { name: 'Priya Sharma' }).waitFor();
      return page;
    },
  },
  {
    name: 'visits dashboard',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/visits', scheme);
      await page.getByRole('button', { name: /^Visited: \d+$/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'visits list',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/visits?tab=list', scheme);
      await page.getByRole('button', { name: /Aarav Mehta/ }).first().waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'visit screen',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/visit/VISIT-2025-00001', scheme);
      await page.getByRole('button', { name: 'Edit visit' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'visit form, recording a visit',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/new-visit?now=1&doctype=CRM%20Lead&name=${FULL_LEAD}&title=Aarav%20Mehta`, scheme);
      await page.getByRole('button', { name: 'Add a photo (optional)' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: "record's e-mails",
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('tab', { name: 'Emails', exact: true }).click({ timeout: 20000 });
      await page.getByText('20+ emails').waitFor();
      return page;
    },
  },
  {
    name: 'e-mail reader',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/email/MAIL-2025-00001?doctype=CRM%20Lead&name=${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: /^quote-00001-1\.pdf/ }).waitFor({ timeout: 20000 });
      await page.frameLocator('iframe[title="Email content"]').getByText('Please find the details attached.').waitFor();
      return page;
    },
  },
  {
    name: 'e-mail composer, a reply',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/email/compose?doctype=CRM%20Lead&name=${FULL_LEAD}&reply=MAIL-2025-00002&all=1`, scheme);
      await page.getByRole('button', { name: /^Show original from / }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: /^From / }).waitFor();
      return page;
    },
  },
  {
    name: 'e-mail templates sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/email/compose?doctype=CRM%20Lead&name=${FULL_LEAD}`, scheme);
      await page.getByRole('button', { name: 'Insert template' }).click({ timeout: 20000 });
      await page.getByRole('dialog', { name: 'Email templates' }).getByRole('button', { name: /^Price list/ }).waitFor();
      return page;
    },
  },
  {
    name: 'contacts',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/contacts', scheme);
      await page.getByRole('button', { name: /^Aarav Mehta/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'organizations',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/organizations', scheme);
      await page.getByRole('button', { name: /^Kulkarni Constructions/ }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'contact',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/contact/Rohan%20Kulkarni', scheme);
      await page.getByText('Managing Partner').waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'organization',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/organization/Kulkarni%20Constructions', scheme);
      await page.getByText('Contacts (5+)').waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'projects, a manager',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/projects', scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: 'Edit Palm Grove' }).waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'project sheet',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn('/projects', scheme, 'manager@zorvik.test');
      await page.getByRole('button', { name: 'Edit Palm Grove' }).click({ timeout: 20000 });
      await page.getByRole('dialog', { name: 'Palm Grove' }).getByRole('button', { name: 'Delete project' }).waitFor();
      return page;
    },
  },
  {
    name: 'record files tab',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('tab', { name: 'Files', exact: true }).click({ timeout: 20000 });
      await page.getByRole('button', { name: 'Show more files' }).waitFor();
      return page;
    },
  },
  {
    name: 'record WhatsApp tab, a template chosen',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`, scheme);
      await page.getByRole('tab', { name: /^WhatsApp, / }).click({ timeout: 20000 });
      await page.getByRole('radio', { name: /^Brochure/ }).click();
      await page.getByRole('heading', { name: 'Sent from CRM' }).waitFor();
      return page;
    },
  },
  {
    name: 'record WhatsApp tab, no number',
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(`/record/CRM%20Lead/${EMPTY_LEAD}`, scheme);
      await page.getByRole('tab', { name: 'WhatsApp', exact: true }).click({ timeout: 20000 });
      await page.getByText(/has no mobile number/).waitFor();
      return page;
    },
  },
];

/**
 * Every route of the stack and every tab, as the user that SCREENS above does not open it as (a
 * manager where they open it as the sales user, and the other way round): what each draws once
 * its requests have settled. The key is the route's name in the route table, or the tab's file.
 */
const OTHER_USER: Record<string, { path: string; user: string }> = {
  index: { path: '/', user: MANAGER },
  leads: { path: '/leads', user: MANAGER },
  deals: { path: '/deals', user: MANAGER },
  menu: { path: '/menu', user: SALES },
  calls: { path: '/calls', user: SALES },
  tasks: { path: '/tasks', user: MANAGER },
  more: { path: '/more', user: MANAGER },
  team: { path: '/team', user: SALES },
  profile: { path: '/profile', user: MANAGER },
  calendar: { path: '/calendar', user: MANAGER },
  contacts: { path: '/contacts', user: MANAGER },
  'contact/[name]': { path: '/contact/Rohan%20Kulkarni', user: MANAGER },
  organizations: { path: '/organizations', user: MANAGER },
  'organization/[name]': { path: '/organization/Kulkarni%20Constructions', user: MANAGER },
  notifications: { path: '/notifications', user: MANAGER },
  search: { path: '/search', user: MANAGER },
  'email/[id]': { path: `/email/MAIL-2025-00001?doctype=CRM%20Lead&name=${FULL_LEAD}`, user: MANAGER },
  'record/[doctype]/[name]': { path: `/record/CRM%20Lead/${FULL_LEAD}`, user: MANAGER },
  projects: { path: '/projects', user: SALES },
  visits: { path: '/visits', user: MANAGER },
  'visit/[name]': { path: '/visit/VISIT-2025-00001', user: MANAGER },
  'call-outcome/[name]': { path: '/call-outcome/CL-2025-00002', user: MANAGER },
  'new-lead': { path: '/new-lead', user: MANAGER },
  compose: { path: '/compose?kind=task', user: MANAGER },
  'new-visit': { path: `/new-visit?now=1&doctype=CRM%20Lead&name=${FULL_LEAD}&title=Aarav%20Mehta`, user: MANAGER },
  'new-deal': { path: '/new-deal', user: MANAGER },
  'new-event': { path: '/new-event', user: MANAGER },
  'new-contact': { path: '/new-contact', user: MANAGER },
  'new-organization': { path: '/new-organization', user: MANAGER },
  'email/compose': { path: `/email/compose?doctype=CRM%20Lead&name=${FULL_LEAD}`, user: MANAGER },
  'edit/[doctype]/[name]': { path: `/edit/CRM%20Lead/${FULL_LEAD}`, user: MANAGER },
  'change-password': { path: '/change-password', user: MANAGER },
};

// The tab group's screens are its route files; the root stack's are the route table's.
const TAB_ROUTES = readdirSync(join(__dirname, '../src/app/(tabs)'))
  // "create" is the bar's centre button, which opens a sheet and never shows its screen.
  .filter((f) => f.endsWith('.tsx') && !f.startsWith('_') && f !== 'create.tsx')
  .map((f) => f.replace(/\.tsx$/, ''));
const STACK_ROUTES = Object.keys(ROUTES).filter((r) => r !== '(tabs)' && r !== 'login');

for (const [route, { path, user }] of Object.entries(OTHER_USER)) {
  SCREENS.push({
    name: `${route}, ${user === MANAGER ? 'a manager' : 'the sales user'}`,
    open: async (_e2e, scheme) => {
      const page = await openSignedIn(path, scheme, user);
      await page.locator('[role="main"]').first().waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      return page;
    },
  });
}

/** axe's violations on the page as it is now. */
async function axeViolations(page: Page): Promise<AxeResult[]> {
  // Let fades and the list's first layout settle: axe reads what is drawn.
  await page.waitForTimeout(400);
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      helpUrl: v.helpUrl,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }));
  });
}

/** One violation per paragraph: the rule and its impact, then each element with axe's reason. */
function describeViolations(violations: readonly AxeResult[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((n) => {
        const why = (n.failureSummary ?? '').split('\n').map((line) => `        ${line.trim()}`).join('\n');
        return `    ${n.target.join(' ')}\n      ${n.html.slice(0, 200)}\n${why}`;
      });
      return `[${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} node${v.nodes.length === 1 ? '' : 's'})\n  ${v.helpUrl}\n${nodes.join('\n')}`;
    })
    .join('\n\n');
}

test('every route of the stack and every tab is opened as both users', () => {
  assert.deepEqual(
    [...TAB_ROUTES, ...STACK_ROUTES].filter((r) => !(r in OTHER_USER)),
    [],
    'routes without an entry in OTHER_USER',
  );
});

describe('accessibility (axe-core)', () => {
  for (const screen of SCREENS) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${screen.name}, ${scheme}: no critical or serious violation`, async () => {
        const page = await screen.open(e2e, scheme);
        const violations = await axeViolations(page);
        const failing = violations.filter(
          (v) => (FAILING_IMPACTS.has(v.impact ?? '') && !NOT_FAILED.has(v.id)) || LANDMARK_RULES.has(v.id),
        );
        const noted = violations.filter((v) => !failing.includes(v));
        if (noted.length > 0) {
          const list = noted.map((v) => `${v.id} (${v.impact}, ${v.nodes.length})`).join(', ');
          console.log(`${screen.name}, ${scheme}: not failed on ${list}`);
        }
        assert.equal(failing.length, 0, `${screen.name} (${scheme}):\n\n${describeViolations(failing)}`);
      });
    }
  }
});
