/**
 * Changes to the project catalogue and to the project tags of a lead or deal. All are sent at
 * once, never queued.
 */
import { keys } from '@/services/keys';

import { defineWrite, refreshes } from './write';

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
