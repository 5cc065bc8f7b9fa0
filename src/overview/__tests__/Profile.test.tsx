import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';
import { renderRoutes } from '@test/routes';
import { getSession } from '@/services/session';
import { SALES, clearFaults, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

import { Profile } from '../profile/Profile';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })) }));

// A 1×1 PNG, as the photo library would hand one over.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const server = setUpStandIn();
const UPDATE = 'zorvik_crm.api.mobile.update_profile';
const GET = 'zorvik_crm.api.mobile.get_profile';

function open() {
  const view = renderRoutes(
    { index: () => <Text>Home</Text>, profile: Profile },
    '/profile',
  );
  return view;
}

const updates = async () => (await getLog(server.url, UPDATE));

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  await signInAs(server.url, SALES);
});

test('fills from the profile; a save sends the values trimmed as JSON, takes the new name into the session and closes', async () => {
  open();
  const user = userEvent.setup();
  const first = await screen.findByDisplayValue('Sanjay');
  await user.clear(first);
  await user.type(first, '  Sanjiv ');
  await user.type(screen.getByLabelText('Mobile number'), ' 98200 22222 ');
  await user.press(screen.getByRole('button', { name: 'Save profile' }));
  expect(await screen.findByText('Home')).toBeTruthy();
  const [sent] = await updates();
  expect(sent.args).toEqual({ first_name: 'Sanjiv', last_name: 'Rao', mobile_no: '98200 22222' });
  expect(sent.headers['content-type']).toMatch(/application\/json/);
  expect(getSession()?.fullName).toBe('Sanjiv Rao');
});

test('before the profile has loaded a save sends nothing, so it cannot erase the details', async () => {
  await setFault(server.url, { method: GET, mode: 'hang' });
  open();
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Save profile' }));
  await new Promise((r) => setTimeout(r, 100));
  expect(await updates()).toEqual([]);
  await clearFaults(server.url);
});

test.each([
  [403, false],
  [417, true],
])('a save refused with %i: alert shown %p, the screen stays with what was typed', async (status, alerted) => {
  await setFault(server.url, { method: UPDATE, mode: 'status', status, body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: 'Mobile number is invalid' })]) } });
  open();
  const user = userEvent.setup();
  const mobile = await screen.findByLabelText('Mobile number');
  await screen.findByDisplayValue('Sanjay');
  await user.type(mobile, 'abc');
  await user.press(screen.getByRole('button', { name: 'Save profile' }));
  await waitFor(async () => expect(await updates()).toHaveLength(1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled());
  expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(alerted);
  expect(screen.getByDisplayValue('abc')).toBeTruthy();
  expect(getSession()?.user).toBe(SALES);
});

test('a picked photo goes as a form with the file "avatar-<time>.jpg"; cancelling a second pick keeps the first', async () => {
  const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
  pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: PNG, width: 1, height: 1 }] } as never);
  pick.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  open();
  const user = userEvent.setup();
  await screen.findByDisplayValue('Sanjay');
  await user.press(screen.getByRole('button', { name: 'Change photo' }));
  await user.press(screen.getByRole('button', { name: 'Change photo' }));
  expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6 });
  await user.press(screen.getByRole('button', { name: 'Save profile' }));
  expect(await screen.findByText('Home')).toBeTruthy();
  const [sent] = await updates();
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  expect(sent.args).toEqual({ first_name: 'Sanjay', last_name: 'Rao', mobile_no: '' });
  expect(sent.files).toEqual([expect.objectContaining({ field: 'file', name: expect.stringMatching(/^avatar-\d+\.jpg$/), type: 'image/jpeg' })]);
});
