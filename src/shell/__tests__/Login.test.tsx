import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settle } from '@test/settle';
import { renderWithApp } from '@test/renderWithApp';
import { DEMO, SALES, clearLog, getLog, setSiteMode, setUpStandIn } from '@test/standIn';
import { AuthProvider } from '@/services/auth';
import { getSession, saveSession } from '@/services/session';
import { loadBrand, setBrand } from '@/services/site';
import { STORAGE_KEYS, readText, removeKeys, writeText } from '@/services/storage';

import appIcon from '../../../assets/icon.png';
import { Login } from '../Login';

const server = setUpStandIn();
const BRAND_PROBE = 'zorvik_crm.api.mobile.get_brand';
const SEED_BRAND = 'Acme Realty CRM';

beforeEach(async () => {
  await saveSession(null);
  await setBrand(null);
  await removeKeys(STORAGE_KEYS.loginSite);
  await clearLog(server.url);
});

function open() {
  return renderWithApp(
    <AuthProvider>
      <Login />
    </AuthProvider>,
  );
}

const addressField = () => screen.getByLabelText('CRM address');
const emailField = () => screen.getByLabelText('Email');
/** The second step's address chip, named by what it does; the address is its value. */
const changeChip = () => screen.findByRole('button', { name: 'Change CRM address' });

async function passCheck(user: ReturnType<typeof open>['user']) {
  await user.type(addressField(), server.url);
  await user.press(screen.getByRole('button', { name: 'Continue' }));
  await changeChip();
}

/** The logo box: the site's logo is named by the brand, the app icon by the app. */
const logoSource = (name: string) => screen.getByLabelText(name).props.source;

describe('sign-in screen', () => {
  test('the last site that passed a check fills the address field; a passed check remembers its site', async () => {
    await writeText(STORAGE_KEYS.loginSite, 'https://crm.earlier.example');
    const first = open();
    await waitFor(() => expect(addressField().props.value).toBe('https://crm.earlier.example'));
    first.unmount();

    await removeKeys(STORAGE_KEYS.loginSite);
    const { user } = open();
    // Typed with capitals, blanks and a path: the site URL that answered is what is kept.
    await user.type(addressField(), `  ${server.url.toUpperCase()}/crm/leads `);
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await changeChip();
    expect(await readText(STORAGE_KEYS.loginSite)).toBe(server.url);
  });

  test('a second tap on Continue while the check runs sends no second probe', async () => {
    const { user } = open();
    await user.type(addressField(), server.url);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    act(() => {
      fireEvent.press(continueButton);
      fireEvent.press(continueButton);
    });
    await changeChip();
    const probes = (await getLog(server.url, BRAND_PROBE));
    expect(probes).toHaveLength(1);
  });

  test("step 2 shows the site's logo and name; back at step 1 the app icon and the app's name", async () => {
    const { user } = open();
    expect(screen.getByRole('header')).toHaveTextContent('Zorvik CRM');
    await passCheck(user);

    expect(screen.getByRole('header')).toHaveTextContent(SEED_BRAND);
    expect(logoSource(SEED_BRAND)).toEqual({ uri: `${server.url}/files/logo.png` });

    await user.press(await changeChip());
    expect(screen.getByRole('header')).toHaveTextContent('Zorvik CRM');
    expect(logoSource('Zorvik CRM')).toEqual(appIcon);
    expect(screen.queryByLabelText(SEED_BRAND)).toBeNull();
    // The address that answered stays in the field.
    expect(addressField().props.value).toBe(server.url);
  });

  test('a site whose server app is busy passes under the app name and icon', async () => {
    await setSiteMode(server.url, 'busy_429');
    const { user } = open();
    await passCheck(user);
    expect(screen.getByRole('header')).toHaveTextContent('Zorvik CRM');
    expect(logoSource('Zorvik CRM')).toEqual(appIcon);
  });

  test.each([
    ['the address', 1, 'Enter your CRM address.'],
    ['the e-mail', 2, 'Enter your email and password.'],
  ] as const)('typing in %s removes the error line', async (_field, step, message) => {
    const { user } = open();
    if (step === 2) await passCheck(user);
    await act(() => clearLog(server.url));
    if (step === 1) await user.type(addressField(), 'ab');
    await user.press(screen.getByRole('button', { name: step === 1 ? 'Continue' : 'Sign in' }));
    await screen.findByText(message);
    // A short address or missing credentials send nothing.
    expect(await act(() => getLog(server.url))).toEqual([]);

    await user.type(step === 1 ? addressField() : emailField(), 'x');
    expect(screen.queryByText(message)).toBeNull();
  });

  test.each(['ab', 'http://', 'https://', ' HTTPS:// ', 'http:///crm/leads'])(
    'the address %p names no site: "Enter your CRM address." and no probe',
    async (typed) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      try {
        const { user } = open();
        await user.type(addressField(), typed);
        await user.press(screen.getByRole('button', { name: 'Continue' }));
        await screen.findByText('Enter your CRM address.');
        expect(fetchSpy).not.toHaveBeenCalled();
        expect(screen.queryByRole('button', { name: 'Change CRM address' })).toBeNull();
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  test('a sign-in signs in on the site that answered and keeps the brand of its check', async () => {
    const { user } = open();
    await passCheck(user);
    await user.type(emailField(), ` ${SALES} `);
    await user.type(screen.getByLabelText('Password'), DEMO.sales.password);
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(getSession()?.user).toBe(SALES));
    expect(getSession()?.siteUrl).toBe(server.url);
    await waitFor(async () => expect((await loadBrand())?.name).toBe(SEED_BRAND));
  });
});

describe('changes kept from a refused token', () => {
  afterEach(() => removeKeys(STORAGE_KEYS.outbox));

  test.each([
    [3, '3 changes saved offline will be sent when you sign in again.'],
    [1, '1 change saved offline will be sent when you sign in again.'],
  ])('with %i waiting the screen says so once, above the form', async (count, text) => {
    const waiting = Array.from({ length: count }, (_, i) => ({
      id: `${i}-0.1`, method: 'add_comment', args: {}, label: 'Comment', created: i, attempts: 0, user: SALES, site: server.url,
    }));
    await writeText(STORAGE_KEYS.outbox, JSON.stringify(waiting));
    open();
    expect(await screen.findAllByText(text)).toHaveLength(1);
  });

  test('with nothing waiting it says nothing', async () => {
    open();
    await screen.findByText('Connect to your CRM');
    await settle(20);
    expect(screen.queryByText(/saved offline/)).toBeNull();
  });
});
