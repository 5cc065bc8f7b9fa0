/** An organization's website: shown trimmed when it is text, opened with a scheme. */
export function websiteOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The address to open: one with an http(s) scheme as it is, any other with "https://" in front. */
export function websiteHref(site: string): string {
  return /^https?:\/\//i.test(site) ? site : `https://${site}`;
}
