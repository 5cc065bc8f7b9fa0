import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { EMPTY_LEAD, FULL_LEAD } from '../../../devserver/seed/generate';
import { settle } from '@test/settle';
import { renderRoutes, stubRoute } from '@test/routes';
import { SALES, signInAs, setUpStandIn } from '@test/standIn';

// The route file under test; route files hold nothing but their screen, so none lives beside them.
// eslint-disable-next-line no-restricted-imports
import RecordRoute from '../../app/record/[doctype]/[name]';

// A reset issues new credentials: the sign-in runs after the stand-in's reset.
const server = setUpStandIn();

beforeEach(async () => {
  await signInAs(server.url, SALES);
});

const stub = stubRoute;

const ROUTES = {
  index: () => <Text>Home</Text>,
  'record/[doctype]/[name]': RecordRoute,
};

function open(extra: Record<string, () => ReactNode>, url: string) {
  return renderRoutes({ ...ROUTES, ...extra }, url);
}

describe('record route', () => {
  test('reads the doctype and the name from the path', async () => {
    open({}, `/record/CRM%20Lead/${FULL_LEAD}`);
    expect(await screen.findByRole('header', { name: 'Aarav Mehta' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Lead' })).toBeTruthy();
    // Its calls' players fetch their recordings.
    await settle();
  });

  test('the screens the app has are offered and opened for this record', async () => {
    const user = userEvent.setup();
    const view = open(
      { compose: stub('compose'), 'new-visit': stub('new-visit'), 'email/compose': stub('email') },
      `/record/CRM%20Lead/${FULL_LEAD}`,
    );
    await screen.findByRole('header', { name: 'Aarav Mehta' });

    await user.press(screen.getByRole('button', { name: 'Visit' }));
    expect(view.getPathname()).toBe('/new-visit');
    expect(view.getSearchParams()).toEqual({ doctype: 'CRM Lead', name: FULL_LEAD, title: 'Aarav Mehta' });
  });

  test('the add sheet offers its tiles and each opens its screen', async () => {
    const user = userEvent.setup();
    const view = open({ compose: stub('compose'), 'email/compose': stub('email') }, `/record/CRM%20Lead/${EMPTY_LEAD}`);
    await screen.findByRole('header', { name: 'Ishita Bose' });

    // Without an address the hero's Email is disabled, while the add sheet still writes one.
    expect(screen.getByRole('button', { name: 'Email' }).props.accessibilityState?.disabled).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Add a note, task, visit or email' }));
    expect(screen.getByRole('header', { name: 'Add to this record' })).toBeTruthy();
    const tiles = ['Note', 'Task', 'Email', 'Event'];
    for (const label of tiles) expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);

    await user.press(screen.getAllByRole('button', { name: 'Note' }).at(-1)!);
    expect(view.getPathname()).toBe('/compose');
    expect(view.getSearchParams()).toEqual({ doctype: 'CRM Lead', name: EMPTY_LEAD, kind: 'note' });
  });

  test('"Edit details" and "New email" appear with their screens and open them', async () => {
    const user = userEvent.setup();
    const view = open(
      { 'edit/[doctype]/[name]': stub('edit'), 'email/compose': stub('email') },
      `/record/CRM%20Lead/${EMPTY_LEAD}`,
    );
    await screen.findByRole('header', { name: 'Ishita Bose' });

    await user.press(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getByRole('button', { name: 'New email' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Edit details' }));
    expect(view.getPathname()).toBe(`/edit/CRM Lead/${EMPTY_LEAD}`);
    expect(screen.getByText(`edit ${JSON.stringify({ doctype: 'CRM Lead', name: EMPTY_LEAD })}`)).toBeTruthy();
  });
});
