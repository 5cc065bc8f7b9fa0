/**
 * Notes of a lead or deal: one note with the reader's rights, and its writes. Its creator and
 * managers may change or delete a note; everyone else reads it. The text comes as the plain
 * text typed and is kept as the site's text editor keeps it, escaped inside a paragraph.
 *
 * - `get_note` {name}: the note, its record's title, `can_edit` and `can_delete`.
 * - `add_note` {doctype, name, content, title?}: a note on the record; `content` must hold text.
 * - `update_note` {name, title?, content?}: only what is sent changes.
 * - `delete_note` {name}.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { RECORD_DOCTYPES, doctypeArg, findRecord } from './lists';
import { plainToHtml, referenceTitle } from './tasks';

function noteRights(db: Db, user: SeedUser, note: Row): { can_edit: boolean; can_delete: boolean } {
  const mine = db.isManager(user) || note.owner === user.name;
  return { can_edit: mine, can_delete: mine };
}

function findNote(db: Db, name: unknown): Row {
  const note = db.table('notes').find((n) => n.name === name);
  if (!note) notFound(`FCRM Note ${String(name ?? '')} not found`);
  return note;
}

function noteReply(db: Db, user: SeedUser, n: Row): Row {
  return {
    name: n.name,
    title: n.title ?? '',
    content: n.content ?? '',
    creation: n.creation ?? '',
    modified: n.modified ?? '',
    reference_doctype: n.reference_doctype ?? '',
    reference_docname: n.reference_docname ?? '',
    reference_title: referenceTitle(db, n),
    ...noteRights(db, user, n),
  };
}

function content(args: Row): string {
  const text = argText(args, 'content');
  if (!text.trim()) validationError('A note needs some text');
  return plainToHtml(text);
}

export const methods: MethodTable = {
  [mobile('get_note')]: ({ db, user, args }) => noteReply(db, user, findNote(db, args.name)),

  [mobile('add_note')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const now = localDatetime(new Date());
    const note: Row = {
      name: db.newName('NOTE'),
      title: argText(args, 'title').trim(),
      content: content(args),
      reference_doctype: doctype,
      reference_docname: record.name,
      owner: user.name,
      creation: now,
      modified: now,
    };
    db.table('notes').push(note);
    return noteReply(db, user, note);
  },

  [mobile('update_note')]: ({ db, user, args }) => {
    const note = findNote(db, args.name);
    if (!noteRights(db, user, note).can_edit) permissionError('You may not change this note');
    if ('title' in args) note.title = argText(args, 'title').trim();
    if ('content' in args) note.content = content(args);
    note.modified = localDatetime(new Date());
    return noteReply(db, user, note);
  },

  [mobile('delete_note')]: ({ db, user, args }) => {
    const note = findNote(db, args.name);
    if (!noteRights(db, user, note).can_delete) permissionError('You may not delete this note');
    const notes = db.table('notes');
    notes.splice(notes.indexOf(note), 1);
    return 'ok';
  },
};
