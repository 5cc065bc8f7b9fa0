/**
 * The site check that the sign-in screen runs before any password is asked, and the site's brand
 * (name and logo), kept on the phone and in memory and announced to every screen that shows it.
 */
import { useEffect, useState } from 'react';

import { normalizeSiteUrl } from '@/services/session';
import { STORAGE_KEYS, isPlainObject, readJson, removeKeys, writeJson } from '@/services/storage';

export interface Brand {
  name: string;
  /** An absolute image address, loaded as it is, without the token header. */
  logo?: string;
}

export type SiteCheckFailure = 'no_app' | 'not_frappe' | 'unreachable';

export type SiteCheckResult =
  | { ok: true; siteUrl: string; brand: Brand }
  | { ok: false; reason: SiteCheckFailure };

/** A probe's answer; a probe that got no reply at all (no network, refused, timed out) is null. */
interface ProbeAnswer {
  ok: boolean;
  status: number;
  body: unknown;
}

const DEFAULT_NAME = 'Zorvik CRM';
const PROBE_TIMEOUT_MS = 10_000;
const ROOT_TIMEOUT_MS = 8_000;

/**
 * GET without authorisation. The time-out covers the body too: a server that sends its headers
 * and then stalls counts as no reply.
 */
async function getJson(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<ProbeAnswer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: an ordinary web page, a proxy's error page
    }
    return { ok: res.ok, status: res.status, body };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function messageOf(answer: ProbeAnswer | null): unknown {
  const body = answer?.body;
  return body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
}

function isNonEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** The longest brand name kept, its ellipsis included: a longer one is cut. */
export const BRAND_NAME_MAX = 80;

/** An http or https address with a host and no blanks: the only kind of logo address drawn. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * An image address of the site made absolute: the server may give its logo as a path
 * ("/files/logo.png"), which would load from nowhere on the phone. Only an http(s) address or a
 * path of the site is a logo; anything else (a file, content, data or script address) is none.
 */
export function resolveLogo(logo: string, siteUrl: string): string | undefined {
  let address: string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(logo)) address = logo;
  else if (logo.startsWith('//')) address = `${siteUrl.slice(0, siteUrl.indexOf('//'))}${logo}`;
  else address = logo.startsWith('/') ? `${siteUrl}${logo}` : `${siteUrl}/${logo}`;
  return WEB_ADDRESS.test(address) ? address : undefined;
}

/** A brand name on one line, cut to `BRAND_NAME_MAX` characters with an ellipsis. */
function boundedName(name: string): string {
  const line = name.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= BRAND_NAME_MAX ? line : `${chars.slice(0, BRAND_NAME_MAX - 1).join('').trimEnd()}\u2026`;
}

/**
 * A `Brand` from what a server sent as one ({`name`, `logo`}): the fallback name when it names
 * nothing, a long name cut, and its logo made absolute against the site (or left out when it is
 * no web address).
 */
export function brandOf(raw: unknown, siteUrl: string, fallbackName = DEFAULT_NAME): Brand {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const name = typeof r.name === 'string' && r.name.trim() ? boundedName(r.name) : fallbackName;
  const logo = typeof r.logo === 'string' && r.logo.trim() ? resolveLogo(r.logo.trim(), siteUrl) : undefined;
  return logo ? { name, logo } : { name };
}

/** A site URL that names a host: "https://" alone names none. */
const WITH_HOST = /^https?:\/\/(\[|[^/?#:]*[a-z0-9])/i;

/**
 * Whether a typed CRM address can name a site: three characters or more, and a host after the
 * scheme. A scheme with nothing after it ("http://") names no site; a browser would read it as
 * an address on its own page.
 */
export function isSiteAddress(typed: string): boolean {
  return typed.trim().length >= 3 && WITH_HOST.test(normalizeSiteUrl(typed));
}

/**
 * Whether the typed address is a CRM site with the server app, probing one step at a time. An
 * address without a scheme is tried over https only; one without a host is probed nowhere and is
 * unreachable. Never rejects.
 */
export async function checkSite(typed: string): Promise<SiteCheckResult> {
  try {
    const siteUrl = normalizeSiteUrl(typed);
    if (!WITH_HOST.test(siteUrl)) return { ok: false, reason: 'unreachable' };
    const brandAnswer = await getJson(`${siteUrl}/api/method/zorvik_crm.api.mobile.get_brand`);
    const brand = messageOf(brandAnswer);
    if (brandAnswer?.ok && isNonEmpty(brand)) return { ok: true, siteUrl, brand: brandOf(brand, siteUrl) };

    let frappe = false;
    if (brandAnswer) {
      const ping = await getJson(`${siteUrl}/api/method/ping`);
      frappe = Boolean(ping?.ok) && messageOf(ping) === 'pong';
      // The app is there but rate-limited or failing: let the user sign in all the same.
      if (frappe && (brandAnswer.status === 429 || brandAnswer.status >= 500)) {
        return { ok: true, siteUrl, brand: { name: DEFAULT_NAME } };
      }
    }
    if (frappe) return { ok: false, reason: 'no_app' };

    const root = await getJson(`${siteUrl}/`, ROOT_TIMEOUT_MS);
    return { ok: false, reason: root ? 'not_frappe' : 'unreachable' };
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
}

type BrandListener = (brand: Brand | null) => void;

let memory: Brand | null = null;
// Bumped by every `setBrand`: a stored read started before it must not overwrite the new brand.
let version = 0;
const listeners = new Set<BrandListener>();

function isStoredBrand(value: unknown): value is Record<string, unknown> | null {
  return isPlainObject(value) && typeof value.name === 'string';
}

/** A stored brand within the same bounds: one stored before they held is drawn within them too. */
function brandFromStore(value: Record<string, unknown> | null): Brand | null {
  if (!value) return null;
  const name = boundedName(value.name as string) || DEFAULT_NAME;
  const logo = typeof value.logo === 'string' && WEB_ADDRESS.test(value.logo) ? value.logo : undefined;
  return logo ? { name, logo } : { name };
}

/** The brand in memory, else the stored one (kept in memory from then on); null when none. */
export async function loadBrand(): Promise<Brand | null> {
  if (memory) return memory;
  const startedAt = version;
  const stored = brandFromStore(await readJson(STORAGE_KEYS.brand, null, isStoredBrand));
  if (version !== startedAt) return memory;
  memory = stored;
  return stored;
}

/** Sets the brand, tells every listener at once, then stores it; a failed write is not reported. */
export async function setBrand(brand: Brand | null): Promise<void> {
  memory = brand;
  version += 1;
  for (const listener of [...listeners]) listener(brand);
  try {
    if (brand) await writeJson(STORAGE_KEYS.brand, brand);
    else await removeKeys(STORAGE_KEYS.brand);
  } catch {
    // the memory copy serves until the next start
  }
}

/** The brand for a screen, drawn again whenever it changes. */
export function useBrand(): Brand | null {
  const [brand, setBrandState] = useState<Brand | null>(memory);
  useEffect(() => {
    let live = true;
    const listener: BrandListener = (next) => setBrandState(next);
    listeners.add(listener);
    // The memory copy, not the read's own result: a brand set while the read ran is the newer.
    loadBrand().then(() => {
      if (live) setBrandState(memory);
    });
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, []);
  return brand;
}
