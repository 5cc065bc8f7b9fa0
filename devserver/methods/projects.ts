/**
 * Changes to the project catalogue, managers only: `save_project` creates a project with its
 * "Project" tag of the same name, or updates one (its name never changes); `delete_project`
 * removes a project and its tag, refusing one that leads, deals or visits still carry.
 */
import type { Db } from '../db';
import { notFound, validationError } from '../errors';
import type { Context, MethodTable } from '../registry';
import type { Row } from '../seed';
import { flagArg, textArg } from './lists';
import { projectCounts, type ProjectRow, type TagRow } from './tags';

/** The colour names a project may take (the app's palette). */
const COLORS = new Set(['blue', 'green', 'orange', 'violet', 'red', 'teal', 'pink', 'amber', 'cyan', 'purple', 'yellow', 'gray', 'black']);

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function dataArg(args: Row): Row {
  let value = args.data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      validationError('data must be an object');
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) validationError('data must be an object');
  return value as Row;
}

function projectOf(db: Db, name: string): ProjectRow {
  const project = db.table<ProjectRow>('projects').find((p) => same(p.name, name));
  if (!project) notFound(`Project ${name} not found`);
  return project;
}

function colorOf(data: Row, fallback: string): string {
  const color = textArg(data, 'color');
  if (color === undefined || color === '') return fallback;
  if (!COLORS.has(color)) validationError(`Colour ${color} is not one of the palette's`);
  return color;
}

function reply(db: Db, p: ProjectRow): Row {
  return { name: p.name, builder: p.builder, location: p.location, color: p.color, notes: p.notes, enabled: p.enabled ? 1 : 0, ...projectCounts(db, p.name) };
}

export const methods: MethodTable = {
  'zorvik_crm.api.projects.save_project': {
    manager: true,
    handler: ({ db, args }: Context) => {
      const data = dataArg(args);
      const editing = textArg(args, 'name');
      const projectName = (textArg(data, 'project_name') ?? '').trim();
      if (editing) {
        const project = projectOf(db, editing);
        if (projectName && !same(projectName, project.name)) validationError('A project cannot be renamed');
        for (const field of ['builder', 'location', 'notes'] as const) {
          const value = textArg(data, field);
          if (value !== undefined) project[field] = value;
        }
        project.color = colorOf(data, project.color || 'blue');
        if (data.enabled !== undefined) project.enabled = flagArg(data, 'enabled');
        const tag = db.table<TagRow>('tags').find((t) => same(t.name, project.name));
        if (tag) tag.color = project.color;
        return reply(db, project);
      }
      if (!projectName) validationError('Project name is required');
      if (db.table<ProjectRow>('projects').some((p) => same(p.name, projectName))) {
        validationError(`Project ${projectName} already exists`);
      }
      const project: ProjectRow = {
        name: projectName,
        builder: textArg(data, 'builder') ?? '',
        location: textArg(data, 'location') ?? '',
        color: colorOf(data, 'blue'),
        notes: textArg(data, 'notes') ?? '',
        enabled: flagArg(data, 'enabled', 1),
      };
      db.table<ProjectRow>('projects').push(project);
      const tags = db.table<TagRow>('tags');
      const tag = tags.find((t) => same(t.name, projectName));
      if (tag) Object.assign(tag, { category: 'Project', color: project.color });
      else tags.push({ name: projectName, category: 'Project', color: project.color });
      return reply(db, project);
    },
  },

  'zorvik_crm.api.projects.delete_project': {
    manager: true,
    handler: ({ db, args }: Context) => {
      const name = textArg(args, 'name') ?? '';
      if (!name) validationError('name is required');
      const project = projectOf(db, name);
      const { leads, deals, visits } = projectCounts(db, project.name);
      if (leads + deals + visits > 0) {
        validationError(`${project.name} is still used on ${leads + deals + visits} leads, deals or visits; turn it off instead.`);
      }
      const projects = db.table<ProjectRow>('projects');
      projects.splice(projects.indexOf(project), 1);
      const tags = db.table<TagRow>('tags');
      const tag = tags.findIndex((t) => same(t.name, project.name) && t.category === 'Project');
      if (tag >= 0) tags.splice(tag, 1);
      return { ok: 1 };
    },
  },
};
