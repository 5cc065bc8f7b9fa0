import AsyncStorage from '@react-native-async-storage/async-storage';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { setPrefs } from '@/services/prefs';
import { dial, openWhatsApp, phoneKey, setCallingCode, startCall, toIntlDigits } from '@/services/phone';

const startActivity = IntentLauncher.startActivityAsync as jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  setCallingCode('91');
  await AsyncStorage.clear();
  startActivity.mockReset();
  startActivity.mockResolvedValue({ resultCode: 0 });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('toIntlDigits', () => {
  test.each([
    ['a ten-digit number with a leading zero and blanks', '0 98765 43210', '919876543210'],
    ['a ten-digit number', '9876543210', '919876543210'],
    ['"+", country code 1, brackets, blanks and a dash', '+1 (415) 555-0134', '14155550134'],
    ['a leading 00 loses only those zeros', '00971 50 123 4567', '971501234567'],
    ['eleven digits without "+" are kept', '44207946095', '44207946095'],
    ['a number given as a number', 9876543210, '919876543210'],
    ['blanks around', '  +91 98765 43210  ', '919876543210'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['no digits at all', 'n/a', ''],
    ['only zeros', '000', ''],
    ['"+" and nothing', '+', ''],
  ])('%s', (_name, number, expected) => {
    expect(toIntlDigits(number)).toBe(expected);
  });

  test('the calling code of the site replaces the default; an empty one keeps it', () => {
    setCallingCode('971');
    expect(toIntlDigits('0501234567')).toBe('971501234567');
    setCallingCode('');
    setCallingCode(undefined);
    expect(toIntlDigits('0501234567')).toBe('971501234567');
    setCallingCode('+44');
    expect(toIntlDigits('07946 095123')).toBe('447946095123');
  });
});

describe('phoneKey', () => {
  test.each([
    ['"+", calling code, blanks and a dash', '+91 98765-43210', '9876543210'],
    ['a five-digit number', '12345', '12345'],
    ['exactly ten digits', '(987) 654-3210', '9876543210'],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, number, expected) => {
    expect(phoneKey(number)).toBe(expected);
  });
});

describe('dialling', () => {
  test('dial opens tel: with "+" and the international digits', async () => {
    await expect(dial('098765 43210')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+919876543210');
  });

  test.each([
    ['an empty number', ''],
    ['blanks', '   '],
    ['no number', undefined],
  ])('startCall with %s opens nothing', async (_name, number) => {
    await expect(startCall(number, { doctype: 'CRM Lead', name: 'L-1' })).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('startCall dials whether or not a record is given', async () => {
    await startCall('9876543210', { doctype: 'CRM Deal', name: 'D-1' });
    await startCall('9876543211');
    expect(openURL.mock.calls).toEqual([['tel:+919876543210'], ['tel:+919876543211']]);
  });

  test('a dialer that cannot be opened does not reject', async () => {
    openURL.mockRejectedValueOnce(new Error('no dialer'));
    await expect(dial('9876543210')).resolves.toBe(false);
  });
});

describe('openWhatsApp', () => {
  test.each([
    ['the default app', undefined, 'com.whatsapp'],
    ['WhatsApp', 'whatsapp', 'com.whatsapp'],
    ['WhatsApp Business', 'business', 'com.whatsapp.w4b'],
  ] as const)('opens the chat in %s', async (_name, choice, packageName) => {
    if (choice) await setPrefs({ whatsappApp: choice });
    await openWhatsApp('98765 43210');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'https://wa.me/919876543210',
      packageName,
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a stored choice the app does not know names no package', async () => {
    await AsyncStorage.setItem('zorvik.prefs', JSON.stringify({ whatsappApp: 'telegram' }));
    await openWhatsApp('9876543210');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', { data: 'https://wa.me/919876543210' });
  });

  test('a message reaches the link percent-encoded', async () => {
    await openWhatsApp('+971 50 123 4567', 'Hi Asha & team, 50% off? ₹');
    expect(startActivity.mock.calls[0][1].data).toBe(
      'https://wa.me/971501234567?text=Hi%20Asha%20%26%20team%2C%2050%25%20off%3F%20%E2%82%B9',
    );
  });

  test('an empty message adds no text', async () => {
    await openWhatsApp('9876543210', '');
    expect(startActivity.mock.calls[0][1].data).toBe('https://wa.me/919876543210');
  });

  test('when the chosen app is missing the link goes to the system', async () => {
    await setPrefs({ whatsappApp: 'business' });
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await openWhatsApp('9876543210', 'Hello');
    expect(startActivity.mock.calls[0][1].packageName).toBe('com.whatsapp.w4b');
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919876543210?text=Hello');
  });

  test('a failing fallback is not reported', async () => {
    startActivity.mockRejectedValueOnce(new Error('unavailable'));
    openURL.mockRejectedValueOnce(new Error('nothing handles it'));
    await expect(openWhatsApp('9876543210')).resolves.toBeUndefined();
  });

  test('a number without digits opens nothing', async () => {
    await openWhatsApp('—');
    await openWhatsApp(undefined);
    expect(startActivity).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
