import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { act, renderHook } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SiteMode } from '../../../devserver';
import { closedSiteUrl, getLog, setFault, setSiteMode, setUpStandIn } from '@test/standIn';
import * as site from '@/services/site';
import type { SiteCheckResult } from '@/services/site';

const BRAND_METHOD = 'zorvik_crm.api.mobile.get_brand';

const server = setUpStandIn();

// Each test starts with no brand, in memory or stored.
beforeEach(async () => {
  await site.setBrand(null);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/** A bare HTTP server answering each path as told; `null` never answers. */
async function customServer(
  answer: (req: IncomingMessage, res: ServerResponse) => ((res: ServerResponse) => void) | null,
): Promise<{ url: string; paths: string[]; stop: () => Promise<void> }> {
  const paths: string[] = [];
  const sockets = new Set<Socket>();
  const http: Server = createServer((req, res) => {
    paths.push(req.url ?? '');
    answer(req, res)?.(res);
  });
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    stop: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        http.close(() => resolve());
      }),
  };
}

const json = (status: number, body: unknown) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

const probesSent = async () => (await getLog(server.url)).map((e) => e.method || 'root');

// Lets the sockets work while the clock stands still (setImmediate is left real).
async function until(condition: () => boolean | Promise<boolean>, turns = 5000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not met');
}

function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('checkSite', () => {
  test.each<[SiteMode, SiteCheckResult | 'brand of the server', string[]]>([
    ['normal', 'brand of the server', [BRAND_METHOD]],
    ['no_app', { ok: false, reason: 'no_app' }, [BRAND_METHOD, 'ping']],
    ['busy_429', { ok: true, siteUrl: '', brand: { name: 'Zorvik CRM' } }, [BRAND_METHOD, 'ping']],
    ['busy_503', { ok: true, siteUrl: '', brand: { name: 'Zorvik CRM' } }, [BRAND_METHOD, 'ping']],
    ['not_frappe', { ok: false, reason: 'not_frappe' }, [BRAND_METHOD, 'ping', 'root']],
  ])('a site in mode %s', async (mode, expected, probes) => {
    await setSiteMode(server.url, mode);
    const result = await site.checkSite(server.url);
    if (expected === 'brand of the server') {
      expect(result).toEqual({
        ok: true,
        siteUrl: server.url,
        brand: { name: 'Acme Realty CRM', logo: `${server.url}/files/logo.png` },
      });
    } else if (expected.ok) {
      expect(result).toEqual({ ...expected, siteUrl: server.url });
    } else {
      expect(result).toEqual(expected);
    }
    expect(await probesSent()).toEqual(probes);
  });

  test('every probe is a plain GET asking for JSON, without a token', async () => {
    await setSiteMode(server.url, 'not_frappe');
    await site.checkSite(server.url);
    const log = await getLog(server.url);
    expect(log).toHaveLength(3);
    for (const entry of log) {
      expect(entry.http).toBe('GET');
      expect(entry.headers.accept).toBe('application/json');
      expect(entry.headers.authorization).toBeUndefined();
    }
  });

  test('no server at all: unreachable', async () => {
    await expect(site.checkSite(await closedSiteUrl())).resolves.toEqual({ ok: false, reason: 'unreachable' });
  });

  test('a 2xx brand answer without a message does not pass', async () => {
    await setFault(server.url, { method: BRAND_METHOD, mode: 'status', status: 200, body: {} });
    await expect(site.checkSite(server.url)).resolves.toEqual({ ok: false, reason: 'no_app' });
    expect(await probesSent()).toEqual([BRAND_METHOD, 'ping']);
  });

  test('a dropped brand probe counts as no reply and goes straight to the root', async () => {
    await setFault(server.url, { method: BRAND_METHOD, mode: 'drop' });
    await expect(site.checkSite(server.url)).resolves.toEqual({ ok: false, reason: 'not_frappe' });
    expect(await probesSent()).toEqual([BRAND_METHOD, 'root']);
  });

  test('a typed scheme "http" with a port and a path is probed over http at the host', async () => {
    const typed = ` ${server.url.toUpperCase().replace('HTTP', 'Http')}/crm/leads?view=1 `;
    const result = await site.checkSite(typed);
    expect(result).toMatchObject({ ok: true, siteUrl: server.url });
    expect((await getLog(server.url))[0].path).toBe(`/api/method/${BRAND_METHOD}`);
  });

  test.each(['http://', 'HTTPS://', 'https:///files/logo.png', 'http://:8000'])(
    'an address without a host (%p) is probed nowhere and is unreachable',
    async (typed) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      try {
        await expect(site.checkSite(typed)).resolves.toEqual({ ok: false, reason: 'unreachable' });
        expect(fetchSpy).not.toHaveBeenCalled();
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  test('the same address without a scheme is probed over https only', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const result = await site.checkSite(server.url.replace('http://', ''));
      expect(result).toEqual({ ok: false, reason: 'unreachable' });
      const urls = fetchSpy.mock.calls.map(([u]) => String(u));
      expect(urls.length).toBeGreaterThan(0);
      expect(urls.every((u) => u.startsWith(`https://127.0.0.1:${server.port}/`))).toBe(true);
      // The plain-http stand-in got nothing it could read as a request.
      expect(await getLog(server.url)).toEqual([]);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('a brand out of bounds passes the check within them: the name cut, a logo that is no web address left out', async () => {
    const name = `Acme ${'Realty '.repeat(20)}`;
    await setFault(server.url, {
      method: BRAND_METHOD,
      mode: 'status',
      status: 200,
      body: { message: { name, logo: 'file:///sdcard/logo.png' } },
    });
    const result = await site.checkSite(server.url);
    expect(result).toEqual({ ok: true, siteUrl: server.url, brand: { name: expect.stringMatching(/^Acme Realty .*\u2026$/) } });
    expect(result.ok && Array.from(result.brand.name)).toHaveLength(80);
  });

  test('a logo given as a path on the site is made absolute', async () => {
    const acme = await customServer((req) =>
      req.url?.endsWith('get_brand') ? json(200, { message: { name: 'Acme', logo: '/files/acme.png' } }) : json(404, {}),
    );
    try {
      await expect(site.checkSite(acme.url)).resolves.toEqual({
        ok: true,
        siteUrl: acme.url,
        brand: { name: 'Acme', logo: `${acme.url}/files/acme.png` },
      });
    } finally {
      await acme.stop();
    }
  });

  test('a brand probe that hangs is abandoned after 10 s', async () => {
    await setFault(server.url, { method: BRAND_METHOD, mode: 'hang' });
    fakeClock();
    let result: SiteCheckResult | undefined;
    const check = site.checkSite(server.url).then((r) => (result = r));
    await until(async () => (await probesSent()).length === 1);

    await jest.advanceTimersByTimeAsync(9_999);
    await until(() => true, 50);
    expect(await probesSent()).toEqual([BRAND_METHOD]);
    expect(result).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    await until(() => result !== undefined);
    await check;
    // No reply at all: no ping, straight to the root, which answers.
    expect(result).toEqual({ ok: false, reason: 'not_frappe' });
    expect(await probesSent()).toEqual([BRAND_METHOD, 'root']);
  });

  test('a server that never answers is unreachable after 10 s and then 8 s', async () => {
    const silent = await customServer(() => null);
    try {
      fakeClock();
      let result: SiteCheckResult | undefined;
      const check = site.checkSite(silent.url).then((r) => (result = r));
      await until(() => silent.paths.length === 1);

      await jest.advanceTimersByTimeAsync(10_000);
      await until(() => silent.paths.length === 2);
      expect(silent.paths).toEqual([`/api/method/${BRAND_METHOD}`, '/']);

      await jest.advanceTimersByTimeAsync(7_999);
      await until(() => true, 50);
      expect(result).toBeUndefined();

      await jest.advanceTimersByTimeAsync(1);
      await until(() => result !== undefined);
      await check;
      expect(result).toEqual({ ok: false, reason: 'unreachable' });
    } finally {
      jest.useRealTimers();
      await silent.stop();
    }
  });
});

describe('brand helpers', () => {
  test.each([
    ['a path on the site', '/files/logo.png', 'https://crm.acme.in/files/logo.png'],
    ['a relative path', 'files/logo.png', 'https://crm.acme.in/files/logo.png'],
    ['an absolute address', 'https://cdn.acme.in/l.png', 'https://cdn.acme.in/l.png'],
    ['a scheme-relative address', '//cdn.acme.in/l.png', 'https://cdn.acme.in/l.png'],
    ['a plain-http address', 'http://cdn.acme.in/l.png', 'http://cdn.acme.in/l.png'],
    // Not a web address: no logo.
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ["a file on the phone", 'file:///sdcard/DCIM/logo.png', undefined],
    ['a content address', 'content://media/external/images/1', undefined],
    ['an http address without a host', 'http://', undefined],
    ['an address with blanks', 'https://cdn.acme.in/my logo.png', undefined],
  ])('resolveLogo: %s', (_name, logo, expected) => {
    expect(site.resolveLogo(logo, 'https://crm.acme.in')).toBe(expected);
  });

  test.each([
    ['a full brand', { name: 'Acme', logo: '/l.png' }, 'Zorvik CRM', { name: 'Acme', logo: 'https://crm.acme.in/l.png' }],
    ['an empty name and logo', { name: '', logo: '' }, 'CRM', { name: 'CRM' }],
    ['no brand object', 'Acme', 'Zorvik CRM', { name: 'Zorvik CRM' }],
    ['a name of 80 characters', { name: 'A'.repeat(80) }, 'CRM', { name: 'A'.repeat(80) }],
    ['a name of 81 characters', { name: 'B'.repeat(81) }, 'CRM', { name: `${'B'.repeat(79)}\u2026` }],
    ['a name over lines', { name: '  Acme\n\nRealty\t CRM ' }, 'CRM', { name: 'Acme Realty CRM' }],
    ['a logo that is no web address', { name: 'Acme', logo: 'javascript:alert(1)' }, 'CRM', { name: 'Acme' }],
  ])('brandOf: %s', (_name, raw, fallback, expected) => {
    expect(site.brandOf(raw, 'https://crm.acme.in', fallback)).toEqual(expected);
  });
});

describe('isSiteAddress', () => {
  test.each([
    ['crm.acme.in', true],
    ['http://127.0.0.1:8081', true],
    ['https://crm.acme.in/crm/leads', true],
    ['http://[::1]:8000', true],
    ['ab', false],
    ['   ', false],
    ['http://', false],
    [' https:// ', false],
    ['https:///crm', false],
  ])('%p: %p', (typed, expected) => {
    expect(site.isSiteAddress(typed)).toBe(expected);
  });
});

describe('brand', () => {
  const acme = { name: 'Acme', logo: 'https://crm.acme.in/files/logo.png' };

  test('setBrand stores it; loadBrand reads a stored one into memory', async () => {
    await site.setBrand(acme);
    expect(JSON.parse((await AsyncStorage.getItem('zorvik.brand'))!)).toEqual(acme);

    await site.setBrand(null);
    await AsyncStorage.setItem('zorvik.brand', JSON.stringify(acme));
    await expect(site.loadBrand()).resolves.toEqual(acme);
    // Kept in memory from then on.
    await AsyncStorage.clear();
    await expect(site.loadBrand()).resolves.toEqual(acme);

    await site.setBrand(null);
    expect(await AsyncStorage.getItem('zorvik.brand')).toBeNull();
    await expect(site.loadBrand()).resolves.toBeNull();
  });

  test.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['JSON that is no brand', '[1,2]'],
  ])('loadBrand with %s gives null', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('zorvik.brand', stored);
    await expect(site.loadBrand()).resolves.toBeNull();
  });

  test('a brand stored out of bounds is read within them', async () => {
    await AsyncStorage.setItem('zorvik.brand', JSON.stringify({ name: 'C'.repeat(200), logo: 'data:image/png;base64,AAAA' }));
    await expect(site.loadBrand()).resolves.toEqual({ name: `${'C'.repeat(79)}\u2026` });
  });

  test('two screens show the brand; a new one reaches both at once', async () => {
    await AsyncStorage.setItem('zorvik.brand', JSON.stringify({ name: 'Old' }));
    const first = renderHook(() => site.useBrand());
    const second = renderHook(() => site.useBrand());
    await act(async () => undefined);
    expect(first.result.current).toEqual({ name: 'Old' });
    expect(second.result.current).toEqual({ name: 'Old' });

    let write!: Promise<void>;
    act(() => {
      write = site.setBrand(acme);
    });
    // Told before the store has been written.
    expect(first.result.current).toEqual(acme);
    expect(second.result.current).toEqual(acme);
    await act(() => write);

    first.unmount();
    await act(() => site.setBrand({ name: 'Later' }));
    expect(second.result.current).toEqual({ name: 'Later' });
    expect(first.result.current).toEqual(acme);
  });

  test('a brand set while the stored one is being read wins', async () => {
    await AsyncStorage.setItem('zorvik.brand', JSON.stringify({ name: 'Stored' }));
    const screen = renderHook(() => site.useBrand());
    await act(() => site.setBrand(acme));
    await act(async () => undefined);
    expect(screen.result.current).toEqual(acme);
    await expect(site.loadBrand()).resolves.toEqual(acme);
  });

  test('a failed write keeps the brand in memory and is not reported', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(site.setBrand(acme)).resolves.toBeUndefined();
    await expect(site.loadBrand()).resolves.toEqual(acme);
    setItem.mockRestore();
  });
});
