/**
 * The record screen's actions and which of them each control offers. A handler is given only
 * when its action can run in this build (its screen exists, its sheet is there); an action
 * without one is left out of the menus rather than drawn as a button that leads nowhere.
 */
import type { ColorName, IconName } from '@/ui';

export type RecordHandlers = {
  call?: () => void;
  whatsapp?: () => void;
  email?: () => void;
  visit?: () => void;
  task?: () => void;
  note?: () => void;
  event?: () => void;
  comment?: () => void;
  edit?: () => void;
  changeStatus?: () => void;
  assign?: () => void;
  editTags?: () => void;
  convert?: () => void;
  openWebsite?: () => void;
  remove?: () => void;
  showDetails?: () => void;
};

export type QuickAction = {
  label: string;
  icon: IconName;
  tint: ColorName;
  enabled: boolean;
  run: () => void;
};

function present<T>(items: (T | null)[]): T[] {
  return items.filter((i): i is T => i !== null);
}

function quick(run: (() => void) | undefined, label: string, icon: IconName, tint: ColorName, enabled: boolean) {
  return run ? { label, icon, tint, enabled, run } : null;
}

/** The hero's row: call and message need a number, e-mail an address; visit and task always work. */
export function quickActions(h: RecordHandlers, has: { number: boolean; email: boolean }): QuickAction[] {
  return present([
    quick(h.call, 'Call', 'call', 'primary', has.number),
    quick(h.whatsapp, 'WhatsApp', 'logo-whatsapp', 'whatsappInk', has.number),
    quick(h.email, 'Email', 'mail', 'deal', has.email),
    quick(h.visit, 'Visit', 'location', 'visit', true),
    quick(h.task, 'Task', 'checkbox', 'task', true),
  ]);
}

export type AddTile = { label: string; icon: IconName; tint: ColorName; run: () => void };

function tile(run: (() => void) | undefined, label: string, icon: IconName, tint: ColorName): AddTile | null {
  return run ? { label, icon, tint, run } : null;
}

/** The add sheet's tiles. Its "Email" opens the composer also for a record without an address. */
export function addTiles(h: RecordHandlers): AddTile[] {
  return present([
    tile(h.note, 'Note', 'document-text', 'primary'),
    tile(h.task, 'Task', 'checkbox', 'task'),
    tile(h.visit, 'Visit', 'location', 'visit'),
    tile(h.email, 'Email', 'mail', 'deal'),
    tile(h.event, 'Event', 'calendar', 'event'),
    tile(h.comment, 'Comment', 'chatbubble-ellipses', 'contact'),
  ]);
}

export type MoreOption = { label: string; icon: IconName; danger: boolean; run: () => void };

export type MoreContext = {
  lead: boolean;
  converted: boolean;
  isManager: boolean;
};

function option(run: (() => void) | undefined, label: string, icon: IconName, danger = false): MoreOption | null {
  return run ? { label, icon, danger, run } : null;
}

/**
 * The more-actions sheet, in its fixed order. Assigning and deleting are for managers; only a
 * lead that was not converted yet offers the conversion.
 */
export function moreOptions(h: RecordHandlers, ctx: MoreContext): MoreOption[] {
  return present([
    option(h.edit, 'Edit details', 'create-outline'),
    ctx.isManager ? option(h.assign, 'Assign to…', 'person-add-outline') : null,
    option(h.editTags, 'Edit tags', 'pricetags-outline'),
    option(h.comment, 'Add comment', 'chatbubble-outline'),
    option(h.event, 'Schedule event', 'calendar-outline'),
    option(h.email, 'New email', 'mail-outline'),
    ctx.lead && !ctx.converted ? option(h.convert, 'Convert to deal', 'swap-horizontal-outline') : null,
    option(h.openWebsite, 'Open on website', 'open-outline'),
    ctx.isManager ? option(h.remove, `Delete ${ctx.lead ? 'lead' : 'deal'}`, 'trash-outline', true) : null,
  ]);
}
