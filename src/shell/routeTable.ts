/**
 * How the root stack presents each route: the one table the stack is built from, so a new route
 * only needs a line here and its route file.
 */
export type Presentation = 'tabs' | 'fade' | 'push' | 'modal';

export const ROUTES: Record<string, Presentation> = {
  '(tabs)': 'tabs',
  login: 'fade',
  profile: 'push',
  calendar: 'push',
  contacts: 'push',
  'contact/[name]': 'push',
  organizations: 'push',
  'organization/[name]': 'push',
  notifications: 'push',
  search: 'push',
  'email/[id]': 'push',
  'record/[doctype]/[name]': 'push',
  projects: 'push',
  visits: 'push',
  'visit/[name]': 'push',
  'call-outcome/[name]': 'modal',
  'new-lead': 'modal',
  compose: 'modal',
  'new-visit': 'modal',
  'new-deal': 'modal',
  'new-event': 'modal',
  'new-contact': 'modal',
  'new-organization': 'modal',
  'email/compose': 'modal',
  'edit/[doctype]/[name]': 'modal',
  'change-password': 'modal',
};

type StackOptions = {
  animation: 'fade' | 'slide_from_right' | 'slide_from_bottom' | 'none';
  animationDuration?: number;
  presentation?: 'card' | 'modal';
};

export function presentationOptions(kind: Presentation): StackOptions {
  switch (kind) {
    case 'tabs':
      return { animation: 'none' };
    case 'fade':
      return { animation: 'fade', animationDuration: 200 };
    case 'push':
      return { animation: 'slide_from_right', animationDuration: 250, presentation: 'card' };
    case 'modal':
      return { animation: 'slide_from_bottom', animationDuration: 250, presentation: 'modal' };
  }
}

/** The one route a user without a session may see. */
export const SIGN_IN_ROUTE = 'login';
export const SIGN_IN_PATH = `/${SIGN_IN_ROUTE}`;
