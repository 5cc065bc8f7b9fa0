/**
 * Tags and projects: the full tag list, the project catalogue, and the changes to the catalogue
 * and to the project tags of a lead or deal. The changes are sent at once, never queued.
 */
import { useQuery } from '@tanstack/react-query';

import { callMethod } from '@/services/api';
import { keys } from '@/services/keys';

import { FRESH, checked, checkedOrNull, flagBit, optionalFlagBit, optionalNum, optionalRow, optionalText, row, rowsOf, text, type Schema } from './common';

import { defineWrite, refreshes } from './write';

/** The project data a "Project" tag carries in the full tag list. */
export interface TagProject {
  builder: string;
  location: string;
  /** 0 hides the project from pickers; missing counts as shown. */
  enabled?: number;
}

export interface Tag {
  name: string;
  /** "Builder", "Project", or another word for an older plain tag. */
  category: string;
  /** A palette name; drawn blue when missing. */
  color?: string;
  /** Tagged records; only in the full tag list. */
  count?: number;
  project?: TagProject;
}

const tagProjectSchema: Schema<TagProject> = row({ builder: text, location: text, enabled: optionalFlagBit });

export const tagSchema: Schema<Tag> = row({
  name: text,
  category: text,
  color: optionalText,
  count: optionalNum,
  project: optionalRow(tagProjectSchema),
});

export interface Project {
  name: string;
  builder?: string;
  location?: string;
  /** A palette name; blue when empty. */
  color?: string;
  notes?: string;
  enabled: number;
  leads?: number;
  deals?: number;
  visits?: number;
}

const projectsSchema: Schema<Project[]> = rowsOf(
  row({
    name: text,
    builder: optionalText,
    location: optionalText,
    color: optionalText,
    notes: optionalText,
    enabled: flagBit,
    leads: optionalNum,
    deals: optionalNum,
    visits: optionalNum,
  }),
);

// --- tags ------------------------------------------------------------------------------------

const CATEGORY_ORDER: Record<string, number> = { Builder: 0, Project: 1 };

/** A new list, builders first, then projects, then the rest, each group by name in the phone's order. */
export function sortTags<T extends Pick<Tag, 'name' | 'category'>>(tags: readonly T[] = []): T[] {
  const rank = (t: T) => CATEGORY_ORDER[t.category] ?? 2;
  return [...tags].sort((a, b) => rank(a) - rank(b) || (a.name ?? '').localeCompare(b.name ?? ''));
}

const tagsSchema = rowsOf(tagSchema);

export function useAllTags() {
  return useQuery({
    queryKey: keys.tags(),
    queryFn: async () => checkedOrNull(tagsSchema, await callMethod('zorvik_crm.api.tags.get_tags')),
    staleTime: FRESH.catalogue,
  });
}

/**
 * The project catalogue. A server without the projects method (or any failure of it, offline
 * included, or a reply that is no list of projects) is read from its "Project" tags instead;
 * only when that fails too does the read fail.
 */
export async function fetchProjects(includeDisabled: boolean): Promise<Project[] | null> {
  try {
    return checkedOrNull(
      projectsSchema,
      await callMethod('zorvik_crm.api.projects.list_projects', { include_disabled: includeDisabled ? 1 : 0 }),
    );
  } catch {
    const tags = checked(tagsSchema, await callMethod('zorvik_crm.api.tags.get_tags'));
    return tags
      .filter((tag) => tag.category === 'Project')
      .map((tag) => ({ name: tag.name, color: tag.color, enabled: 1, leads: tag.count }));
  }
}

export function useProjects(includeDisabled = false) {
  return useQuery({
    queryKey: keys.projects(includeDisabled),
    queryFn: () => fetchProjects(includeDisabled),
    staleTime: FRESH.catalogue,
  });
}

/** What the project sheet edits; `enabled` is sent as 1 or 0. */
export interface ProjectForm {
  project_name: string;
  builder: string;
  location: string;
  color: string;
  notes: string;
  enabled: boolean;
}

/** A project as saved: the whole form, or (a new project from its name alone) only the name. */
export type ProjectData = Pick<ProjectForm, 'project_name'> & Partial<ProjectForm>;

/** The catalogue (with and without hidden projects), the tags and the visit options it feeds. */
const catalogueRefresh = refreshes.keys(() => [keys.projects(), keys.tags(), keys.visitOptions()]);

/**
 * The arguments of `save_project`: the form as `data`, and `name` only when editing. Members the
 * form leaves out are not sent, so the server fills them for a new project.
 */
export function saveProjectArgs({ form, name }: { form: ProjectData; name?: string | null }): Record<string, unknown> {
  const data: Record<string, unknown> = { project_name: form.project_name.trim() };
  for (const field of ['builder', 'location', 'color', 'notes'] as const) {
    if (form[field] !== undefined) data[field] = form[field];
  }
  if (form.enabled !== undefined) data.enabled = form.enabled ? 1 : 0;
  return name ? { data, name } : { data };
}

export const saveProject = defineWrite<{ form: ProjectData; name?: string | null }, { name?: string }>({
  method: 'zorvik_crm.api.projects.save_project',
  args: saveProjectArgs,
  refresh: catalogueRefresh,
});

export const deleteProject = defineWrite<{ name: string }>({
  method: 'zorvik_crm.api.projects.delete_project',
  args: ({ name }) => ({ name }),
  refresh: catalogueRefresh,
});

/** A tag put on or taken off a lead or deal. */
export type TagChange = { doctype: string; name: string; tag: string };

/**
 * The tag counts of the full tag list and the project counts of the catalogue follow a record's
 * tags. The record itself and the lists are refreshed by the screen that changed it.
 */
const tagCountsRefresh = refreshes.keys(() => [keys.tags(), keys.projects()]);

export const addTag = defineWrite<TagChange>({
  method: 'zorvik_crm.api.tags.add_tag',
  args: ({ doctype, name, tag }) => ({ doctype, name, tag }),
  refresh: tagCountsRefresh,
});

export const removeTag = defineWrite<TagChange>({
  method: 'zorvik_crm.api.tags.remove_tag',
  args: ({ doctype, name, tag }) => ({ doctype, name, tag }),
  refresh: tagCountsRefresh,
});
