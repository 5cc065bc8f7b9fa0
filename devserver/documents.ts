/** What the stand-in's methods do alike to the documents they keep: stamp them, copy their fields. */
import { localDatetime } from './dates';
import type { Row, SeedUser } from './seed';

/** The stamps of a lead or deal the user makes at `now`: made and last changed by them, then. */
export function createdStamps(user: SeedUser, now: string): Row {
  return {
    owner: user.name,
    owner_name: user.full_name,
    creation: now,
    modified: now,
    modified_by: user.name,
    modified_by_name: user.full_name,
  };
}

/** Marks a lead or deal as changed by the user, now. */
export function touchRecord(record: Row, user: SeedUser): void {
  record.modified = localDatetime(new Date());
  record.modified_by = user.name;
  record.modified_by_name = user.full_name;
}

/** The document's `fields`, in that order; a field it lacks (or holds null in) takes `blank(field)`. */
export function pick(doc: Row, fields: readonly string[], blank: (field: string) => unknown = () => ''): Row {
  return Object.fromEntries(fields.map((field) => [field, doc[field] ?? blank(field)]));
}
