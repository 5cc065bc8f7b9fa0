/**
 * Where the focus ends when a sheet hands over to what it opens, in the web build: a screen opened
 * from a sheet, or a second sheet, ends with the focus where it would be if opened directly
 * (its first field, which opens focused), not on the page or on the new sheet's close button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';

import { pollUntil, SALES, setupE2E } from './harness';
import { focused } from './keyboard';

const e2e = setupE2E();
const LEAD_PATH = `/record/CRM%20Lead/${FULL_LEAD}`;

/** Waits until the field named `label` holds the focus, or fails with what holds it. */
async function expectFieldFocused(page: Page, label: string, dialog?: string): Promise<void> {
  await pollUntil(
    () => focused(page),
    (now) => now.name === label && (now.tag === 'input' || now.tag === 'textarea') && now.inDialog === (dialog !== undefined),
    {
      timeout: 3000,
      every: 100,
      failure: (now) => `expected the focus in "${label}", found ${now.role || now.tag || 'the page'} "${now.name}"`,
    },
  );
}

type Handover = {
  what: string;
  path: string;
  /** The control that opens the first sheet, and that sheet's title. */
  opener: { role: 'tab' | 'button'; name: string };
  sheet: string;
  /** The sheet's control that opens the next step. */
  pick: string;
  /** What that step draws once it is open: a screen's heading, or a second sheet's title. */
  next: { heading: string } | { dialog: string };
  field: string;
};

const TAB = { role: 'tab', name: 'Create a lead, deal, task or event' } as const;
const MORE = { role: 'button', name: 'More actions' } as const;
const ADD = { role: 'button', name: 'Add a note, task, visit or email' } as const;

const HANDOVERS: Handover[] = [
  { what: 'the Create sheet to the new task', path: '/', opener: TAB, sheet: 'Create', pick: 'New task', next: { heading: 'New task' }, field: 'What to do' },
  { what: 'the Create sheet to the new lead', path: '/', opener: TAB, sheet: 'Create', pick: 'New lead', next: { heading: 'New lead' }, field: 'First name' },
  { what: 'the more-actions sheet to the event form', path: LEAD_PATH, opener: MORE, sheet: 'Aarav Mehta', pick: 'Schedule event', next: { heading: 'New event' }, field: 'Title' },
  { what: 'the more-actions sheet to the comment sheet', path: LEAD_PATH, opener: MORE, sheet: 'Aarav Mehta', pick: 'Add comment', next: { dialog: 'Add comment' }, field: 'Comment' },
  { what: 'the add sheet to the comment sheet', path: LEAD_PATH, opener: ADD, sheet: 'Add to this record', pick: 'Comment', next: { dialog: 'Add comment' }, field: 'Comment' },
];

for (const h of HANDOVERS) {
  test(`from ${h.what}, the focus ends in "${h.field}"`, async () => {
    const { page, errors } = await e2e.openAs(SALES, h.path);
    await page.getByRole(h.opener.role, { name: h.opener.name }).click();
    const sheet = page.getByRole('dialog', { name: h.sheet });
    await sheet.getByRole('button', { name: h.pick, exact: true }).click();
    // Checked once the first sheet has gone and what it opened has settled.
    await sheet.waitFor({ state: 'detached' });
    if ('heading' in h.next) await page.getByRole('heading', { name: h.next.heading }).first().waitFor();
    else await page.getByRole('dialog', { name: h.next.dialog }).waitFor();
    await page.waitForTimeout(400);
    await expectFieldFocused(page, h.field, 'dialog' in h.next ? h.next.dialog : undefined);
    assert.deepEqual(errors.filter((e) => !e.includes('images.example.org')), []);
  });
}
