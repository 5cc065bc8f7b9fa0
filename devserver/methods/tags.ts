/**
 * Tags and the project catalogue. The `tags` table holds every tag ({name, category, color});
 * a "Project" tag's details (builder, location, notes, enabled) live in the `projects` table
 * under the same name. Records carry their tags as a list of names, each as it was written on
 * the record, so a record may spell a tag in another case than the catalogue does.
 *
 * - `add_tag` {doctype, name, tag}: puts a catalogue tag (matched without regard to case) on a
 *   lead or deal under the catalogue's spelling; an unknown tag is refused, one the record
 *   already carries in any case is left as it is.
 * - `remove_tag` {doctype, name, tag}: takes the tag off the record in whatever case it is
 *   written there; a tag the record does not carry is no error.
 */
import type { Db } from '../db';
import { validationError } from '../errors';
import { RECORD_DOCTYPES, doctypeArg, findRecord, flagArg, textArg } from './lists';
import type { Context, MethodTable } from '../registry';
import type { Row } from '../seed';

export interface TagRow extends Row {
  name: string;
  category: string;
  color?: string;
}

export interface ProjectRow extends Row {
  name: string;
  builder: string;
  location: string;
  color: string;
  notes: string;
  enabled: number;
}

/** The tag names a record carries (objects with a `name` are read too). */
export function tagNames(record: Row): string[] {
  const tags = record.tags;
  if (!Array.isArray(tags)) return [];
  return tags.map((t) => (t && typeof t === 'object' ? String((t as Row).name ?? '') : String(t))).filter(Boolean);
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The record's tags as the app reads them: {name, category, color}, colour left out when none.
 * The name is the record's own spelling; category and colour come from the catalogue.
 */
export function tagRows(db: Db, record: Row): { name: string; category: string; color?: string }[] {
  const table = db.table<TagRow>('tags');
  return tagNames(record).map((name) => {
    const tag = table.find((t) => same(t.name, name));
    const row: { name: string; category: string; color?: string } = { name, category: tag?.category ?? '' };
    if (tag?.color) row.color = tag.color;
    return row;
  });
}

function carries(record: Row, name: string): boolean {
  return tagNames(record).some((t) => same(t, name));
}

export function projectCounts(db: Db, name: string): { leads: number; deals: number; visits: number } {
  return {
    leads: db.table('leads').filter((r) => carries(r, name)).length,
    deals: db.table('deals').filter((r) => carries(r, name)).length,
    visits: db.table('visits').filter((v) => typeof v.project === 'string' && same(v.project, name)).length,
  };
}

/** The lead or deal a tag write names, and the tag it names (required). */
function tagWrite({ db, args }: Context): { record: Row; tag: string } {
  const doctype = doctypeArg(args, RECORD_DOCTYPES);
  const record = findRecord(db, doctype, args.name);
  const tag = (textArg(args, 'tag') ?? '').trim();
  if (!tag) validationError('A tag is required');
  return { record, tag };
}

export const methods: MethodTable = {
  'zorvik_crm.api.tags.add_tag': (ctx) => {
    const { record, tag } = tagWrite(ctx);
    const known = ctx.db.table<TagRow>('tags').find((t) => same(t.name, tag));
    if (!known) validationError(`Tag ${tag} does not exist. Ask your admin to add it as a project.`);
    const names = tagNames(record);
    if (!names.some((t) => same(t, known.name))) record.tags = [...names, known.name];
    return { tags: tagNames(record) };
  },

  'zorvik_crm.api.tags.remove_tag': (ctx) => {
    const { record, tag } = tagWrite(ctx);
    record.tags = tagNames(record).filter((t) => !same(t, tag));
    return { tags: tagNames(record) };
  },

  /** Every tag in the table's order, with how many records carry it and a project's details. */
  'zorvik_crm.api.tags.get_tags': ({ db }) => {
    const projects = db.table<ProjectRow>('projects');
    return db.table<TagRow>('tags').map((tag) => {
      const count = db.table('leads').filter((r) => carries(r, tag.name)).length + db.table('deals').filter((r) => carries(r, tag.name)).length;
      const row: Row = { name: tag.name, category: tag.category, count };
      if (tag.color) row.color = tag.color;
      const project = tag.category === 'Project' ? projects.find((p) => same(p.name, tag.name)) : undefined;
      if (project) row.project = { builder: project.builder ?? '', location: project.location ?? '', enabled: project.enabled ? 1 : 0 };
      return row;
    });
  },

  /** The catalogue in the table's order; hidden projects only when asked for. */
  'zorvik_crm.api.projects.list_projects': ({ db, args }) => {
    const includeDisabled = flagArg(args, 'include_disabled');
    return db
      .table<ProjectRow>('projects')
      .filter((p) => includeDisabled || p.enabled)
      .map((p) => ({
        name: p.name,
        builder: p.builder ?? '',
        location: p.location ?? '',
        color: p.color ?? '',
        notes: p.notes ?? '',
        enabled: p.enabled ? 1 : 0,
        ...projectCounts(db, p.name),
      }));
  },
};
