/**
 * What the project sheet lists for a record, worked out from the full tag list, the record's own
 * tags and the search text. Whether a tag is on the record is always asked without regard to
 * case: a record may spell a tag otherwise than the catalogue does.
 */
import { sortTags, type Tag } from '@/services/hooks';

/** Offered only to a record that already carries it. */
export const DUPLICATE = 'Duplicate';

export type TagLists = {
  /** The record's tag names, lower-cased. */
  onRecord: ReadonlySet<string>;
  /** The search text, trimmed, as typed: the name of a project made from it. */
  text: string;
  /** The project tags offered: enabled or on the record, and matching the search. */
  projects: Tag[];
  /** Tags of any other category the record carries; the search leaves them listed. */
  older: Tag[];
  /** Some tag of the full list is named like the search, in any case. */
  exact: boolean;
};

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** A project tag is offered unless its project says it is turned off. */
export function isEnabledProject(tag: Tag): boolean {
  return !tag.project || tag.project.enabled === undefined || Boolean(tag.project.enabled);
}

/** The name as the record writes it, for a write that must find the tag on the record; else as given. */
export function recordSpelling(recordTags: readonly Tag[], name: string): string {
  return recordTags.find((t) => lower(t.name) === lower(name))?.name ?? name;
}

/** The sheet's lists; a tag list that did not load gives none, and no search text counts as exact. */
export function tagLists(allTags: readonly Tag[] | null | undefined, recordTags: readonly Tag[], search: string): TagLists {
  const all = Array.isArray(allTags) ? allTags : [];
  const onRecord = new Set(recordTags.map((t) => lower(t.name)));
  const text = search.trim();
  const query = text.toLowerCase();
  const on = (tag: Tag) => onRecord.has(lower(tag.name));
  const matches = (tag: Tag) =>
    !query || [tag.name, tag.project?.builder, tag.project?.location].some((field) => lower(field).includes(query));

  const candidates = sortTags(all).filter((tag) => tag.name !== DUPLICATE || onRecord.has(lower(DUPLICATE)));
  return {
    onRecord,
    text,
    projects: candidates.filter((tag) => tag.category === 'Project' && (isEnabledProject(tag) || on(tag)) && matches(tag)),
    older: candidates.filter((tag) => tag.category !== 'Project' && on(tag)),
    exact: all.some((tag) => lower(tag.name) === query),
  };
}

/** The hint under a project's name: its builder and location, the empty ones left out. */
export function projectHint(tag: Tag): string {
  return [tag.project?.builder, tag.project?.location].filter((part): part is string => Boolean(part)).join(', ');
}
