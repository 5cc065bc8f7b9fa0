import { ROUTES, presentationOptions } from '../routeTable';

const PUSHED = ['profile', 'calendar', 'contacts', 'contact/[name]', 'organizations', 'organization/[name]', 'notifications', 'search', 'email/[id]', 'record/[doctype]/[name]', 'projects', 'visits', 'visit/[name]'];
const MODALS = ['call-outcome/[name]', 'new-lead', 'compose', 'new-visit', 'new-deal', 'new-event', 'new-contact', 'new-organization', 'email/compose', 'edit/[doctype]/[name]', 'change-password'];

describe('how the root stack presents each route', () => {
  test.each([
    ['the login route fades', ['login'], { animation: 'fade', animationDuration: 200 }],
    ['every pushed route slides in from the right', PUSHED, { animation: 'slide_from_right', animationDuration: 250, presentation: 'card' }],
    ['every modal route slides up from the bottom', MODALS, { animation: 'slide_from_bottom', animationDuration: 250, presentation: 'modal' }],
  ])('%s', (_label, routes, options) => {
    for (const route of routes) expect([route, presentationOptions(ROUTES[route])]).toEqual([route, options]);
  });

  test('the table holds those routes and the tab group, nothing else', () => {
    expect(Object.keys(ROUTES).sort()).toEqual(['(tabs)', 'login', ...PUSHED, ...MODALS].sort());
  });
});
