/** Changes to the project catalogue. Both are sent at once, never queued. */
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

/** The catalogue (with and without hidden projects), the tags and the visit options it feeds. */
const catalogueRefresh = refreshes.keys(() => [keys.projects(), keys.tags(), keys.visitOptions()]);

/** The arguments of `save_project`: the form as `data`, and `name` only when editing. */
export function saveProjectArgs({ form, name }: { form: ProjectForm; name?: string | null }): Record<string, unknown> {
  const data = {
    project_name: form.project_name.trim(),
    builder: form.builder,
    location: form.location,
    color: form.color,
    notes: form.notes,
    enabled: form.enabled ? 1 : 0,
  };
  return name ? { data, name } : { data };
}

export const saveProject = defineWrite<{ form: ProjectForm; name?: string | null }, { name?: string }>({
  method: 'zorvik_crm.api.projects.save_project',
  args: saveProjectArgs,
  refresh: catalogueRefresh,
});

export const deleteProject = defineWrite<{ name: string }>({
  method: 'zorvik_crm.api.projects.delete_project',
  args: ({ name }) => ({ name }),
  refresh: catalogueRefresh,
});
