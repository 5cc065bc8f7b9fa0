/**
 * Keyboard steps for the browser tests: what has the focus, whether it shows, and Tab until a
 * control is reached.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export interface Focused {
  /** The element's tag, lower case ("" when nothing but the page has the focus). */
  tag: string;
  role: string;
  /** Its aria-label, or else its text. */
  name: string;
  /** A focus ring is drawn on it: an outline of some width, or a box shadow. */
  ring: boolean;
  /** Inside an open dialog. */
  inDialog: boolean;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: '', role: '', name: '', ring: false, inDialog: false };
    const style = getComputedStyle(el);
    // The browser's own ring ("auto") is drawn whatever width the page gives it.
    const outline = style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      ring: outline || style.boxShadow !== 'none',
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/**
 * Presses Tab until the focused element matches, at most `limit` times; fails with the names
 * passed on the way. Every control passed must show its focus.
 */
export async function tabTo(page: Page, match: (f: Focused) => boolean, what: string, limit = 40): Promise<Focused> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Past the page's end the focus is on nothing for one press; fields show it on their frame.
    if (now.tag && now.tag !== 'input') assert.ok(now.ring || now.role === 'none', `no focus ring on ${now.role || now.tag} "${now.name}"`);
    if (match(now)) return now;
    passed.push(`${now.role || now.tag} "${now.name}"`);
  }
  assert.fail(`Tab did not reach ${what}; passed: ${passed.join(', ')}`);
}

/** Fails unless the focused element is the named one and draws a focus ring. */
export async function expectFocusOn(page: Page, match: (f: Focused) => boolean, what: string): Promise<Focused> {
  const now = await focused(page);
  assert.ok(match(now), `expected the focus on ${what}, found ${now.role || now.tag || 'the page'} "${now.name}"`);
  assert.ok(now.ring, `no focus ring on ${what}`);
  return now;
}

/**
 * The border colour of the focused input's frame: text fields show their focus on the frame
 * around them rather than by an outline.
 */
export function focusedFrameBorder(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.parentElement ? getComputedStyle(el.parentElement).borderColor : '';
  });
}
