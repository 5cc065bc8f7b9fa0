import { Linking } from 'react-native';

import { openLink as openOnPhone } from '../openLink';

// Each half by its own file: the linter's resolver takes '../openLink' for the web half too.
const { openLink: openInBrowser } = require('../openLink.web') as typeof import('../openLink.web');

const URL = 'http://127.0.0.1:8081/crm/leads/CRM-LEAD-2026-00001';

test('on the phone the address goes to the system, which hands it to the browser', async () => {
  await openOnPhone(URL);
  expect(Linking.openURL).toHaveBeenCalledWith(URL);
});

test('in the web build it opens in a new tab without a handle back on the app', async () => {
  const open = jest.fn(() => null);
  Object.assign(window, { open });
  await openInBrowser(URL);
  expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener');
});
