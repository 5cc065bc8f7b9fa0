/** A text matched literally inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A list row is named by everything it draws, its title first ("Sai Patel Orchid Residency New
 * 30m ago, ..."): browser tests and the benchmark find a row by the start of that name.
 */
export function rowName(title: string | number | null | undefined): RegExp {
  return new RegExp(`^${escapeRegExp(String(title))}(?: |$)`);
}
